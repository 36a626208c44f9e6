import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { ErrorBoundary } from './ErrorBoundary';
import { LoadingFace } from './placeholders';

// Parts of the app that the first screen does not draw come in their own chunks (the web
// build loads an `import()` on first use), so that the first download stays small.

/**
 * A loader shared by every use of one chunk: one request at a time, the answer kept; a failed
 * load is forgotten, so the next use asks again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

export type OnDemand<P extends object> = ComponentType<P> & {
  /** Starts loading the chunk without drawing anything; resolves once it is in. */
  preload(): Promise<unknown>;
};

/**
 * A component drawn from its chunk: `fallback` while the chunk loads; a failed load ends in the
 * error face, whose "Try again" loads it again. Once the chunk is in, a new use draws at once.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): OnDemand<P> {
  let loaded: ComponentType<P> | null = null;
  const get = loadOnce(async () => (loaded = await load()));
  // React keeps a lazy component's failure: after one, the next mounting needs a new one.
  const fresh = () =>
    lazy(() =>
      get().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          Lazy = fresh();
          throw error;
        },
      ),
    );
  let Lazy = fresh();

  function Chunk(props: P) {
    // Decided once per mounting: switching between the two would mount the part afresh.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    const Loading = Lazy;
    return (
      <Suspense fallback={fallback}>
        <Loading {...props} />
      </Suspense>
    );
  }

  function LoadedOnDemand(props: P) {
    return (
      <ErrorBoundary>
        <Chunk {...props} />
      </ErrorBoundary>
    );
  }
  return Object.assign(LoadedOnDemand, { preload: get });
}

/** A whole page (a tab, a pushed screen) drawn from its chunk, the loading face meanwhile. */
export function onDemandPage<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
): OnDemand<P> {
  return onDemand(load, <LoadingFace testID="page-loading" />);
}
