import type { CollectionName } from '../core/collections';
import type { AutoLockChoice, SecondaryAsk } from '../core/preferences';
import type { ExportFormat, ImportedRecords } from '../core/csvImport';

/** Backup and restore. */
export interface BackupTexts {
  /** Drive backup is on, but some change has not reached Drive. */
  notOnDrive: string;
  backupNow: string;
  /** Drive backup is on, but this session holds no Google sign-in to upload with. */
  autoBackupPaused: string;
  /** The phone refused to write the file. */
  fileSaveError: string;
  /** The file was written, but read back it does not open: the backup failed. */
  fileDoesNotOpen: string;
  dismiss: string;
  /** The card that turns a backup passphrase on, changes or removes it. */
  passphraseTitle: string;
  passphraseOffText: string;
  passphraseOnText: string;
  setPassphrase: string;
  changePassphrase: string;
  removePassphrase: string;
  passphrasePinHint: string;
  newPassphrase: string;
  repeatPassphrase: string;
  /** Fills both fields with random words. */
  generate: string;
  writeDown: string;
  mismatch: string;
  savePassphrase: string;
  saving: string;
  passphraseSet: string;
  passphraseRemoved: string;
  removeConfirmTitle: string;
  removeConfirmText: string;
  /** Asked after an unlock, before the first backup under the passphrase. */
  enterPassphraseHint: string;
  /** The download dialog's text while a passphrase is set. */
  downloadMsgPassphrase: string;
  /** The PIN pad before a backup while a passphrase is set: the PIN does not seal it. */
  pinHintPassphrase: string;
  infoPassphrase: string;
  /** Typed again after an unlock, it does not match the one set. */
  wrongPassphrase: string;
  tooShort: (min: number) => string;
  /** Given the name of the lowest level accepted. */
  tooWeak: (level: string) => string;
  /** The browser has not granted persistent storage. */
  mayBeCleared: string;
}

/** The donation screen. */
export interface DonateTexts {
  /** An amount larger than the app asks the gateway for, given that largest amount. */
  maxError: (max: string) => string;
  /** The device has no network, so no payment was tried. */
  offline: string;
}

/** The password generator and the accessible names of icon-only controls. */
export interface ControlTexts {
  showPassword: string;
  showValue: string;
  sections: string;
  scrollTabsLeft: string;
  scrollTabsRight: string;
  searchCredentials: string;
  clearSearch: string;
  sortBy: string;
  categoryFilter: string;
  removeExtraKey: (position: number) => string;
  /** Record sections, contacts and notes: the cross that removes a location row, phone, e-mail or address. */
  removeEntry: string;
  /** A contact phone's country calling code input. */
  countryCode: string;
  /** A note's eye button. */
  showContent: string;
  hideContent: string;
  /** The button that opens a contact number's menu. */
  phoneOptions: string;
  generator: {
    open: string;
    title: string;
    close: string;
    preview: string;
    regenerate: string;
    length: string;
    upper: string;
    lower: string;
    digits: string;
    symbols: string;
    use: string;
    bits: (bits: number) => string;
  };
}

/** The shared layers: the question before a form with changes is dropped. */
export interface LayerTexts {
  discardTitle: string;
  discardMessage: string;
  discard: string;
  keepEditing: string;
}

/** The notices that the shell lays over every screen. */
export interface NoticeTexts {
  saveFailed: string;
  dismiss: string;
  /** Start-up could not open the store. */
  storeUnavailable: string;
}

