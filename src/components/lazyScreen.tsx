import { lazy, Suspense, type ComponentType } from 'react';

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
  // Once the chunk is here the screen must not suspend again, and its place in the tree must never
  // change: a screen that moved from the boundary to outside it would be drawn anew, losing its state.
  const Suspending = lazy(() => {
    const ready = Loaded;
    if (ready) {
      // Already fetched (preloaded): a thenable that answers at once, so the first draw does not suspend.
      return { then: (resolve: (m: { default: ComponentType<P> }) => void) => resolve({ default: ready }) } as unknown as Promise<{ default: ComponentType<P> }>;
    }
    return preload().then((c) => ({ default: c }));
  });
  const Screen = (props: P) => (
    <Suspense fallback={null}>
      <Suspending {...props} />
    </Suspense>
  );
  Screen.preload = preload;
  return Screen;
}
