// The one top-level view: a fixed text scale, the overlay frame, the dialog and toast layer, and
// the router's pages inside them.
import { useEffect, type ReactNode } from 'react';
import { OverlayHost } from '../../ui/overlay';
import { listenBackKey } from './back-key';
import { AppOverlayFrame } from './overlay-frame';
import './root.css';

export const APP_TITLE = 'Vosh';

export function AppRoot({ children }: { children: ReactNode }) {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'zh-Hans-CN';
    return listenBackKey();
  }, []);
  return (
    <div className="vosh-root">
      <AppOverlayFrame>
        {children}
        <OverlayHost />
      </AppOverlayFrame>
    </div>
  );
}