/** The vault's protections: storage from another device, public sections, long values, what a PIN protects. */
export interface SafetyTexts {
  /** Lock screen when the stored vault is bound to a device secret this device does not hold. */
  otherStorage: {
    title: string;
    body: string;
    restore: string;
    erase: string;
    confirmTitle: string;
    confirmBody: string;
    confirmErase: string;
    cancel: string;
  };
  /** Health, emergency contacts and vehicles: shown in their lists and forms. */
  publicNotice: string;
  /** A section whose stored entry exists but could not be read under the current key: after `unreadableRefused.title`. */
  unreadable: string;
  /** A change refused because it would write over such sections (named), and its two ways out. */
  unreadableRefused: {
    title: (sections: string) => string;
    body: string;
    /** After the title on the backup screen, which refuses a backup that would leave them out. */
    backup: string;
    restore: string;
    erase: string;
    eraseTitle: (section: string) => string;
    eraseBody: string;
    eraseConfirm: string;
    eraseFailed: string;
    close: string;
  };
  /** The control under a stored value that is drawn cut. */
  showAll: (hidden: number) => string;
  showLess: string;
  /** For the help screen: what a 4-digit PIN does and does not protect against. */
  pinProtection: string;
  /** Lock screen when the device's screen lock, which the vault requires, did not release its secret. */
  screenLock: { title: string; body: string; retry: string };
}

/** The security rows (password check, auto-lock, clipboard clearing) and the strength label. */
export interface SecurityRowTexts {
  passwordCheck: string;
  passwordCheckSub: string;
  strengthName: string;
  strengthLevels: readonly [string, string, string, string];
  autoLock: string;
  autoLockChoices: Record<AutoLockChoice, string>;
  clearClipboard: string;
  clearClipboardSub: string;
  lockNow: string;
  lockNowSub: string;
}

/** The import from other managers and the password check screen. */
export interface VaultToolsTexts {
  importTitle: string;
  importHint: string;
  chooseCsv: string;
  importPinHint: string;
  notAnExport: string;
  /** An export its app encrypted, named by `formats`. */
  encryptedExport: (app: string) => string;
  summaryTitle: string;
  formats: Record<ExportFormat, string>;
  willAddCredentials: (n: number) => string;
  willAddNotes: (n: number) => string;
  /** A line per section of the records an import adds (a card, an identity). */
  willAddRecords: Record<keyof ImportedRecords, (n: number) => string>;
  skippedDuplicates: (n: number) => string;
  /** The entries a skipped line is about: the first few names, and how many more. */
  skippedNames: (names: readonly string[], more: number) => string;
  skippedUnusable: (n: number) => string;
  summaryNote: string;
  importBtn: string;
  importing: string;
  imported: (credentials: number, notes: number, records: number) => string;
  importFailed: string;
  nothingNew: string;
  /** Shown once an import is done. */
  deleteCsvAfter: string;

  passwordCheckPinHint: string;
  checking: string;
  checkFailed: string;
  retry: string;
  weakPasswords: string;
  reusedPasswords: string;
  oldPasswords: string;
  noneFound: string;
  sharedBy: (n: number) => string;
  noUsername: string;

  skippedUnreadable: (n: number) => string;
  /** Asked of a file without a header row we know; the apps are named by `formats`. */
  headerlessQuestion: string;
  headerlessDashlane: string;
  headerlessNone: string;
  exportTitle: string;
  exportHint: string;
  exportCsv: string;
  exportPinHint: string;
  exportWarning: string;
  exportSpreadsheetWarning: string;
  exportConfirm: string;
  exportDownloaded: string;
  exportSavedNative: string;
  exportFailed: string;
  readingFile: string;
}

/** Accessible names of the access screens' icon-only controls; never shown as text. */
export interface PadTexts {
  delete: string;
  fingerprint: string;
  dots: (entered: number) => string;
  sameAsMain: string;
  sameAsSecondary: string;
  easyPin: string;
  easyPinBody: string;
  chooseAnother: string;
  useAnyway: string;
}

/** The ends of the PIN flows: what a recovery asks for, the word that a PIN was saved, and the offers of a secondary PIN. */
export interface PinFlowTexts {
  recoverySuccessMain: string;
  secondaryPinSaved: string;
  mainPinSaved: string;
  /** After the first set-up. */
  offerTitle: string;
  offerBody: string;
  setNow: string;
  later: string;
  /** After a first-run restore, for the secondary PIN that opened the backup. */
  keepTitle: string;
  keepBody: string;
  keep: string;
}

