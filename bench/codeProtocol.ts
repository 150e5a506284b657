// What the runner and the one-time-code bench page agree on.
export const CODE_PIN = '4821';
export const CODE_PIN2 = '7315';
/** The shortest period a key may have, so that a short run sees the code itself change. */
export const CODE_PERIOD_S = 15;
export const CODE_CREDENTIAL = 'GitHub';

/** What happened on the screen while the detail's code counted down on its own. */
export interface CodeFigures {
  /** Batches of DOM changes (one a tick), and how many of them changed the code itself. */
  ticks: number;
  codeChanges: number;
  /** DOM changes inside the code's row, and anywhere else on the screen. */
  changesInRow: number;
  changesElsewhere: number;
  /** Elements inside the row that a tick touched, at most. */
  nodesPerTick: number;
  /** Each frame's own work (from its callbacks to the end of its painting), in frames after a tick and in the others. */
  tickFrameMs: number[];
  idleFrameMs: number[];
}

export interface BenchCode {
  /** Starts watching the screen; with `frames`, also times every frame (which costs script of its own). */
  watch(frames: boolean): void;
  /** Stops, and says what was seen. */
  stop(): CodeFigures;
}
