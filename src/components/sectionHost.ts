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
