export {
  ConfirmDialog,
  CONFIRM_READY_MS,
  COUNTDOWN_START,
  type ChoiceAnswer,
  type ConfirmDialogConfig,
} from './ConfirmDialog';
export { LoginHelpDialog, type LoginHelpButtonStyle, type LoginHelpDialogProps } from './LoginHelpDialog';
export { DIALOG_DEBOUNCE_MS, resetDialogDebounce } from './debounce';
export {
  LOGIN_HELP_ROUTE,
  showActionSheet,
  showConfirmDialog,
  showLoginHelp,
  showLoginHelpDialog,
  showTopPopup,
  showVersionTooLowDialog,
} from './show';
export { DialogCloseButton } from './close-button';
