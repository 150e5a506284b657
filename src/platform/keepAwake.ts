import { report } from '../shared/report';

/** Keeps the screen on while it shows something another device reads, such as a QR code. */
export interface KeepAwake {
  /** Holds the screen on until the answered release is called; calling it twice is harmless. */
  hold(): () => void;
}

type ScreenLockApi = Pick<WakeLock, 'request'>;
type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is let go
 * then and asked for again when the page shows while still held. Where the API is missing or refuses
 * (battery saver), the screen just follows its own timeout.
 */
export function webKeepAwake(api: ScreenLockApi | undefined = navigator.wakeLock, doc: VisibilitySource = document): KeepAwake {
  return {
    hold: () => {
      if (!api) return () => undefined;
      let held = true;
      let asking = false;
      let sentinel: WakeLockSentinel | null = null;

      const letGo = (s: WakeLockSentinel) => void s.release().catch((error: unknown) => report('letting the screen sleep', error));
      const take = () => {
        if (!held || asking || sentinel || doc.visibilityState !== 'visible') return;
        asking = true;
        api.request('screen').then(
          (s) => {
            asking = false;
            // Closed or hidden while asking: the next showing asks again.
            if (!held || doc.visibilityState !== 'visible') return letGo(s);
            sentinel = s;
            s.addEventListener('release', () => {
              if (sentinel === s) sentinel = null;
            });
          },
          (error: unknown) => {
            asking = false;
            report('keeping the screen on', error);
          },
        );
      };
      const drop = () => {
        const s = sentinel;
        sentinel = null;
        if (s) letGo(s);
      };
      const onVisibility = () => (doc.visibilityState === 'visible' ? take() : drop());

      doc.addEventListener('visibilitychange', onVisibility);
      take();
      return () => {
        if (!held) return;
        held = false;
        doc.removeEventListener('visibilitychange', onVisibility);
        drop();
      };
    },
  };
}

let shared: KeepAwake | undefined;

/** The phone app's web view has the same API (Android's since its Chromium 84), so both use it. */
export function platformKeepAwake(): KeepAwake {
  return (shared ??= webKeepAwake());
}
