import { useCallback, useRef, useState, type ReactNode } from 'react';
import type { DestinationTexts } from '../../backup/destinations';
import type { BackupKind } from '../../core/backup';
import type { BackupContents } from '../../core/vault/backupOpening';

export const BackupStatus = {
  IDLE: 'idle',
  LOADING: 'loading',
  SUCCESS: 'success',
  ERROR: 'error',
  PIN_BACKUP: 'pin_backup',
  PIN_DOWNLOAD: 'pin_download',
  PIN_RESTORE: 'pin_restore',
  CONFIRM_RESTORE: 'confirm',
  CONFIRM_DOWNLOAD: 'confirm_dl',
  /** The secondary PIN before the passphrase is set, changed or removed. */
  PIN_PASSPHRASE: 'pin_passphrase',
  PASSPHRASE_FORM: 'passphrase_form',
  CONFIRM_REMOVE_PASSPHRASE: 'confirm_remove_passphrase',
  /** The passphrase typed again after an unlock, before the first backup under it. */
  PASSPHRASE_ENTER: 'passphrase_enter',
  /** The passphrase of a passphrase backup being restored. */
  PASSPHRASE_RESTORE: 'passphrase_restore',
  /** The file did not open with the current secondary PIN: the one it was made with. */
  PIN_EARLIER: 'pin_earlier',
  /** Checking a file: the secondary PIN, then the PIN it was made with or its passphrase, then what it holds. */
  CHECK_PIN: 'check_pin',
  CHECK_EARLIER: 'check_earlier',
  CHECK_PASSPHRASE: 'check_passphrase',
  CHECKED: 'checked',
} as const;
export type BackupStatus = (typeof BackupStatus)[keyof typeof BackupStatus];

/** The main view with nothing in front of the actions. */
export const MAIN_VIEWS: readonly BackupStatus[] = [BackupStatus.IDLE, BackupStatus.LOADING, BackupStatus.SUCCESS, BackupStatus.ERROR];
/** Views whose back returns to the restore question, keeping the pending backup. */
export const RESTORE_STEPS: readonly BackupStatus[] = [BackupStatus.PIN_RESTORE, BackupStatus.PIN_EARLIER, BackupStatus.PASSPHRASE_RESTORE];

/** The result of an outside operation that finished while a card or pad was in front; shown once it is gone. */
export type Report = { ok: boolean; text: string };
export type PendingBackup = { text: string; kind: BackupKind };
/** A file being checked, and the date its name states. */
export type CheckedFile = PendingBackup & { madeAt: Date | null };
/** What a checked file holds. */
export type CheckReport = { contents: BackupContents; madeAt: Date | null };

export interface FlowState {
  status: BackupStatus;
  message: string;
  pending: PendingBackup | null;
  /** A new pad for each PIN view. */
  padKey: number;
  report: Report | null;
  /** The report has been on the main view: it goes with the next action, as the banners do. */
  reportSeen: boolean;
  /** An outside operation is running; the main view shows it as loading. */
  busy: boolean;
  /** The destination of the save in front. */
  target: string | null;
  /** A download that finished while another card was in front: its restore question comes next. */
  deferred: PendingBackup | null;
  /** What the passphrase pad's right PIN leads to. */
  passphraseStep: 'set' | 'remove';
  /** A backup waiting for the passphrase to be typed again, under this secondary PIN. */
  afterPassphrase: string | null;
  /** The file being checked, and once it opened, what it holds. */
  checking: CheckedFile | null;
  checked: CheckReport | null;
  /** Each action takes a number; an answer that arrives after a newer action, or after leaving (-1), is dropped. */
  action: number;
}

export type FlowEvent =
  | { type: 'begin' }
  | { type: 'show'; status: BackupStatus; message?: string }
  /** A step inside the same action. */
  | { type: 'step'; status: BackupStatus }
  | { type: 'pin'; status: BackupStatus; target?: string; passphraseStep?: 'set' | 'remove' }
  | { type: 'confirmSave'; target: string }
  | { type: 'askPassphrase'; pin: string }
  | { type: 'passphraseEntered' }
  | { type: 'reset' }
  | { type: 'deliver'; report: Report }
  | { type: 'busy'; busy: boolean }
  | { type: 'offer'; pending: PendingBackup }
  | { type: 'defer'; pending: PendingBackup }
  | { type: 'restored'; ok: boolean; message: string }
  | { type: 'dismiss' }
  | { type: 'check'; file: CheckedFile }
  /** A check ended: what the file holds, or why it does not open. */
  | { type: 'checked'; report: CheckReport | null; message?: string }
  | { type: 'leave' };

