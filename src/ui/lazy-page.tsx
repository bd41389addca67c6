// Pages whose code loads on first use: each becomes its own chunk, fetched when a route first
// shows it (a deep link, a push, the back stack) and kept for the process.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { FeaturePage } from '../core/feature';

/** A page view loaded by `load` the first time it is drawn; the loader names the export. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): FeaturePage {
  return lazy(async () => ({ default: await load() }));
}

/** What a page shows while its code loads: the empty page frame, nothing that needs the page. */
export function PageLoading() {
  return <div className="vosh-page-loading" data-page-loading="" style={{ width: '100%', height: '100%' }} />;
}

/** Around a page view that may still be loading. */
export function PageSuspense({ children }: { children: ReactNode }) {
  return <Suspense fallback={<PageLoading />}>{children}</Suspense>;
}

/**
 * A view inside a page (a card, a sheet's body, a floating button) whose code loads the first time
 * it is drawn; until then it draws `fallback`, without suspending the page around it.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  const View = Lazy as unknown as ComponentType<P>;
  return function LazyView(props: P) {
    return (
      <Suspense fallback={fallback}>
        <View {...props} />
      </Suspense>
    );
  };
}
