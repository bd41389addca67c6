// In-app web pages and their script bridges.
//
// The route builders mount `WebPage` ("/app/web"), `QnWebPage` ("/app/qnweb") and `FeedbackPage`
// with their props; the composition root hands in the router and whatever else it has under `webDepsKey`.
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
