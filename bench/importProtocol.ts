// What the runner and the import bench page agree on.
export const IMPORT_PIN = '4821';
export const IMPORT_PIN2 = '7315';
export const IMPORT_ROWS = 5000;
export const IMPORT_CODES = 1000;

export interface PhaseFigures {
  /** From the input event to the end of the frame that shows the result. */
  ms: number;
  /** The longest stretch without a drawn frame meanwhile. */
  longestFrameGapMs: number;
  /** Long tasks (over 50 ms) begun meanwhile, and the longest one. */
  longTasks: number;
  longestTaskMs: number;
}

export interface BenchImport {
  /** Before the file is handed over (`change`) or Import is tapped (`click`): that event starts the clock. */
  arm(event: 'change' | 'click', until: 'summary' | 'stored'): void;
  result(): Promise<PhaseFigures>;
}
