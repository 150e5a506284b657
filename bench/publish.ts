declare global {
  interface Window {
    benchResult?: unknown;
  }
}

/** Hands a bench page's figures (or its error) to the runner, which waits for `benchResult`. */
export function publish(run: () => Promise<unknown>): void {
  run().then(
    (r) => (window.benchResult = r),
    (e: unknown) => (window.benchResult = { error: String(e) }),
  );
}
