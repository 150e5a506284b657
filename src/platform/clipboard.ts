/** Writes a text to the system clipboard; false when there is none or it refuses. Nothing ever clears it. */
export type Clipboard = (text: string) => Promise<boolean>;

export const webClipboard: Clipboard = async (text) => {
  try {
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
};

/** Test double: remembers what was written; `refuse` makes it fail like a denied permission. */
export function fakeClipboard() {
  const state = { text: null as string | null, refuse: false, writes: 0 };
  const write: Clipboard = async (text) => {
    state.writes += 1;
    if (state.refuse) return false;
    state.text = text;
    return true;
  };
  return Object.assign(write, { state });
}
