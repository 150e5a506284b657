import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

/**
 * The entry of a proxy-appended list (`X-Forwarded-For`, `X-Forwarded-Proto`) that the outermost of
 * `hops` trusted proxies wrote: each proxy appends, so that one sits `hops` places from the right and
 * everything left of it came from the client. Null when the list is shorter than the trusted chain.
 */
export function trustedEntry(list: string | undefined, hops: number): string | null {
  if (hops < 1 || !list) return null;
  const entries = list.split(',').map((e) => e.trim());
  const entry = entries[entries.length - hops];
  return entry ? entry : null;
}

function socketAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

/** The address the rate limit counts: the one the trusted proxy saw, else the socket's own peer. */
export function clientAddress(c: Context, hops: number): string {
  return trustedEntry(c.req.header('X-Forwarded-For'), hops) ?? socketAddress(c);
}

/** Whether the browser reached us over https, directly or through a trusted proxy that says so. */
export function cameOverHttps(c: Context, hops: number): boolean {
  if (new URL(c.req.url).protocol === 'https:') return true;
  return trustedEntry(c.req.header('X-Forwarded-Proto'), hops)?.toLowerCase() === 'https';
}
