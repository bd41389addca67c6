export { AppRoot, APP_TITLE } from './app-root';
export { addBackScope, handleBackKey, KEYS_CHANNEL, listenBackKey, type BackScope } from './back-key';
export { FrameController, LINK_DELAY_MS, WIDGET_PATH } from './frame-controller';
export { AppOverlayFrame, DebugButton, OFFLINE_TEXT, OfflineBanner } from './overlay-frame';
export { pushRouteUnlessCurrent } from './push-route';
export { openSystemSettings } from './system-settings';
