import { createContext } from 'react';
import type { Location } from 'react-router';

/** Which PIN a flow just stored; the next screen says so. */
export type PinSaved = 'main' | 'secondary';

/** The screen that sent the user to set a PIN, as it was, to go back to once the PIN is stored. */
export interface PinReturn {
  pathname: string;
  search: string;
  state: unknown;
}

const record = (value: unknown): Record<string, unknown> => (typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {});

/**
 * What a screen hosting the gate adds to the way back (the home screen: which tab was open), so the
 * user comes back to the very place that asked.
 */
export const ReturnStateContext = createContext<Record<string, unknown> | null>(null);

/** The navigation state that brings the secondary-PIN screen back here once it is done. */
export function askedFrom(location: Location, extra?: Record<string, unknown> | null): { returnTo: PinReturn } {
  const state = extra ? { ...record(location.state), ...extra } : location.state;
  return { returnTo: { pathname: location.pathname, search: location.search, state } };
}

/** The way back in a navigation state; only a path of this app, so a crafted state cannot send the user off. */
export function returnOf(state: unknown): PinReturn | null {
  const back = record(record(state).returnTo);
  const { pathname, search } = back;
  if (typeof pathname !== 'string' || !pathname.startsWith('/') || pathname.startsWith('//')) return null;
  return { pathname, search: typeof search === 'string' ? search : '', state: back.state };
}

/** A navigation state that also makes the screen it opens say which PIN was saved. */
export const withSaved = (state: unknown, saved: PinSaved): Record<string, unknown> => ({ ...record(state), pinSaved: saved });

export function savedOf(state: unknown): PinSaved | null {
  const saved = record(state).pinSaved;
  return saved === 'main' || saved === 'secondary' ? saved : null;
}

/** The first-run offer to set the secondary PIN, carried to the home screen. */
export const OFFER_SECONDARY_PIN = 'offerSecondaryPin';
export const offersSecondaryPin = (state: unknown): boolean => record(state)[OFFER_SECONDARY_PIN] === true;

/** The state to stay on a screen without what was said once (a saved PIN, an offer). */
export function withoutNotes(state: unknown): Record<string, unknown> {
  const rest = { ...record(state) };
  delete rest.pinSaved;
  delete rest[OFFER_SECONDARY_PIN];
  return rest;
}