export const initialFlow: FlowState = {
  status: BackupStatus.IDLE,
  message: '',
  pending: null,
  padKey: 0,
  report: null,
  reportSeen: false,
  busy: false,
  target: null,
  deferred: null,
  passphraseStep: 'set',
  afterPassphrase: null,
  checking: null,
  checked: null,
  action: 0,
};

function begun(s: FlowState): FlowState {
  const report = s.reportSeen ? null : s.report;
  return { ...s, report, reportSeen: false, action: s.action + 1 };
}

function step(s: FlowState, e: FlowEvent): FlowState {
  switch (e.type) {
    case 'begin':
      return begun(s);
    case 'show':
      return { ...s, status: e.status, message: e.message ?? '' };
    case 'step':
      return { ...s, status: e.status };
    case 'pin':
      return { ...begun(s), status: e.status, padKey: s.padKey + 1, target: e.target ?? s.target, passphraseStep: e.passphraseStep ?? s.passphraseStep };
    case 'confirmSave':
      return { ...begun(s), status: BackupStatus.CONFIRM_DOWNLOAD, message: '', target: e.target };
    case 'askPassphrase':
      return { ...s, status: BackupStatus.PASSPHRASE_ENTER, afterPassphrase: e.pin };
    case 'passphraseEntered':
      return { ...s, afterPassphrase: null };
    case 'reset': {
      // An operation still running shows as loading; a deferred download asks next.
      const next = begun(s);
      const status = s.deferred ? BackupStatus.CONFIRM_RESTORE : s.busy ? BackupStatus.LOADING : BackupStatus.IDLE;
      return { ...next, pending: s.deferred, deferred: null, status, message: '', checking: null, checked: null };
    }
    case 'deliver':
      if (s.action === -1) return s;
      if (s.status === BackupStatus.LOADING) return { ...s, status: e.report.ok ? BackupStatus.SUCCESS : BackupStatus.ERROR, message: e.report.text };
      return { ...s, report: e.report, reportSeen: false };
    case 'busy':
      return { ...s, busy: e.busy };
    case 'offer':
      return { ...begun(s), pending: e.pending, status: BackupStatus.CONFIRM_RESTORE, message: '' };
    case 'defer':
      return { ...s, deferred: e.pending };
    case 'restored':
      return { ...begun(s), pending: null, status: e.ok ? BackupStatus.SUCCESS : BackupStatus.ERROR, message: e.message };
    case 'dismiss':
      return { ...s, report: null };
    case 'check':
      return { ...begun(s), status: BackupStatus.CHECK_PIN, padKey: s.padKey + 1, message: '', checking: e.file, checked: null };
    case 'checked':
      return { ...begun(s), checking: null, checked: e.report, status: e.report ? BackupStatus.CHECKED : BackupStatus.ERROR, message: e.report ? '' : (e.message ?? '') };
    case 'leave':
      return { ...s, action: -1 };
  }
}

/** The screen's state after an event; a report on the main view counts as seen. */
export function flowReducer(s: FlowState, e: FlowEvent): FlowState {
  const next = step(s, e);
  return next.report && !next.reportSeen && MAIN_VIEWS.includes(next.status) ? { ...next, reportSeen: true } : next;
}

/** What each flow of the screen is given: the shared state, the texts and where in the screen it draws. */
export interface FlowProps {
  flow: BackupFlow;
  texts: DestinationTexts;
  /** In front of everything (a pad or a form), a card above the main view, or its actions. */
  at: 'front' | 'card' | 'actions';
  hasPin: boolean;
  backArrow: ReactNode;
}

export interface BackupFlow {
  state: FlowState;
  /** Applies an event at once: an answer arriving before the next draw reads the state it left. */
  dispatch(e: FlowEvent): FlowState;
  now(): FlowState;
  /** Starts an action and answers its number. */
  begin(): number;
  isCurrent(action: number): boolean;
}

export function useBackupFlow(): BackupFlow {
  const [state, setState] = useState(initialFlow);
  const latest = useRef(state);
  const dispatch = useCallback((e: FlowEvent) => {
    latest.current = flowReducer(latest.current, e);
    setState(latest.current);
    return latest.current;
  }, []);
  const now = useCallback(() => latest.current, []);
  const begin = useCallback(() => dispatch({ type: 'begin' }).action, [dispatch]);
  const isCurrent = useCallback((n: number) => latest.current.action === n, []);
  return { state, dispatch, now, begin, isCurrent };
}
