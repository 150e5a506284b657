import { lazy, Suspense, useState, type ComponentType } from 'react';

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Fetches the screen's chunk; once it is here the screen draws without suspending. */
  preload(): Promise<unknown>;
}

/** A screen in its own chunk. The first visit suspends while it loads; later ones draw at once. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let Loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (c) => (Loaded = c),
      (e: unknown) => {
        // A chunk lost to a dropped connection is asked for again on the next visit.
        loading = null;
        throw e;
      },
    ));
  const Suspending = lazy(() => preload().then((c) => ({ default: c })));
  // A boundary of its own, mounted with the screen: a navigation shows the new screen's place at
  // once instead of holding the previous screen on view (and mounted) until the chunk arrives.
  // The branch is taken once per mounting: switching from the suspending one to the loaded one on a
  // later render (a history pop redraws the routes) would mount the screen afresh and drop its state.
  const Screen = (props: P) => {
    const [Ready] = useState(() => Loaded);
    return Ready ? (
      <Ready {...props} />
    ) : (
      <Suspense fallback={null}>
        <Suspending {...props} />
      </Suspense>
    );
  };
  Screen.preload = preload;
  return Screen;
}
