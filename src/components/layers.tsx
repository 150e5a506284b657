import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

/**
 * The history the back gesture moves through. While any layer is open one extra entry (a "sentinel")
 * with the same address sits on top, so the browser's back, the phone's back button and a swipe all
 * pop it first; that pop closes the top layer instead of leaving the screen.
 */
export interface BackHistory {
  /** Whether the current entry is a sentinel. */
  onSentinel(): boolean;
  pushSentinel(): void;
  /** Marks the current entry as an ordinary one (after a reload on a sentinel). */
  clearSentinel(): void;
  back(): void;
  /**
   * Calls `listener` on every history pop, before the router hears of it; a listener that answers true
   * keeps that pop from the rest of the page. Returns the unsubscribe.
   */
  listen(listener: () => boolean | void): () => void;
}

const SENTINEL = 'tovrekLayer';

/** The window's history; the router's own state is carried along so it sees no move. */
export function windowHistory(win: Window = window): BackHistory {
  const state = () => (win.history.state ?? {}) as Record<string, unknown>;
  return {
    onSentinel: () => state()[SENTINEL] === true,
    pushSentinel: () => win.history.pushState({ ...state(), [SENTINEL]: true }, ''),
    clearSentinel: () => {
      const rest = { ...state() };
      delete rest[SENTINEL];
      win.history.replaceState(rest, '');
    },
    back: () => win.history.back(),
    listen: (listener) => {
      // Capturing, so it runs ahead of the router's own listener on the window.
      const onPop = (e: PopStateEvent) => {
        if (listener() === true) e.stopImmediatePropagation();
      };
      win.addEventListener('popstate', onPop, true);
      return () => win.removeEventListener('popstate', onPop, true);
    },
  };
}

interface Layer {
  /** Back or Escape on this layer: closes it, or asks first. */
  onBack: () => void;
}

export class LayerStack {
  private layers: Layer[] = [];
  private sentinel = false;
  /** Pops of our own making, with what to run once each lands. */
  private pending: (() => void)[] = [];
  /** When the step past a left-over entry was asked for; null while none is on its way. */
  private skipping: number | null = null;
  private dropScheduled = false;

  constructor(
    private readonly history: BackHistory,
    private readonly clock: () => number = () => performance.now(),
  ) {
    if (history.onSentinel()) history.clearSentinel();
  }

  get depth(): number {
    return this.layers.length;
  }

  /**
   * While the step past a left-over entry is on its way: the user's back is not done yet, and a tap
   * now would act on the screen being left, or be undone as the step lands. A step that never lands
   * stops counting after a second.
   */
  get stepping(): boolean {
    return this.skipping !== null && this.clock() - this.skipping < 1000;
  }

  push(layer: Layer): () => void {
    this.layers.push(layer);
    if (!this.sentinel) {
      this.history.pushSentinel();
      this.sentinel = true;
    }
    return () => this.remove(layer);
  }

  private remove(layer: Layer): void {
    const i = this.layers.lastIndexOf(layer);
    if (i >= 0) this.layers.splice(i, 1);
    if (this.layers.length > 0 || this.dropScheduled) return;
    // Later, so a layer that is replaced within one commit keeps the entry.
    this.dropScheduled = true;
    queueMicrotask(() => {
      this.dropScheduled = false;
      if (this.layers.length === 0) this.dropSentinel();
    });
  }

  /** Takes the sentinel off the history, then runs `then`. */
  private dropSentinel(then: () => void = () => undefined): void {
    if (this.sentinel && this.history.onSentinel()) {
      this.sentinel = false;
      this.pending.push(then);
      this.history.back();
    } else {
      // A navigation went past it; the entry stays below and is skipped when reached.
      this.sentinel = false;
      then();
    }
  }

  /** Escape, or a back arrow that acts as the back gesture: the top layer handles it. */
  backTop(): boolean {
    const top = this.layers.at(-1);
    if (!top) return false;
    top.onBack();
    return true;
  }

  /** Closes every layer without asking and then runs `then` (a navigation away). */
  leave(then: () => void): void {
    this.layers = [];
    this.dropSentinel(then);
  }

  /**
   * A history pop: ours, the user's back over the sentinel, or a landing on a stale one. Answers true
   * for a pop that the screens are not to see.
   */
  handlePop(runSync: (fn: () => void) => void = (fn) => fn()): boolean {
    const ours = this.pending.shift();
    if (ours) {
      ours();
      return false;
    }
    const onSentinel = this.history.onSentinel();
    if (this.layers.length === 0) {
      // Back from another screen onto an entry left by a layer that is gone: skip it. The screen
      // under it is drawn once, when the step lands, not also for this passing moment.
      if (onSentinel) {
        this.skipping = this.clock();
        this.pending.push(() => (this.skipping = null));
        this.history.back();
        return true;
      }
      return false;
    }
    if (onSentinel || !this.sentinel) return false;
    this.sentinel = false;
    runSync(() => this.backTop());
    if (this.layers.length > 0 && !this.sentinel) {
      this.history.pushSentinel();
      this.sentinel = true;
    }
    return false;
  }
}

const HELD_INPUT = ['pointerdown', 'pointerup', 'click', 'keydown'] as const;

/** Wires a stack to its history's pops and to Escape; answers the unwiring. */
function listenTo(stack: LayerStack, history: BackHistory): () => void {
  const offPop = history.listen(() => stack.handlePop((fn) => flushSync(fn)));
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    if (stack.backTop()) e.preventDefault();
  };
  const hold = (e: Event) => {
    if (!stack.stepping) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  window.addEventListener('keydown', onKey);
  for (const type of HELD_INPUT) window.addEventListener(type, hold, true);
  return () => {
    offPop();
    window.removeEventListener('keydown', onKey);
    for (const type of HELD_INPUT) window.removeEventListener(type, hold, true);
  };
}

let windowStack: LayerStack | null = null;

/** The one stack over the window's history, wired on first use. */
function defaultStack(): LayerStack {
  if (!windowStack) {
    const history = windowHistory();
    windowStack = new LayerStack(history);
    listenTo(windowStack, history);
  }
  return windowStack;
}

const LayerContext = createContext<LayerStack | null>(null);

/**
 * Gives the screens under it a stack: the window's own one, or one over the given history (tests).
 * The phone's back button is wired to the same history by the start-up.
 */
export function LayerProvider({ history, children }: { history?: BackHistory; children: ReactNode }) {
  const [own] = useState(() => (history ? new LayerStack(history) : null));
  useEffect(() => (own && history ? listenTo(own, history) : undefined), [own, history]);
  return <LayerContext.Provider value={own ?? defaultStack()}>{children}</LayerContext.Provider>;
}

export function useLayerStack(): LayerStack {
  return useContext(LayerContext) ?? defaultStack();
}

/**
 * While `open`, the caller is the top layer: back and Escape call `onBack` (which closes it or asks)
 * before anything under it.
 */
export function useLayer(open: boolean, onBack: () => void): void {
  const stack = useLayerStack();
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useLayoutEffect(() => {
    if (!open) return;
    return stack.push({ onBack: () => latest.current() });
  }, [open, stack]);
}
