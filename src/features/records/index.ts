// The partner's phone-usage records: the week cache, the record pages, the usage card and this
// phone's device-record bridge.
import { deviceRecordKey } from '../../device/device-record-key';
import { defineFeature, type LazyApiFamily } from '../../core/feature';
import { partnerUsageViewKey } from '../../ui/partner-usage-slot';
import { defineService } from '../../core/registry';
import type { UseRecordOps } from './api';
import type { LazyOperationName } from '../../net/api-service';
import { DeviceRecordBridge } from './device-record-bridge';
import { installRecordsDebug } from './debug';
import { lazyPage, lazyView } from '../../ui/lazy-page';
import { recordRoutes } from './routes';
import { dropRecordWeekCache } from './week/week-key';

export { DeviceRecordBridge } from './device-record-bridge';
export {
  openStepPermissionGuide,
  requestStepPermission,
  StepPermissionGuidePage,
} from './pages/step-permission';
export { PartnerUsageCard, RecordEntryCard, RecordListCard } from './views/record-cards';
export { PartnerUsageSection } from './views/partner-usage-section';
export {
  liveUsageSource,
  newPopupTrackStore,
  sampleUsageSource,
  type UsageSource,
} from './week/usage-source';
export { weekCache } from './deps';
export { RecordWeekCache } from './week/week-cache';
export { dayLabel, networkLabel, weekdayLabel } from './records/labels';
export { sumScreenSeconds } from './records/periods';

// Pages load when first shown.
const listPages = () => import('./pages/list-pages');
const BackgroundKeepGuidePage = lazyPage(() => listPages().then((m) => m.BackgroundKeepGuidePage));
const NetworkRecordPage = lazyPage(() => listPages().then((m) => m.NetworkRecordPage));
const OpenRecordPage = lazyPage(() => listPages().then((m) => m.OpenRecordPage));
const ScreenRecordPage = lazyPage(() => listPages().then((m) => m.ScreenRecordPage));
const SettingRecordPage = lazyPage(() => listPages().then((m) => m.SettingRecordPage));
const StepsRecordPage = lazyPage(() => listPages().then((m) => m.StepsRecordPage));
// The partner card's usage section loads with the card's first drawing.
const LazyPartnerUsageSection = lazyView(() =>
  import('./views/partner-usage-section').then((m) => m.PartnerUsageSection),
);
const recordHomePage = () => import('./pages/record-home-page');
const RecordHomePage = lazyPage(() => recordHomePage().then((m) => m.RecordHomePage));

/** Its REST family, loaded with the first call of one of its operations. */
const recordsApi: LazyApiFamily = {
  operations: ['fetchUseRecordList', 'fetchUseRecordIndex'] satisfies LazyOperationName<UseRecordOps>[],
  load: () => import('./api').then((m) => m.installUseRecordApi()),
};

export const recordsFeature = defineFeature({
  id: 'records',
  lazyApi: recordsApi,
  routes: recordRoutes,
  compose: () => {
    defineService(deviceRecordKey, () => new DeviceRecordBridge());
    defineService(partnerUsageViewKey, () => LazyPartnerUsageSection);
  },
  pages: {
    RecordHomePage,
    OpenRecordPage,
    SettingRecordPage,
    NetworkRecordPage,
    StepsRecordPage,
    ScreenRecordPage,
    BackgroundKeepGuidePage,
  },
  onSignedOut: dropRecordWeekCache,
  onUnpaired: dropRecordWeekCache,
  debug: installRecordsDebug,
  // the home map's "记录" entry opens it: its code is there before the tap, and its first
  // drawing does not wait a turn for it
  preload: () => RecordHomePage.preload(),
});
