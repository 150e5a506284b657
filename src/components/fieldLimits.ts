/**
 * The longest text each kind of form field takes: room for any real value, none for one that would
 * stall a screen. Values that arrive longer (older storage, backups) are kept whole and drawn cut.
 */
export const MAX_LENGTH = {
  /** Names, titles, user names, labels, numbers, codes. */
  line: 500,
  /** Passwords, keys and other secret values. */
  secret: 1000,
  /** Web addresses. */
  url: 2048,
  /** Free text beside a record; the same as a note. */
  text: 2000,
  /** Phone numbers. */
  phone: 40,
  /** Search boxes. */
  search: 100,
} as const;
