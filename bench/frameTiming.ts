// Runs in the browser: times an action from its input event to the end of the first frame that shows
// its result, for the bench pages.
import type { BenchHome, Target, Timing } from './homeProtocol';
import type { PhaseFigures } from './importProtocol';

/** The first frame in which a condition held. */
interface ShownFrame {
  /** When the display's refresh that began it came, as requestAnimationFrame reports it. */
  began: number;
  /** When its callbacks ran, after any earlier tasks. */
  ranAt: number;
  /** When its layout and painting were done. */
  drawnAt: number;
}

/** Chromium's task scheduler, not yet in TypeScript's DOM types. */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}

/** Resolves at the end of the first frame (after its rendering) in which `done` holds. */
function firstFrameWhere(done: () => boolean, timeoutMs = 10_000): Promise<ShownFrame> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const frame = (began: number) => {
      const ranAt = performance.now();
      if (done()) {
        // A task posted from the frame's callback runs once that frame has been laid out and painted.
        // It is posted as user-blocking: Chromium holds ordinary tasks back after an input event until
        // a frame has followed it, which would add a frame that nobody sees.
        const end = () => resolve({ began, ranAt, drawnAt: performance.now() });
        const scheduler = (window as { scheduler?: TaskScheduler }).scheduler;
        if (scheduler) void scheduler.postTask(end, { priority: 'user-blocking' });
        else {
          const channel = new MessageChannel();
          channel.port1.onmessage = end;
          channel.port2.postMessage(null);
        }
      } else if (performance.now() - start > timeoutMs) reject(new Error('the list never reached the expected state'));
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

// The display of this machine's Chromium refreshes at 60 Hz.
const REFRESH_MS = 1000 / 60;

/** Resolves with the time of the next `type` event and when its last listener (added after the app's) ran. */
function nextEvent(type: string): Promise<{ at: number; handledAt: number }> {
  return new Promise((resolve) => {
    window.addEventListener(
      type,
      (e) => {
        const at = e.timeStamp;
        // An event of the window itself (popstate) has no later phase to wait for; its handling is not timed.
        if (e.eventPhase === Event.AT_TARGET) resolve({ at, handledAt: at });
        // The app's own listeners sit on its root, below the window: this one runs after them.
        else window.addEventListener(type, () => resolve({ at, handledAt: performance.now() }), { once: true });
      },
      { once: true, capture: true },
    );
  });
}

/** The bench protocol over a page: `conditionFor` says when the screen shows a target. */
export function timedActions(conditionFor: (target: Target) => () => boolean): BenchHome {
  let armed: Promise<Timing> | null = null;
  return {
    arm(event: 'keydown' | 'click' | 'popstate', target: Target) {
      const done = conditionFor(target);
      const started = nextEvent(event);
      // A typed key changes the list in its input event, which follows the keydown.
      const handled = event === 'keydown' ? nextEvent('input') : started;
      armed = started.then(async ({ at }) => {
        const shown = await firstFrameWhere(done, 60_000);
        const { handledAt } = await handled;
        return {
          ms: shown.drawnAt - at,
          workMs: handledAt - at + (shown.drawnAt - shown.ranAt),
          firstFrame: shown.began - at < REFRESH_MS,
        };
      });
    },
    async result(): Promise<Timing> {
      if (!armed) throw new Error('not armed');
      const timing = await armed;
      armed = null;
      return timing;
    },
  };
}

/** Frames and long tasks from `start` to the end of the first frame (drawn) in which `done` holds. */
export function watchUntil(start: number, done: () => boolean): Promise<PhaseFigures> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.startTime >= start) tasks.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  let last = start;
  let gap = 0;
  return new Promise((resolve) => {
    const frame = (now: number) => {
      gap = Math.max(gap, now - last);
      last = now;
      if (!done()) return void requestAnimationFrame(frame);
      // A task posted from the frame's callback runs once that frame has been painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        observer.disconnect();
        resolve({ ms: performance.now() - start, longestFrameGapMs: gap, longTasks: tasks.length, longestTaskMs: tasks.length ? Math.max(...tasks) : 0 });
      };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(frame);
  });
}