/** Opening a backup file or download, in the vault and on the first-run restore. */
export interface BackupFileTexts {
  notABackup: string;
  passphraseLabel: string;
  passphraseHint: string;
  open: string;
  opening: string;
  wrongPassphrase: string;
  /** The second pad, when the current secondary PIN does not open the file. */
  earlierPin: string;
  showPassphrase: string;
  /** The cryptography could not be fetched. */
  unavailable: string;
  /** After a picked file was refused on the first-run restore. */
  chooseAnother: string;
}

/** Entries 0–9 are presets; the last entry labels the free-text choice. */
export type SecurityQuestionList = readonly [string, string, string, string, string, string, string, string, string, string, string];

export type EmergencyGroupKey = 'health' | 'emergency' | 'vehicle';
/** The labels of the public record fields, which the field tables name (`publicLabelKey`). */
export type PublicLabelKey = 'infoType' | 'detail' | 'name' | 'relationship' | 'phone' | 'notes' | 'country';

/** The public emergency page, which shows without the vault. */
export interface EmergencyTexts {
  page: Readonly<Record<'title' | 'subtitle' | 'empty' | 'emptyHint' | 'location', string>>;
  /** `country` also heads the country line of a card's location block. */
  fieldLabels: Readonly<Record<PublicLabelKey, string>>;
  groups: Readonly<Record<EmergencyGroupKey, string>>;
}

/** One-time codes (2FA) of credentials: the editor's field, the QR scanner, the live code. */
export interface OneTimeCodeTexts {
  field: string;
  placeholder: string;
  notAKey: string;
  scan: string;
  /** The detail's row and the card's mark. */
  label: string;
  copy: string;
  secondsLeft: (seconds: number) => string;
  /** A counter-based key's step to its next code. */
  nextCode: string;
  hasCode: string;
  scanner: {
    title: string;
    hint: string;
    choosePicture: string;
    close: string;
    starting: string;
    noCamera: string;
    cameraDenied: string;
    noQr: string;
    notOtpauth: string;
  };
}

/**
 * One language's texts beyond the string table, by namespace. Each language's module declares its
 * own with `satisfies Texts`, so a key missing in one language fails the typecheck.
 */
/** The texts the lock screen and its steps show: loaded with the string table, before the first screen. */
export interface StartTexts {
  /** Shared by every screen. */
  common: { back: string };
  layers: LayerTexts;
  notices: NoticeTexts;
  safety: SafetyTexts;
  pad: PadTexts;
  pinFlow: PinFlowTexts;
  securityQuestions: SecurityQuestionList;
  backupFile: BackupFileTexts;
  pinReminder: PinReminderTexts;
}

/** Now and then, a fingerprint opening asks for the main PIN instead; Settings can turn that off. */
export interface PinReminderTexts {
  prompt: string;
  notNow: string;
  row: string;
  rowSub: string;
}

/** The texts only the screens after the lock screen show: fetched once the lock screen is up. */
export interface ScreenTexts {
  backup: BackupTexts;
  donate: DonateTexts;
  controls: ControlTexts;
  securityRows: SecurityRowTexts;
  vaultTools: VaultToolsTexts;
  emergency: EmergencyTexts;
  screenLock: ScreenLockTexts;
  secondaryAsk: SecondaryAskTexts;
  deviceTheme: DeviceThemeTexts;
  oneTimeCode: OneTimeCodeTexts;
  codeImport: CodeImportTexts;
  install: InstallTexts;
  wifiQr: WifiQrTexts;
  expiry: ExpiryTexts;
  backupCheck: BackupCheckTexts;
  backupReminder: BackupReminderTexts;
  recoverable: RecoverableTexts;
}

/** Checking a backup file: opened as a restore opens it, and only told about. */
export interface BackupCheckTexts {
  checkBtn: string;
  pinHint: string;
  /** The file did not open with the current secondary PIN; a damaged one opens with none. */
  earlierPin: string;
  title: string;
  /** One line per section that holds records, named by the section. */
  counts: Record<CollectionName, (n: number) => string>;
  questions: string;
  noRecords: string;
  /** The date and time the file's name states, formatted for the language. */
  madeOn: (date: Date) => string;
  unchanged: string;
  damaged: string;
  done: string;
}

