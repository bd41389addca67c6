// The partner's phone-usage records: the week cache, the record pages, the usage card and this
// phone's device-record bridge.
import { deviceRecordKey } from '../../device/device-record-key';
import { defineFeature } from '../../ui/feature';
import { partnerUsageViewKey } from '../../ui/partner-usage-slot';
import { defineService } from '../../ui/registry';
import { PartnerUsageSection } from './views/partner-usage-section';
import { installUseRecordApi } from './api';
import { DeviceRecordBridge } from './device-record-bridge';
import { installRecordsDebug } from './debug';
import {
  BackgroundKeepGuidePage,
  NetworkRecordPage,
  OpenRecordPage,
  ScreenRecordPage,
  SettingRecordPage,
  StepsRecordPage,
} from './pages/list-pages';
import { RecordHomePage } from './pages/record-home-page';
import { recordRoutes } from './routes';
import { dropRecordWeekCache } from './week/week-cache';

export { DeviceRecordBridge, DeviceReportType } from './device-record-bridge';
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

export const recordsFeature = defineFeature({
  id: 'records',
  installApi: installUseRecordApi,
  routes: recordRoutes,
  compose: () => {
    defineService(deviceRecordKey, () => DeviceRecordBridge.instance);
    defineService(partnerUsageViewKey, () => PartnerUsageSection);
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
});
