// In-app web pages and their script bridges.
//
// Its rows mount `WebPage` ("/app/web") and `QnWebPage` ("/app/qnweb"); other pages embed
// `WebViewPanel` or `LocalDocumentPage`. The composition root hands in the router and whatever
// else it has under `webDepsKey`.
import { defineFeature } from '../../core/feature';
import { defineService } from '../../core/registry';
import { webDeps, webDepsKey, webDepsOf } from './deps';
import { isLaunchable } from './launch';
import { outsideLinksKey } from '../../ui/outside-links';
import { lazyPage } from '../../ui/lazy-page';
import { installWebDebug } from './debug';
import { webRoutes } from './routes';

export { handleWebBack, pushWebBack } from './back-stack';
export {
  decodeBridgeMessage,
  dispatchBridgeMessage,
  QN_CHANNEL,
  type BridgeHandler,
  type BridgeMessage,
  type ReplyMap,
} from './bridge-message';
export {
  defaultWebDeps,
  originOf,
  readUser,
  webDeps,
  webDepsKey,
  webNavigator,
  type OwnLocation,
  type UrlLauncher,
  type WebDeps,
  type WebNavigator,
  type WebUser,
} from './deps';
export { attachFrameBridge, HANDLER_CHANNEL, NAVIGATION_CHANNEL, readFrameRequest } from './frame-bridge';
export { firstLaunchableUrl, isLaunchable, openOutside, type LaunchOutcome } from './launch';
export { jsBridge } from './js-bridge';
export { LocalDocumentPage } from './local-document-page';
export { md5Hex } from './md5';
export { builtInHandlers, effectiveHandlers, shareHandler } from './panel-handlers';
export { QnWebPage, type WebPageProps } from './qn-web-page';
export {
  cejsHandler,
  feedbackCejs,
  NOT_SUPPORT,
  scriptShare,
  wawaHandler,
  type PageControl,
} from './script-handlers';
export { WebPage } from './web-page';
export { WebViewPanel, type WebViewPanelProps } from './web-view-panel';

/**
 * The keys of `pages` are the names `webRoutes` gives to `page(...)`: `WebPage`, `QnWebPage` and
 * `FeedbackPage`. Renaming one here means renaming it in the routes too.
 */
export const webFeature = defineFeature({
  id: 'web',
  routes: webRoutes,
  // Pages load when first shown.
  pages: {
    WebPage: lazyPage(() => import('./web-page').then((m) => m.WebPage)),
    QnWebPage: lazyPage(() => import('./qn-web-page').then((m) => m.QnWebPage)),
    FeedbackPage: lazyPage(() => import('./feedback/feedback-page').then((m) => m.FeedbackPage)),
  },
  // Both services are handed over as factories, under keys that other code looks them up by. The
  // second works through `webDeps()`, so it follows whatever dependencies are current when a link
  // is opened, not those at the time of composing.
  compose: (ports) => {
    defineService(webDepsKey, () => webDepsOf(ports));
    defineService(outsideLinksKey, () => ({
      // The scheme check comes first, so `javascript:alert(1)` or a text that does not parse gives
      // false and the launcher is not called. For `tel:10086` the result is the launcher's own
      // answer. The caller gets one boolean and cannot tell a refused scheme from a failed launch.
      open: async (url) => isLaunchable(url) && (await webDeps().launcher.launch(url)),
    }));
  },
  debug: installWebDebug,
});
