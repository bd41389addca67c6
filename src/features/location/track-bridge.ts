// The app side of the host's track service: asks it to upload the position and answers its calls.
import { MethodChannel, type MethodCall } from '@bridge';
import { appLog, Logger } from '../../ui/log';

export const TRACK_CHANNEL = 'app.vosh/track';

export interface LocationUploadResult {
  ok: boolean;
  code: number;
}

/** What the host's "lfb" call sets off in other services (lifecycle flag, splash and interstitial ads). */
export interface LfbHooks {
  markLfb(): void;
  loadSplashAd(): void;
  preloadInterstitialOnLeave(): void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class TrackBridge {
  readonly channel = new MethodChannel(TRACK_CHANNEL);
  readonly log = Logger.get('tbp');
  private running = new Map<string, Promise<LocationUploadResult | null>>();
  private lfb: LfbHooks | null = null;

  private static shared: TrackBridge | null = null;
  static get instance(): TrackBridge {
    return (TrackBridge.shared ??= new TrackBridge());
  }

  /** A bool call: true only when the host answers exactly true. */
  private async ask(method: string, args?: unknown): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod(method, args)) === true;
    } catch {
      return false;
    }
  }

  private async fire(method: string, args?: unknown): Promise<void> {
    try {
      await this.channel.invokeMethod(method, args);
    } catch {
      // answers of these calls are not used
    }
  }

  uploadCurrentLocation(): Promise<boolean> {
    return this.ask('track:upload_cu_loc');
  }

  /** The task body that `runWithRetry` repeats while the host answers false. */
  uploadCurrentLocationClosure = async (): Promise<LocationUploadResult> => ({
    ok: await this.uploadCurrentLocation(),
    code: 0,
  });

  enterPictureMode(): Promise<boolean> {
    return this.ask('inPictureMode');
  }

  startStepService(): Promise<boolean> {
    return this.ask('stepservice:start');
  }

  stepAuth(): Promise<boolean> {
    return this.ask('stepauth');
  }

  sendMqtt(message: Record<string, unknown>): Promise<void> {
    return this.fire('mqtt', { ...message, _type_: 'inapp' });
  }

  updatePush(): Promise<void> {
    return this.fire('updatePush');
  }

  openMini(userName: string, path: string): Promise<void> {
    return this.fire('openMini', { userName, path });
  }

  /**
   * Runs a named task up to six times, waiting try² + 1 seconds after each failure (the last one
   * included: about 61 s in all); a second call with the same name while one runs shares it.
   */
  runWithRetry(
    name: string,
    task: (attempt: number) => Promise<LocationUploadResult>,
  ): Promise<LocationUploadResult | null> {
    const found = this.running.get(name);
    if (found) return found;
    const run = (async () => {
      const text = `try process ${name}`;
      try {
        for (let attempt = 0; attempt <= 5; attempt++) {
          this.log.info(text);
          const result = await task(attempt);
          if (result.ok) {
            this.log.info(`${text} OK.`);
            return result;
          }
          this.log.info(`${text} Fail.retry....`);
          await sleep((attempt * attempt + 1) * 1000);
        }
        this.log.info(`${text} time exceed.`);
        return null;
      } catch (e) {
        this.log.info(`try process error: ${String(e)}`);
        return null;
      } finally {
        this.running.delete(name);
      }
    })();
    this.running.set(name, run);
    return run;
  }

  /**
   * Installs the handler of the host's calls and tells the host the app is ready
   * (start-up runs this once).
   */
  installHostCallHandler(hooks: LfbHooks | null): void {
    this.lfb = hooks;
    this.channel.setMethodCallHandler((call) => this.onHostCall(call));
    void this.fire('nativeCallReady');
  }

  onHostCall(call: MethodCall): boolean {
    const args = call.arguments;
    if (args !== null && (typeof args !== 'object' || Array.isArray(args))) {
      throw new TypeError(`arguments of ${call.method} must be a map`);
    }
    appLog.info(`trackerServiceNativeCall ${call.method} ${JSON.stringify(args)}`);
    if (call.method === 'lfb') {
      appLog.info('home app state lfb method');
      this.lfb?.markLfb();
      this.lfb?.loadSplashAd();
      this.lfb?.preloadInterstitialOnLeave();
    }
    return false;
  }
}
