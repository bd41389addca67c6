import type { ReactNode } from 'react';
import { overlay } from '../overlay/overlay-store';

/**
 * Opens a page as a fading layer over the current one (which stays visible below), with a fully
 * transparent backdrop and a 200 ms fade. The page closes itself with `usePopupClose()(result)`;
 * the future completes with that result.
 */
export function pushFadeRoute<T = unknown>(page: ReactNode | ((close: (result?: T) => void) => ReactNode)) {
  return overlay.show<T>(
    (close) => (
      <div style={{ width: '100vw', height: '100vh' }} data-testid="fade-route">
        {typeof page === 'function' ? page(close) : page}
      </div>
    ),
    { maskColor: 'transparent', animation: 'fade', animationMs: 200, dismissOnMask: false, tag: 'fadeRoute' },
  );
}
