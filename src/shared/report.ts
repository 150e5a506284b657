// One hook for failures that are handled without telling the user (a copy that could not be refreshed,
// a cleanup that failed). Development builds log them; production builds stay silent. Callers pass a fixed
// description of the step: never a PIN, key, answer or record, and the error is reduced to its name.
import { logDevelopmentWarning } from './log';

export type Reporter = (where: string, errorName: string) => void;

const developmentConsole: Reporter = (where, errorName) => logDevelopmentWarning(`Tovrek: ${where} (${errorName})`);
const silent: Reporter = () => undefined;

let reporter: Reporter = (import.meta as { env?: { DEV?: boolean } }).env?.DEV ? developmentConsole : silent;

export function report(where: string, error?: unknown): void {
  reporter(where, error instanceof Error ? error.name : typeof error);
}

/** Replaces the reporter (tests); answers the previous one. */
export function setReporter(next: Reporter): Reporter {
  const previous = reporter;
  reporter = next;
  return previous;
}
