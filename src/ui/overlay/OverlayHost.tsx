import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type CSSProperties } from 'react';
import { lazyView } from '../lazy-page';
import {
  overlay as appOverlay,
  type Alignment,
  type OverlayStore,
  type PopupEntry,
  type ToastEntry,
} from './overlay-store';
import { PopupContext, type PopupScope } from './popup-context';
import './overlay.css';

/** Places a child at an alignment of its parent the way an aligned box does: the child's own point meets the parent's. */
export function alignedStyle(a: Alignment): CSSProperties {
  const fx = ((a.x + 1) / 2) * 100;
  const fy = ((a.y + 1) / 2) * 100;
  return { left: `${fx}%`, top: `${fy}%`, transform: `translate(${-fx}%, ${-fy}%)` };
}

/** Where a toast stands over a centred dialog: above it, not on its text and buttons. */
export const TOAST_OVER_DIALOG: Alignment = { x: 0, y: -0.7 };

/** A centred toast moves up while a centred pop-up is on screen. */
export function toastAlignment(store: OverlayStore, asked: Alignment): Alignment {
  const dialog = store.top;
  const centred = (a: Alignment) => a.x === 0 && a.y === 0;
  return dialog && centred(dialog.alignment) && centred(asked) ? TOAST_OVER_DIALOG : asked;
}

// The spinner and its animation library load with the first loading overlay.
const SpinLoading = lazyView(() => import('antd-mobile/es/components/spin-loading').then((m) => m.default));

const Popup = observer(function Popup({ entry, store }: { entry: PopupEntry; store: OverlayStore }) {
  const visible = store.isVisible(entry);
  const scope = useMemo<PopupScope>(
    () => ({ id: entry.id, close: (result?: unknown) => store.close(entry.id, result), visible }),
    [entry.id, store, visible],
  );
  const phase = entry.closing ? 'vosh-overlay-out' : 'vosh-overlay-in';
  const motion =
    entry.animation === 'none' ? '' : `vosh-overlay-motion ${phase} vosh-anim-${entry.animation}`;
  const vars = { '--vosh-overlay-ms': `${entry.animationMs}ms` } as CSSProperties;
  const content = typeof entry.content === 'function' ? entry.content(scope.close) : entry.content;
  return (
    <div
      className="vosh-overlay-layer"
      data-overlay-popup={entry.tag ?? ''}
      data-closing={entry.closing || undefined}
      // kept mounted while its page is covered, so it comes back as it was
      hidden={!visible || entry.hidden}
      style={{ ...vars, pointerEvents: entry.closing ? 'none' : 'auto' }}
    >
      <div
        className={`vosh-overlay-mask ${entry.animation === 'none' ? '' : `vosh-overlay-motion ${phase}`}`}
        data-testid="overlay-mask"
        style={{ background: entry.maskColor }}
        onClick={() => entry.dismissOnMask && store.close(entry.id)}
      />
      <div className="vosh-overlay-slot" style={alignedStyle(entry.alignment)}>
        <div className={motion}>
          <PopupContext.Provider value={scope}>{content}</PopupContext.Provider>
        </div>
      </div>
    </div>
  );
});

const Toast = observer(function Toast({ toast, store }: { toast: ToastEntry; store: OverlayStore }) {
  // after the commit: whoever waits on the toast learns it is on screen
  useEffect(() => store.toastShown(toast.id), [store, toast.id]);
  return (
    <div
      className="vosh-toast"
      role="alert"
      data-layout="toast"
      style={alignedStyle(toastAlignment(store, toast.alignment))}
    >
      {toast.text}
    </div>
  );
});

/**
 * Draws the overlay layer: every open pop-up (the most recent on top), the toast and the loading
 * indicator. Mount it once, above the pages.
 */
export const OverlayHost = observer(function OverlayHost({ store = appOverlay }: { store?: OverlayStore }) {
  const toast = store.toastEntry;
  return (
    <div className="vosh-overlay" data-testid="overlay-host">
      {store.popups.map((entry) => (
        <Popup key={entry.id} entry={entry} store={store} />
      ))}
      {store.loadingText !== null && (
        <div className="vosh-loading" role="status" data-testid="overlay-loading">
          <div className="vosh-loading-box">
            <SpinLoading color="white" style={{ '--size': '32px' }} />
            {store.loadingText && <span>{store.loadingText}</span>}
          </div>
        </div>
      )}
      {toast && <Toast key={toast.id} toast={toast} store={store} />}
    </div>
  );
});
