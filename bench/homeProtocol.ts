// What the runner and the home-screen bench page agree on.
export const HOME_PIN = '4821';
export const HOME_CREDENTIALS = 2000;

/** What the screen should show once an action has been handled. */
export type Target = { query: string } | { sort: 'recent' | 'az' | 'cat' } | { all: true };

export interface BenchHome {
  /** Before an action: its next event (keydown, click, popstate) starts the clock. */
  arm(event: 'keydown' | 'click' | 'popstate', target: Target): void;
  /** After the action: milliseconds from its event to the end of the first frame showing the target. */
  result(): Promise<number>;
}
