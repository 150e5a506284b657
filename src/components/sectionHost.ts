import { createContext, type ComponentType } from 'react';
import type { TranslationKey } from '../i18n/translations';

/** What the home screen gives a section: the count of "+" presses made on its tab. */
export interface SectionProps {
  addTrigger: number;
}

/** A section as the home screen hosts it: its tab and what draws it. */
export interface HostedSection {
  tab: { readonly id: string; readonly labelKey: TranslationKey };
  Component: ComponentType<SectionProps>;
}

/** Asks before a changed form is dropped, then runs `then`; with no changes, runs it at once. */
export type LeaveGuard = (then: () => void) => void;

/**
 * Where the home screen learns of a section form with changes: its tabs, "+" and the ways off the
 * screen stay live beside the form, and each of them would drop it.
 */
export const SectionLeaveContext = createContext<{ set(guard: LeaveGuard | null): void } | null>(null);

/**
 * A record to show when a section opens, carried in the navigation state (never the address) by a
 * screen that lists records of several sections. `leave` is the detail's way back: to that screen.
 */
export interface OpeningRecord {
  id: string;
  leave: () => void;
}

export const OpeningRecordContext = createContext<OpeningRecord | null>(null);

/** The navigation state that opens the home screen on `tab` with the record `id` shown. */
export const openingState = (tab: string, id: string) => ({ tab, record: id });

/** The record a navigation state asks to show, if any. */
export function openingOf(state: unknown): string | null {
  const id = typeof state === 'object' && state !== null ? (state as { record?: unknown }).record : undefined;
  return typeof id === 'string' && id !== '' ? id : null;
}
