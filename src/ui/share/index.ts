export {
  isSocialAppInstalled,
  SHARE_FAILED,
  ShareContent,
  ShareContentError,
  shareTo,
  shareToPlatform,
  ShareType,
  SocialsPlatform,
  socialsPlatformOf,
  type PluginResult,
  type ShareContentFields,
  type ShareState,
} from './share-content';
export { SHEET_PLATFORMS, ShareSheet, shareIcons, showShareSheet, type ShareSheetProps } from './share-sheet';
export { ImportCodeDialog, showImportCodeDialog } from './import-code';
export { GALLERY_CHANNEL, saveImageToGallery } from './save-image';
export { captureElementPng } from './capture';
