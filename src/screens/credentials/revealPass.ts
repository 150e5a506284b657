// The editor is opened from a revealed credential; saving there returns to it still revealed. The pass
// is handed over in memory only, for the one credential just saved, and the next detail to open ends it.
let pass: string | null = null;

export function passReveal(id: string): void {
  pass = id;
}

/** Whether the detail of `id` may open revealed; read while drawing, so it only looks. */
export function holdsReveal(id: string): boolean {
  return pass === id;
}

export function endReveal(): void {
  pass = null;
}
