// What the runner and the home-screen bench page agree on.
export const HOME_PIN = '4821';
export const HOME_CREDENTIALS = 2000;

/** What the screen should show once an action has been handled. */
export type Target = { query: string } | { sort: 'recent' | 'az' | 'cat' } | { all: true };

export interface Timing {
  /** From the input event to the end of the first frame that shows the target. */
  ms: number;
  /** The main thread's part of that: handling the event, then the frame's layout and painting, without the wait for the display's next refresh. */
  workMs: number;
  /** Whether that frame was the first the display began after the event. */
  firstFrame: boolean;
}

export interface BenchHome {
  /** Before an action: its next event (keydown, click, popstate) starts the clock. */
  arm(event: 'keydown' | 'click' | 'popstate', target: Target): void;
  /** After the action: how long it took to show the target. */
  result(): Promise<Timing>;
}
