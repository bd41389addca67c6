// "/app/web": documents, agreements, help and outside links under the app's title bar, with the
// named script handlers "cejs" and "wawa".
import { useEffect, useRef, useState } from 'react';
import { overlay } from '../../ui/overlay/overlay-store';
import { webDeps } from './deps';
import { attachFrameBridge } from './frame-bridge';
import { useFrameHistory } from './frame-history';
import { pageControl } from './page-control';
import type { WebPageProps } from './qn-web-page';
import { cejsHandler, wawaHandler } from './script-handlers';
import { WebTitleBar } from './title-bar';
import { followLink } from './web-view-panel';
import { isWebUrl, useLoadFailure, WebFrame, WebLoadFailed } from './web-frame';
import { palette } from '../../ui/theme/tokens';

function parses(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

export function WebPage({ url, showTitleBar, title, navigator }: WebPageProps) {
  // Built once through the state initialiser, so `page` keeps its identity and the effects listing
  // it do not rerun on each render. A later change of `navigator` is not picked up.
  const [page] = useState(() => pageControl(navigator));
  const frame = useRef<HTMLIFrameElement>(null);
  const history = useFrameHistory();
  // A ref, so that a rerun of the bridge effect does not raise the loading overlay a second time.
  const loadingPending = useRef(true);
  // Links the frame's `onLoad` to the `loading` flag local to the bridge effect; it does nothing
  // until that effect installs its own function.
  const frameLoaded = useRef<() => void>(() => {});
  // `valid` and `web` split the address three ways: unparseable shows a toast and closes,
  // parseable but not web goes to another app, and web is framed.
  const valid = parses(url);
  const web = valid && isWebUrl(url);
  const load = useLoadFailure(url, web);

  useEffect(() => {
    if (valid) return;
    let live = true;
    // The toast and the close run from a timer, after the effect has returned, so a page unmounted
    // or given a valid address first cancels both.
    const t = setTimeout(() => {
      if (!live) return;
      overlay.toast('网络异常');
      page.close();
    });
    return () => {
      live = false;
      clearTimeout(t);
    };
  }, [valid, page]);

  useEffect(() => {
    // A link for another app is never loaded here: it is handed on (after asking) and the page closes.
    if (!valid || web) return;
    followLink(url);
    page.close();
  }, [valid, web, url, page]);

  // `url` is not a dependency: moving between two web addresses keeps the bridge attached, since
  // the frame is looked up through the ref when needed.
  useEffect(() => {
    if (!web) return;
    let loading = false;
    if (loadingPending.current) {
      overlay.showLoading();
      loadingPending.current = false;
      loading = true;
    }
    const detach = attachFrameBridge({
      frame: () => frame.current,
      trustedOrigins: () => webDeps().trustedOrigins(),
      endpoints: {
        handlers: { cejs: cejsHandler(page), wawa: wawaHandler },
        navigate: (to) => void followLink(to),
      },
    });
    // Once the frame has loaded, the cleanup must leave the overlay alone, as a loading shown by
    // then is not this effect's.
    const loaded = () => void (loading = false);
    frameLoaded.current = loaded;
    return () => {
      detach();
      // a page closed before its first load must not leave its loading over the page beneath
      if (loading) overlay.hideLoading();
    };
  }, [web, page]);

  useEffect(() => {
    // The failure view replaces the frame, so no `onLoad` is left to hide the loading.
    if (load.failed) overlay.hideLoading();
  }, [load.failed]);

  // Before the first load, or on the failure view, there is no page history to step through, so
  // back closes at once. Otherwise it steps back until the history is used up, then closes.
  const back = () => {
    if (!history.loaded || load.failed) page.close();
    else if (history.canGoBack()) history.goBack();
    else page.close();
  };

  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.white,
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
      data-testid="web-page"
    >
      {showTitleBar || load.failed ? <WebTitleBar title={title} onBack={back} /> : null}
      {load.failed ? (
        <WebLoadFailed onRetry={load.retry} />
      ) : web ? (
        <WebFrame
          ref={frame}
          src={url}
          title={title || 'web'}
          onLoad={() => {
            history.onLoad();
            frameLoaded.current();
            overlay.hideLoading();
          }}
        />
      ) : null}
    </div>
  );
}
