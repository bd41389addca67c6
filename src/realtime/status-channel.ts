// The host's status channel: the phone's native side reports the GPS switch, the battery and
// location errors as JSON texts; every message is answered "ok".
import { MessageChannel } from '@bridge';
import { appLog } from '../core/log';

export const STATUS_CHANNEL = 'app.vosh/status';

interface Settable<T> {
  set(value: T): void;
}

/** The user service's own-phone values (`UserService` fits). */
export interface StatusUser {
  readonly presence: {
    readonly ownGpsOn: Settable<boolean>;
    readonly ownBattery: Settable<{ battery: number; isCharge: boolean }>;
    readonly ownLocErrorCode: Settable<number>;
  };
}

export interface StatusTarget {
  /** The app lifecycle tracker, which keeps the app-wide GPS switch. */
  lifecycle: { gpsSwitchOn: boolean };
  /** The user service, looked up when a message comes (it may be built later than this handler). */
  user: () => StatusUser | undefined;
  /** The real-time service's permission publication. */
  publishPermission: () => Promise<void> | void;
}

function field<T>(json: Record<string, unknown>, key: string, test: (v: unknown) => v is T, want: string): T {
  const v = json[key];
  if (!test(v)) throw new TypeError(`"${key}" must be ${want}, got ${JSON.stringify(v)}`);
  return v;
}
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Applies one status message; a malformed one is logged and changes nothing. */
export function handleStatusMessage(target: StatusTarget, text: string): void {
  let json: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
      throw new TypeError('not an object');
    json = parsed as Record<string, unknown>;
  } catch (e) {
    appLog.warning(`状态消息无法解析 ${String(e)}`);
    return;
  }
  appLog.info(`收到来自android的消息${JSON.stringify(json)}`);
  try {
    switch (json.method_type) {
      case 'on_gps_switch': {
        const on = field(json, 'switch', isBool, 'a boolean');
        target.lifecycle.gpsSwitchOn = on;
        Promise.resolve(target.publishPermission()).catch((e: unknown) =>
          appLog.warning('publishPermission failed', e),
        );
        target.user()?.presence.ownGpsOn.set(on);
        return;
      }
      case 'on_power_change': {
        const isCharge = field(json, 'isCharge', isBool, 'a boolean');
        const battery = field(json, 'battery', isInt, 'an integer');
        target.user()?.presence.ownBattery.set({ battery, isCharge });
        return;
      }
      case 'loc_error_coder':
        target.user()?.presence.ownLocErrorCode.set(field(json, 'code', isInt, 'an integer'));
        return;
      default:
        return;
    }
  } catch (e) {
    appLog.warning(`状态消息参数错误 ${String(e)}`);
  }
}

/** Installs the handler once at start-up. */
export function installStatusChannelHandler(target: StatusTarget): void {
  new MessageChannel(STATUS_CHANNEL).setMessageHandler((text) => {
    handleStatusMessage(target, text);
    return 'ok';
  });
}
