/*
 * Drives `webKeepAwake` with a fake page and a fake wake-lock API, counting the requests made and
 * the locks still held. The fake page drops no lock by itself when hidden, so a count that falls
 * then shows that the code under test released it.
 */
import { describe, expect, it } from 'vitest';
import { webKeepAwake } from './keepAwake';

/** A page whose visibility the test turns, and a wake-lock API that counts the locks it holds. */
function fakePage({ refuse = false } = {}) {
  const target = new EventTarget();
  let visibility: DocumentVisibilityState = 'visible';
  const doc = {
    // A getter, so that each read sees the visibility of the moment rather than the one at
    // creation.
    get visibilityState() {
      return visibility;
    },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  } as unknown as Document;
  const state = { requests: 0, held: 0 };
  const api = {
    request: async () => {
      // Counted before the refusal, so a refused request shows as one request and no lock held.
      state.requests += 1;
      if (refuse) throw new DOMException('battery saver', 'NotAllowedError');
      state.held += 1;
      const sentinel = new EventTarget() as WakeLockSentinel & EventTarget;
      let released = false;
      Object.assign(sentinel, {
        release: async () => {
          // A second release changes nothing, which keeps `held` from falling below zero.
          if (released) return;
          released = true;
          state.held -= 1;
          sentinel.dispatchEvent(new Event('release'));
        },
      });
      return sentinel;
    },
  };
  const show = (next: DocumentVisibilityState) => {
    // Changed before the event goes out, because listeners read it while handling the event.
    visibility = next;
    target.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc, api, state, show };
}

/**
 * A zero-delay timer runs after the promise callbacks already queued, so requests and releases in
 * progress have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('keeping the screen on', () => {
  it('holds the lock while held, lets go when hidden, takes it again when shown, and lets go on release', async () => {
    const page = fakePage();
    const release = webKeepAwake(page.api, page.doc).hold();
    await settle();
    expect(page.state).toEqual({ requests: 1, held: 1 });

    page.show('hidden');
    await settle();
    expect(page.state.held).toBe(0);
    page.show('visible');
    await settle();
    expect(page.state).toEqual({ requests: 2, held: 1 });

    release();
    // Releasing twice has to be harmless.
    release();
    await settle();
    expect(page.state.held).toBe(0);
    // Released: showing the page again asks for nothing.
    page.show('hidden');
    page.show('visible');
    await settle();
    expect(page.state).toEqual({ requests: 2, held: 0 });
  });

  it('lets go of a lock that arrives after the release, and asks for none while hidden', async () => {
    const page = fakePage();
    const keep = webKeepAwake(page.api, page.doc);
    // Released while the request is still pending: the lock arrives afterwards and must be given
    // back, hence one request and none held.
    keep.hold()();
    await settle();
    expect(page.state).toEqual({ requests: 1, held: 0 });

    page.show('hidden');
    // Taken while hidden, the hold waits: the count stays at the earlier 1 until the page shows.
    const release = keep.hold();
    await settle();
    expect(page.state.requests).toBe(1);
    page.show('visible');
    await settle();
    expect(page.state.held).toBe(1);
    release();
    await settle();
    expect(page.state.held).toBe(0);
  });

  it('does without where the browser refuses or lacks the lock', async () => {
    const page = fakePage({ refuse: true });
    const release = webKeepAwake(page.api, page.doc).hold();
    await settle();
    expect(page.state).toEqual({ requests: 1, held: 0 });
    release();
    // Without the API, `hold` still has to return a release that can be called.
    expect(() => webKeepAwake(undefined, page.doc).hold()()).not.toThrow();
  });
});
