// "/app/qnweb": pages of the maker's own web app, with the page-level bridge handlers.
import { useEffect, useState } from 'react';
import { overlay } from '../../ui/overlay/overlay-store';
import { webDeps, type WebNavigator } from './deps';
import { jsBridge } from './js-bridge';
import { pageControl } from './page-control';
import { WebTitleBar } from './title-bar';
import { WebViewPanel } from './web-view-panel';
import { palette } from '../../ui/theme/tokens';

export interface WebPageProps {
  url: string;
  showTitleBar: boolean;
  title: string;
  /** The app's router unless given (the debug mount gives its own). */
  navigator?: WebNavigator;
}

interface PanelEnv {
  httpBaseUrl: string;
  extraData: Record<string, unknown>;
}

export function QnWebPage({ url, showTitleBar, title, navigator }: WebPageProps) {
  // Kept in state, so the page has one control for its whole life; a `navigator` passed on a later
  // render is not picked up.
  const [page] = useState(() => pageControl(navigator));
  const [handlers] = useState(() => jsBridge(page));
  const [env, setEnv] = useState<PanelEnv | null>(null);
  // Made once, so the panel gets the same component on every render. `showTitleBar` and `title`
  // therefore keep their first values.
  const [appBar] = useState(() =>
    showTitleBar
      ? ({ onBack }: { onBack(): void }) => <WebTitleBar title={title} onBack={onBack} />
      : undefined,
  );

  useEffect(() => {
    // Loading covers two waits: for the settings below, then for the web page itself. It is hidden
    // by `onPageFinished` on the panel.
    overlay.showLoading();
    let live = true;
    const deps = webDeps();
    void Promise.all([deps.apiBaseUrl(), deps.debug()]).then(([httpBaseUrl, debug]) => {
      // The answers may arrive after the page has closed; the cleanup clears `live`, and they are
      // then dropped.
      if (!live) return;
      // Setting this mounts the panel. In debug `qvgoBaseUrl` is the test root, and without a user
      // id `uid` is an empty text.
      setEnv({
        httpBaseUrl,
        extraData: {
          qvgoBaseUrl: debug ? deps.testServiceRoot : deps.serviceRoot,
          uid: deps.user().userId ?? '',
        },
      });
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <div
      style={{ height: '100%', background: palette.white, display: 'flex', flexDirection: 'column' }}
      data-testid="qn-web-page"
    >
      {env ? (
        <WebViewPanel
          url={url}
          appBar={appBar}
          handlers={handlers}
          userToken={webDeps().user().token ?? null}
          httpBaseUrl={env.httpBaseUrl}
          extraData={env.extraData}
          onPageFinished={() => overlay.hideLoading()}
          close={page.close}
        />
      ) : null}
    </div>
  );
}
