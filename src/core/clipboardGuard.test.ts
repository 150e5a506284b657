// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClipboard } from '../platform/clipboard.double';
import { pageTimers } from './autoLock';
import { ClipboardGuard } from './clipboardGuard';

describe('clearing copied secrets', () => {
  // Fake timers go in before each test, so the guard's 30 s timer and the test's clock are the
  // same one, and real ones come back so nothing leaks into the next test.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // The setting sits in an object because the guard asks for it again at each copy and before each
  // clear; a test can flip `enabled.on` after the guard is built.
  function guarded(on = true) {
    const board = fakeClipboard();
    const enabled = { on };
    const guard = new ClipboardGuard({ write: board, read: board.read }, pageTimers, () => enabled.on);
    return { board, guard, enabled };
  }

  it('empties the clipboard 30 s after a copy that it still holds', async () => {
    const { board, guard } = guarded();
    expect(await guard.copy('hunter2')).toBe(true);
    // 29,900 ms is just short of the 30,000 ms delay, and 200 ms more reaches 30,100. The async
    // advance also lets the read and the clearing write settle before the text is checked.
    await vi.advanceTimersByTimeAsync(29_900);
    expect(board.state.text).toBe('hunter2');
    await vi.advanceTimersByTimeAsync(200);
    expect(board.state.text).toBe('');
  });

  it.each([
    ['the user copied something else since', (b: ReturnType<typeof fakeClipboard>) => void (b.state.text = 'shopping list')],
    ['the platform refuses the read', (b: ReturnType<typeof fakeClipboard>) => void (b.state.unreadable = true)],
  ])('leaves the clipboard alone when %s', async (_label, meanwhile) => {
    const { board, guard } = guarded();
    await guard.copy('hunter2');
    meanwhile(board);
    const before = board.state.text;
    // The count is compared too, since writing the same text again would not show in `state.text`.
    const writes = board.state.writes;
    await vi.advanceTimersByTimeAsync(31_000);
    expect(board.state.text).toBe(before);
    expect(board.state.writes).toBe(writes);
  });

  it('a later copy restarts the 30 s for that copy', async () => {
    const { board, guard } = guarded();
    await guard.copy('first');
    await vi.advanceTimersByTimeAsync(20_000);
    await guard.copy('second');
    // The second copy is made at 20 s, so it is due at 50 s: still held here at 40 s, gone after
    // the last 10 s.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(board.state.text).toBe('second');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(board.state.text).toBe('');
  });

  it('clears nothing while the setting is off, also when it is switched off after the copy', async () => {
    const { board, guard, enabled } = guarded(false);
    await guard.copy('a');
    await vi.advanceTimersByTimeAsync(31_000);
    // No reads at all: with the setting off at the copy, no timer is ever set.
    expect([board.state.text, board.state.reads]).toEqual(['a', 0]);
    enabled.on = true;
    await guard.copy('b');
    // This copy did set a timer, but the setting is asked again when it fires, before the
    // clipboard is read.
    enabled.on = false;
    await vi.advanceTimersByTimeAsync(31_000);
    expect(board.state.text).toBe('b');
  });

  it('clears a waiting copy at once when asked (lock, page hidden or closed), and only once', async () => {
    const { board, guard } = guarded();
    await guard.copy('hunter2');
    await guard.clearNow();
    expect(board.state.text).toBe('');
    const writes = board.state.writes;
    // The timer of that copy is gone, and a second call finds nothing to do.
    board.state.text = 'shopping list';
    await guard.clearNow();
    await vi.advanceTimersByTimeAsync(31_000);
    expect([board.state.text, board.state.writes]).toEqual(['shopping list', writes]);
  });

  it.each([
    ['the user copied something else since', (b: ReturnType<typeof fakeClipboard>) => void (b.state.text = 'shopping list')],
    ['the platform refuses the read', (b: ReturnType<typeof fakeClipboard>) => void (b.state.unreadable = true)],
    ['the copy was already cleared', () => undefined],
  ])('clearing at once leaves the clipboard alone when %s', async (label, meanwhile) => {
    const { board, guard } = guarded();
    await guard.copy('hunter2');
    // Here the timer itself does the clearing first, so nothing is pending when `clearNow` is
    // called.
    if (label === 'the copy was already cleared') await vi.advanceTimersByTimeAsync(31_000);
    meanwhile(board);
    const [text, writes] = [board.state.text, board.state.writes];
    await guard.clearNow();
    expect([board.state.text, board.state.writes]).toEqual([text, writes]);
  });
});
