import type { MiddlewareHandler } from 'hono';

/**
 * At most `limit` requests per client address in each window. Fixed windows are coarse but enough to
 * keep one client from draining the gateway secret's signing or Google's token quota.
 */
export function rateLimit(limit: number, addressOf: (c: Parameters<MiddlewareHandler>[0]) => string, windowMs = 60_000, now = () => Date.now()): MiddlewareHandler {
  let windowStart = now();
  let counts = new Map<string, number>();
  return async (c, next) => {
    const t = now();
    if (t - windowStart >= windowMs) {
      // A new window forgets every address, so the table never grows past one window's clients.
      windowStart = t;
      counts = new Map();
    }
    const address = addressOf(c);
    const count = (counts.get(address) ?? 0) + 1;
    counts.set(address, count);
    if (count > limit) {
      c.header('Retry-After', String(Math.ceil((windowStart + windowMs - t) / 1000)));
      return c.json({ error: 'Too many requests; try again later.' }, 429);
    }
    await next();
  };
}
