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

function setup(start?: boolean[], clock?: () => number) {
  const history = fakeHistory(start);
  const stack = new LayerStack(history, clock);
  // Each pop's answer: whether it is kept from the screens.
  const hidden: boolean[] = [];
  history.listen(() => void hidden.push(stack.handlePop()));
  const closed: string[] = [];
  const open = (name: string, onBack?: () => void) => {
    const remove = stack.push({
      onBack: onBack ?? (() => {
        closed.push(name);
        remove();
      }),
    });
    return remove;
  };
  return { history, stack, closed, open, hidden };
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

  it('leaves a navigation alone and skips the left-over entry when back returns to it, unseen by the screens', async () => {
    let now = 0;
    const { history, stack, open, hidden } = setup(undefined, () => now);
    const close = open('menu');
    history.navigate(); // a link to another screen while the menu was open
    close();
    await flushMicrotasks();
    expect(history.entries).toEqual([false, true, false]);
    expect(history.at()).toBe(2);

    // From here steps land later than they are asked for, as a browser's do.
    const land = history.back;
    const asked: (() => void)[] = [];
    history.back = () => void asked.push(land);
    land(); // the user's back
    // Landed on the old entry with nothing open: that pop is not drawn, and input waits for the next.
    expect(hidden).toEqual([true]);
    expect(asked).toHaveLength(1);
    now = 999;
    expect(stack.stepping).toBe(true);
    asked.shift()!();
    expect(history.at()).toBe(0);
    expect(hidden).toEqual([true, false]);
    expect(stack.stepping).toBe(false);
  });

  it('holds input for a second at most when that step never lands, and never for a layer closed by a tap', async () => {
    let now = 0;
    const { history, stack, open } = setup(undefined, () => now);
    const land = history.back;
    const asked: (() => void)[] = [];
    history.back = () => void asked.push(land);
    // A layer closed by a tap steps back too, but the screen already shows what it should: taps go on.
    const closeA = open('a');
    closeA();
    await flushMicrotasks();
    expect(asked).toHaveLength(1);
    expect(stack.stepping).toBe(false);
    asked.shift()!();

    const closeB = open('b');
    history.navigate();
    closeB();
    await flushMicrotasks();
    land(); // the user's back onto the left-over entry; the step past it never lands
    expect(asked).toHaveLength(1);
    expect(stack.stepping).toBe(true);
    now = 1000;
    expect(stack.stepping).toBe(false);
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
