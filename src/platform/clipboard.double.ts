import type { Clipboard, ClipboardReader } from './clipboard';

/** Test double: remembers what was written; `refuse` makes it fail like a denied permission, `unreadable` refuses reads. */
export function fakeClipboard() {
  const state = { text: null as string | null, refuse: false, unreadable: false, writes: 0, reads: 0 };
  const write: Clipboard = async (text) => {
    state.writes += 1;
    if (state.refuse) return false;
    state.text = text;
    return true;
  };
  const read: ClipboardReader = async () => {
    state.reads += 1;
    return state.unreadable ? null : state.text;
  };
  return Object.assign(write, { state, read });
}
