import { MethodChannel, type MethodCall } from '@bridge';
import { addLogSink, Level, levelOf, type LogRecord } from '../../core/log';
import { redactLogText } from './redact';

const channel = new MethodChannel('qn_base_log');

/** Receives the log lines the host sends to the app. */
export type HostLogCallback = (level: Level, message: string) => void;

/** The host's log file: set-up, lines from the host, and its upload. */
export class NativeLogBridge {
  private static current: NativeLogBridge | null = null;

  static get instance(): NativeLogBridge {
    return (NativeLogBridge.current ??= new NativeLogBridge());
  }

  /** None at first; start-up sets one that does nothing, so host lines are dropped. */
  hostLogCallback: HostLogCallback | null = null;

  /** Installs the handler of host calls, then asks the host to open its log file. */
  async setup(biz: string, deviceId: string, appGroupId: string): Promise<void> {
    channel.setMethodCallHandler((call) => this.onHostCall(call));
    await channel.invokeMethod('setup_qnlog', { deviceID: deviceId, biz, iosAppGroup: appGroupId });
  }

  private onHostCall(call: MethodCall): null {
    if (call.method !== 'logLevel') return null;
    const args = call.arguments as { msg?: unknown; level?: unknown } | null;
    if (
      args === null ||
      typeof args !== 'object' ||
      typeof args.msg !== 'string' ||
      typeof args.level !== 'number' ||
      !Number.isInteger(args.level)
    ) {
      throw new TypeError('logLevel needs {"msg": text, "level": integer}');
    }
    this.hostLogCallback?.(levelOf(args.level), args.msg);
    return null;
  }
}

/** Asks the host to upload its log file, with {"uid": the user id, or "" without a user}. */
export async function uploadNativeLog(map: Record<string, unknown>): Promise<void> {
  sendQueuedLines();
  await channel.invokeMethod('uploadLog', map);
}

/** The line the host gets for a record: redacted, whatever the caller wrote into it. */
export function hostLogLine(record: LogRecord): { msg: string; level: number; tag: string } {
  const hasError = record.error !== undefined && record.error !== null;
  const text = hasError ? `msg:${record.message}  error:${String(record.error)}` : record.message;
  return { msg: redactLogText(text), level: record.level.value, tag: record.loggerName };
}

let queued: LogRecord[] = [];
let sendTimer: ReturnType<typeof setTimeout> | null = null;

function sendQueuedLines(): void {
  if (sendTimer !== null) clearTimeout(sendTimer);
  sendTimer = null;
  const records = queued;
  queued = [];
  // Nobody waits for the host, and a failure here must not log again (it would loop).
  for (const r of records) channel.invokeMethod('qnlogWithLevel', hostLogLine(r)).catch(() => {});
}

/**
 * Sends every record at INFO or above to the host's log, in order, in a task after the one that
 * wrote them: the redaction and the host calls never delay the work they describe (a partner's
 * move reaching the map). Returns the way to stop; what was written before goes out then.
 */
export function forwardLogsToHost(): () => void {
  const stop = addLogSink((record) => {
    if (record.level.value < Level.INFO.value) return;
    queued.push(record);
    sendTimer ??= setTimeout(sendQueuedLines, 0);
  });
  return () => {
    stop();
    sendQueuedLines();
  };
}
