import { MethodChannel } from '@bridge';
import { ManifestConfig } from '../env';
import { redactLogText } from './redact';

/** The host's name for the exception report of the crash SDK. */
export const CRASH_REPORT_METHOD = 'bugly:postException';

/** Hands uncaught errors and the user id to the host's crash reporter, once it is initialised. */
export class CrashReportBridge {
  private static current: CrashReportBridge | null = null;

  static get instance(): CrashReportBridge {
    return (CrashReportBridge.current ??= new CrashReportBridge());
  }

  readonly channel = new MethodChannel('qn_bugly');
  /** Goes true once, when the host answered the initialisation; reports before that are dropped. */
  initialised = false;

  /**
   * Starts the reporter. Its app id is a build setting, kept in the asset manifest ("bugly/appId"),
   * which the post-consent steps have loaded by then.
   */
  async init(deviceId: string): Promise<unknown> {
    const appId = ManifestConfig.text('bugly/appId') ?? '';
    const answer = await this.channel.invokeMethod('bugly:init', { appId, deviceId, debugMode: false });
    this.initialised = true;
    return answer;
  }

  async setUserId(userId: string): Promise<void> {
    if (!this.initialised) return;
    await this.channel.invokeMethod('bugly:setUserId', { userId });
  }

  /** Reports are logs too: secrets and exact positions are taken out first. */
  async submitException(message: string, detail: string): Promise<void> {
    if (!this.initialised) return;
    await this.channel.invokeMethod(CRASH_REPORT_METHOD, {
      crash_message: redactLogText(message),
      crash_detail: redactLogText(detail),
    });
  }
}
