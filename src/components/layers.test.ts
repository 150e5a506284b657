/*
 * Runs LayerStack against an in-memory history, so back presses, navigations and left-over entries
 * can be replayed without a browser. setup wires the history's pops to the stack and records in
 * closed the layers that were shut through onBack; calling the function open returns closes a
 * layer directly and records nothing. Dropping the sentinel after the last layer closes is put off
 * to a microtask, so tests that depend on it flush before looking at the history.
 */
import { LayerStack, type BackHistory } from './layers';

/** A history of entries, each a sentinel or not; `back` lands at once, as a pop. */
function fakeHistory(start: boolean[] = [false]) {
  const entries = [...start];
  let at = entries.length - 1;
  const listeners = new Set<() => void>();
  const pop = () => listeners.forEach((l) => l());
  const history: BackHistory & { entries: boolean[]; at: () => number; userBack: () => void; navigate: () => void } = {
    entries,
    at: () => at,
    onSentinel: () => entries[at] === true,
    pushSentinel: () => {
      // Like pushState, a push discards the entries ahead of the current one.
      entries.splice(at + 1, Infinity, true);
      at += 1;
    },
    clearSentinel: () => {
      entries[at] = false;
    },
    back: () => {
      if (at === 0) return;
      at -= 1;
      pop();
    },
    listen: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    userBack: () => history.back(),
    navigate: () => {
      entries.splice(at + 1, Infinity, false);
      at += 1;
    },
  };
  return history;
}

/**
 * A timer callback runs after the microtasks already queued, so the stack's delayed drop has
 * happened by then.
 */
const flushMicrotasks = () => new Promise<void>((r) => setTimeout(r, 0));

function setup(start?: boolean[]) {
  const history = fakeHistory(start);
  const stack = new LayerStack(history);
  history.listen(() => stack.handlePop());
  const closed: string[] = [];
  const open = (name: string, onBack?: () => void) => {
    // The default onBack refers to remove before it is assigned, which works because it is only
    // called after push has returned.
    const remove = stack.push({
      onBack: onBack ?? (() => {
        closed.push(name);
        remove();
      }),
    });
    return remove;
  };
  return { history, stack, closed, open };
}

describe('layer stack and the back gesture', () => {
  it('closes the layers top first, one per back, and only then lets back leave the screen', async () => {
    const { history, closed, open } = setup();
    open('detail');
    open('dialog');
    expect(history.entries).toEqual([false, true]);

    // The pop moves from entry 1 to 0, off the sentinel, so the stack closes the dialog and, with
    // the detail still open, pushes a new sentinel at 1.
    history.userBack();
    expect(closed).toEqual(['dialog']);
    // The detail is still open, so back is caught again.
    expect(history.onSentinel()).toBe(true);
    history.userBack();
    await flushMicrotasks();
    expect(closed).toEqual(['dialog', 'detail']);
    expect(history.at()).toBe(0);
    expect(history.onSentinel()).toBe(false);
  });

  it('takes its entry off the history when the last layer closes by a tap, once', async () => {
    const { history, closed, open } = setup();
    const closeA = open('a');
    const closeB = open('b');
    closeB();
    closeA();
    await flushMicrotasks();
    expect(history.at()).toBe(0);
    expect(closed).toEqual([]);
    // A layer replaced within one commit keeps the entry.
    const closeC = open('c');
    // The drop is only queued here; by the time it runs, d is open and the existing sentinel
    // serves it.
    closeC();
    open('d');
    await flushMicrotasks();
    expect(history.entries.slice(0, history.at() + 1)).toEqual([false, true]);
  });

  it('keeps a layer that asks first open, with back caught again', () => {
    const { history, stack, open } = setup();
    let asked = 0;
    open('form', () => void asked++);
    history.userBack();
    expect(asked).toBe(1);
    expect(stack.depth).toBe(1);
    expect(history.onSentinel()).toBe(true);
  });

  it('leaves a navigation alone and skips the left-over entry when back returns to it', async () => {
    const { history, open } = setup();
    const close = open('menu');
    history.navigate(); // a link to another screen while the menu was open
    // The current entry is now an ordinary one, so the stack must not go back here: that would
    // undo the navigation.
    close();
    await flushMicrotasks();
    expect(history.entries).toEqual([false, true, false]);
    expect(history.at()).toBe(2);
    // One press causes two pops: the first lands on the sentinel at 1, and the stack's own back
    // then moves on to 0.
    history.userBack();
    // Landed on the old entry with nothing open: it moves on past it.
    expect(history.at()).toBe(0);
  });

  it('closes everything without asking before leaving, then runs the leaving step', () => {
    const { history, stack, open } = setup();
    open('form', () => undefined);
    open('dialog', () => undefined);
    // Starts at a position the history can't have, so 0 proves that the step ran, and ran after
    // the sentinel was popped.
    let left = -1;
    stack.leave(() => (left = history.at()));
    expect(left).toBe(0);
    expect(stack.depth).toBe(0);
  });

  it('Escape and back arrows go to the top layer only', () => {
    const { stack, closed, open } = setup();
    open('under');
    open('top');
    expect(stack.backTop()).toBe(true);
    expect(closed).toEqual(['top']);
  });

  it('forgets a sentinel it finds on starting (a reload while a layer was open)', () => {
    const history = fakeHistory([false, true]);
    new LayerStack(history);
    expect(history.onSentinel()).toBe(false);
  });
});
