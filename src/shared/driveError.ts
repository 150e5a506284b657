/** A failed Drive operation; screens tell apart only "NO_CLIENT_ID" and "NO_BACKUP_FOUND". */
export class DriveError extends Error {
  constructor(
    readonly code: string,
    /** The HTTP status when Drive answered with an error. */
    readonly status?: number,
  ) {
    super(code);
    this.name = 'DriveError';
  }
}
