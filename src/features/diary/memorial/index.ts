// Memorial days: the date rules, the service and its live lists, and the list, detail and editor pages.
export * from './dates';
export { MEMORIAL_TEXT_COLORS, systemMemorialBackgrounds, SYSTEM_BACKGROUND_COUNT } from './backgrounds';
export {
  isTogetherMemorial,
  MemorialService,
  memorialServiceKey,
  OLD_TOGETHER_UUID,
  TOGETHER_TITLE,
  type MemorialServiceDeps,
  type TogetherState,
} from './memorial-service';
export { memorialService } from './deps';
export {
  defineMemorialService,
  memorialDepsKey,
  provideMemorialService,
  type MemorialDeps,
  type MemorialNavigator,
} from './access';
export { MemorialListPage, MemorialCard } from './list-page';
export { MemorialDetailPage, MemorialPosterDialog } from './detail-page';
export { MemorialEditPage, MemorialBackgroundEditor } from './edit-page';
export { MemorialPreviewCard, TodayGradientText, MemorialCountBadge } from './views';