/** Install steps beside the string table's. */
export interface InstallTexts {
  chrome: string;
}

/** When the last backup was made, and the home band that asks for one when it is due. */
export interface BackupReminderTexts {
  /** Given how long ago and the destination's name. */
  lastBackup: (when: string, to: string) => string;
  never: string;
  today: string;
  yesterday: string;
  daysAgo: (days: number) => string;
  /** Each destination's name, by its id. */
  destinations: { drive: string; file: string };
  old: (days: number) => string;
  changes: (count: number) => string;
  neverBand: string;
  driveFailed: string;
  later: string;
  /** The phone's notice: it shows on a locked phone, so it names nothing of the vault. */
  noticeBody: string;
}

/** Undoing the last restore or import, and the records deleted in the last 30 days. */
export interface RecoverableTexts {
  undo: { restore: string; import: string };
  /** The Settings row's second line: how long it stays, and what ends it sooner. */
  undoSub: (daysLeft: number) => string;
  undoTitle: { restore: string; import: string };
  undoMessage: string;
  undoConfirm: string;
  undone: string;
  undoGone: string;
  undoFailed: string;
  title: string;
  rowSub: string;
  empty: string;
  daysLeft: (days: number) => string;
  restore: string;
  deleteNow: string;
  deleteNowTitle: string;
  deleteNowMessage: string;
  restored: string;
  saveFailed: string;
}

/** A Wi-Fi record's QR code, for a guest's phone to join the network. */
export interface WifiQrTexts {
  show: string;
  /** The drawing's name for screen readers. */
  codeLabel: string;
  hint: string;
  tooLong: string;
}

/** Dates coming near: the "Remind me on" field, the labels of lists and details, the home band and the phone's notice. */
export interface ExpiryTexts {
  remindOn: string;
  remindOnPlaceholder: string;
  expiresIn: (days: number) => string;
  expiresToday: string;
  expired: string;
  reminderDue: string;
  /** The home band; every record counts as a document. */
  needAttention: (count: number) => string;
  listTitle: string;
  empty: string;
  /** The phone's notice: it shows on a locked phone, so it never says what or whose. */
  noticeBody: string;
}

/** The settings row that chooses how often the gates in front of secrets ask for the secondary PIN. */
export interface SecondaryAskTexts {
  row: string;
  choices: Record<SecondaryAsk, string>;
}

/** The settings row that makes the theme follow the device's light or dark setting. */
export interface DeviceThemeTexts {
  row: string;
  sub: string;
}

/** The settings row that binds the vault to the device's screen lock, and its change. */
export interface ScreenLockTexts {
  row: string;
  sub: string;
  unavailable: string;
  /** Under the PIN pads of the change, turning on or off. */
  turnOn: string;
  turnOff: string;
  /** While the platform's prompt is up. */
  confirming: string;
  cancelled: string;
  failed: string;
}

/** The import card's one-time codes from code apps: a link or QR codes beside the file, and their summary. */
export interface CodeImportTexts {
  hint: string;
  pasteLink: string;
  linkLabel: string;
  readLink: string;
  scanCodes: string;
  scanTitle: string;
  scanHint: string;
  scanned: (count: number) => string;
  scanDone: string;
  notCodes: string;
  passwordTitle: string;
  passwordLabel: string;
  openExport: string;
  wrongPassword: string;
  matchQuestion: (count: number) => string;
  attach: string;
  separate: string;
  willBringIn: (count: number) => string;
  willAttach: (count: number) => string;
  skippedHeld: (count: number) => string;
  skippedRefused: (count: number) => string;
  summaryNote: string;
  imported: (broughtIn: number, attached: number) => string;
  /** The name of a code whose export names neither service nor account. */
  fallbackName: string;
  /** Shown once a file's codes are imported. */
  deleteFileAfter: string;
}

export type Texts = StartTexts & ScreenTexts;
