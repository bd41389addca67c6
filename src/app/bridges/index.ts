export { AppLinkListener, linkToPath, listenAppLinks } from './app-link';
export { CRASH_REPORT_METHOD, CrashReportBridge } from './crash-report';
export {
  NativeLogBridge,
  forwardLogsToHost,
  hostLogLine,
  uploadNativeLog,
  type HostLogCallback,
} from './native-log';
export { redactLogText } from './redact';
