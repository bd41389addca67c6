// Debug builds only: browser tests open the web pages and the share sheet without the router,
// and stand in for the sign-in's token until sign-in exists.
import { createElement, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { overlay } from '../../ui/overlay/overlay-store';
import { ShareContent, shareTo, type PluginResult } from '../../ui/share/share-content';
import { showShareSheet } from '../../ui/share/share-sheet';
import { amendWebDeps, type WebNavigator } from './deps';
import { lazyPage, PageSuspense } from '../../ui/lazy-page';
import { palette } from '../../ui/theme/tokens';

// The pages load when a test first opens one.
const FeedbackPage = lazyPage(() => import('./feedback/feedback-page').then((m) => m.FeedbackPage));
const QnWebPage = lazyPage(() => import('./qn-web-page').then((m) => m.QnWebPage));
const WebPage = lazyPage(() => import('./web-page').then((m) => m.WebPage));

export interface OpenWebOptions {
  kind?: 'web' | 'qnweb' | 'feedback';
  title?: string;
  titlebar?: boolean;
}

let mounted: { root: Root; element: HTMLElement } | null = null;
const pushed: string[] = [];
let closed = 0;

function unmount(): void {
  if (!mounted) return;
  mounted.root.unmount();
  mounted.element.remove();
  mounted = null;
}

const testNavigator: WebNavigator = {
  push: async (location) => {
    pushed.push(location);
    return undefined;
  },
  pop: () => {
    closed += 1;
    unmount();
    return true;
  },
};

function pageFor(url: string, o: OpenWebOptions): ReactElement {
  const props = { url, showTitleBar: o.titlebar ?? true, title: o.title ?? '', navigator: testNavigator };
  if (o.kind === 'feedback') return createElement(FeedbackPage, { navigator: testNavigator });
  return createElement(o.kind === 'qnweb' ? QnWebPage : WebPage, props);
}

/** Mounts a web page over the app, full screen; a new one replaces it. */
function openWebForTests(url: string, options: OpenWebOptions = {}): void {
  unmount();
  const element = document.createElement('div');
  element.dataset.testid = 'web-debug-mount';
  element.style.cssText = `position:fixed;inset:0;z-index:900;background:${palette.white}`;
  document.body.append(element);
  const root = createRoot(element);
  // Under the app's overlay layer (z-index 1000), whose toasts and dialogs the pages use.
  root.render(
    createElement(
      'div',
      { style: { height: '100%' } },
      createElement(PageSuspense, null, pageFor(url, options)),
    ),
  );
  mounted = { root, element };
}

/** Opens the share sheet for the content; completes with the host's answer, or null when dismissed. */
async function shareFromSheetForTests(fields: Record<string, unknown>): Promise<PluginResult | null> {
  const platform = await showShareSheet();
  if (platform === undefined) return null;
  return shareTo(platform, ShareContent.fromScript(fields));
}

export function installWebDebug(): void {
  if (!__VOSH_DEBUG__) return;
  window.__vosh = Object.assign(window.__vosh ?? {}, {
    web: {
      openWebForTests,
      closeWebForTests: unmount,
      /** What "getUserToken" and "user.info" answer in place of the user's token; null to stop. */
      setTokenOverride: (token: string | null) => void amendWebDeps({ tokenOverride: token }),
      configure: (next: Parameters<typeof amendWebDeps>[0]) => void amendWebDeps(next),
      shareFromSheetForTests,
      pushed,
      get closed() {
        return closed;
      },
      overlay,
    },
  });
}
