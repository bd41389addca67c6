export {
  ACTIVATED_KEY,
  ATTRIBUTION_STORE,
  AttributionParamStore,
  PARAM_KEY_PREFIX,
  parseAttributionResponse,
  type AttributionParam,
  type AttributionResponse,
  type AttributionResult,
} from './params';
export { AttributionReporter, type AttributionPlatform } from './reporter';
export {
  attributionLogSink,
  attributionReporter,
  REPORT_PATH,
  resolveReportBase,
  setupAttribution,
  startAttribution,
  type AttributionSetup,
} from './setup';
