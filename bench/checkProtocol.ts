// What the runner and the password-check bench page agree on.
export const CHECK_PIN = '4821';
export const CHECK_PIN2 = '7315';
export const CHECK_CREDENTIALS = 1000;

export interface CheckFigures {
  /** From the last secondary-PIN digit to the end of the frame that shows the three counts. */
  toCountsMs: number;
  /** The longest stretch without a drawn frame meanwhile. */
  longestFrameGapMs: number;
  /** Long tasks (over 50 ms) begun after the last digit's click, and the longest one. */
  longTasks: number;
  longestTaskMs: number;
  counts: string[];
}

export interface BenchCheck {
  /** Before the last digit: its click starts the clock. */
  arm(): void;
  result(): Promise<CheckFigures>;
}
