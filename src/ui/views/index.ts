export { assetUrl, commonImages, preloadPictures } from './assets';
export {
  defaultMediaSources,
  mediaSources,
  mediaSourcesKey,
  resolveImageSource,
  type ImageSource,
  type LocalImageCopies,
  type MediaSources,
} from './media-sources';
export {
  AnimatedImageView,
  AssetVideoView,
  AvatarView,
  ImageButton,
  UiImage,
  type AvatarViewProps,
  type ImageFit,
  type UiImageProps,
} from './images';
export {
  LIST_STATE_ALIGNMENT,
  ListDividerView,
  ListEmptyView,
  ListErrorView,
  ListLoadingView,
} from './list-state';
export { AppBackButton, AppBarTitle, EditPageScaffold } from './page-frames';
export { PopupFrame, RatingPrompt, SheetTextButton, usePopupClose } from './sheets';
export {
  PickerNode,
  PickerTopBar,
  RegionPicker,
  RegionSelection,
  showRegionPicker,
  type PickerNodeJson,
  type RegionChoice,
} from './region-picker';
export { pushFadeRoute } from './fade-route';
export {
  designHeightRatio,
  hideKeyboard,
  imageErrorPlaceholder,
  imageLoadingPlaceholder,
  PhotoSlot,
  pickImages,
  showImagePreview,
  type PickImagesOptions,
} from './photos';
export { albumTitle, pickPhotoFiles, PHOTO_LIBRARY_CHANNEL, type LibraryFile } from './photo-library';
export { ColorDot, TEXT_COLORS, TextColorPicker, TextPillButton } from './editor-views';
export { ImageSlotField, type ImageSlotFieldProps, type SlotLoad } from './image-slot-field';
export { showTopicCommentInput, TopicCommentInput, type TopicCommentResult } from './topic-comment-input';
export {
  ActionListSheet,
  ActionSheet,
  CommentInputSheet,
  EditDeleteSheet,
  showActionListSheet,
  showActionRows,
  showCommentInputSheet,
  showEditDeleteSheet,
  type CommentSubmit,
  type EditDeleteSheetProps,
  type SheetAction,
} from './action-sheets';
export { PagView, pagAddress } from './pag-view';
export {
  DayTabBar,
  HintBanner,
  KeepInBackgroundNote,
  RecordTabItem,
  TitledPage,
  showRemindPartnerSheet,
} from './hints';
export { DashedLine, MotionPermissionCard, NoticePill, SelectedRowFrame, TopFadeView } from './small-views';
export { progressFill, ProgressBar } from './progress-bar';
export { SettingSwitch } from './setting-switch';
export { DropdownMenu, MENU_DISMISSED, showDropdownMenu, type MenuOption } from './dropdown-menu';
export { MedalIcon, medalPicture } from './medal-icon';
