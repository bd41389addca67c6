export {
  appMessages,
  AppMessagesDelegate,
  currentLocaleTag,
  loadAppMessages,
  resetAppMessages,
  restoreLanguage,
  switchLanguage,
  type AppMessages,
  type LanguagePref,
} from './app-messages';
export {
  APP_LOCALE,
  canonicalTag,
  chooseTable,
  localeTag,
  normalizeLocale,
  parseLocale,
  SUPPORTED_LOCALES,
  type AppLocale,
} from './locale';
export { MESSAGE_KEYS, MESSAGE_TABLE_LOADERS, type MessageKey, type MessageTable } from './messages';
export {
  AppWheelPickerLabelsDelegate,
  defaultWheelPickerLabels,
  toolkitChineseWheelLabels,
  wheelLabelRenderer,
  ZhWheelPickerLabels,
  type WheelColumn,
  type WheelPickerLabels,
} from './wheel-labels';
export { languageKv } from './language-kv';
