// The app side of the host's track service: asks it to upload the position and answers its calls.
// Every call on this channel goes through here.
import { MethodChannel, type MethodCall } from '@bridge';
import { appLog, Logger } from '../core/log';

export const TRACK_CHANNEL = 'app.vosh/track';

const track = new MethodChannel(TRACK_CHANNEL);

/** A bool call: true only when the host answers exactly true; any failure counts as false. */
async function askTrack(method: string, args?: unknown): Promise<boolean> {
  try {
    return (await track.invokeMethod(method, args)) === true;
  } catch {
    return false;
  }
}

/** Tells the host that the pairing or the location mode changed; true only when the host says true. */
export function notifyTrackUpdate(): Promise<boolean> {
  return askTrack('track:update');
}

/** Whether the host has step counting granted; any failure counts as not granted. */
export function askStepAuth(): Promise<boolean> {
  return askTrack('stepauth');
}

/** A call whose answer is not used; a failure is ignored (the host's track service is optional). */
async function fireTrack(method: string, args?: unknown): Promise<void> {
  try {
    await track.invokeMethod(method, args);
  } catch {
    // answers of these calls are not used
  }
}

/** Tells the host's track service about the partner's presence. */
export function sendTrackMessage(map: Record<string, unknown>): Promise<void> {
  return fireTrack('mqtt', { ...map, _type_: 'inapp' });
}

/** Opens a WeChat mini program at a path. */
export function openMini(userName: unknown, path: unknown): Promise<void> {
  return fireTrack('openMini', { userName, path });
}

/** Asks the host to upload the current position now; true when it did. */
export function uploadCurrentLocation(): Promise<boolean> {
  return askTrack('track:upload_cu_loc');
}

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
  readonly log = Logger.get('tbp');
  private running = new Map<string, Promise<LocationUploadResult | null>>();
  private lfb: LfbHooks | null = null;

  private static shared: TrackBridge | null = null;
  static get instance(): TrackBridge {
    return (TrackBridge.shared ??= new TrackBridge());
  }

  private ask(method: string, args?: unknown): Promise<boolean> {
    return askTrack(method, args);
  }

  private fire(method: string, args?: unknown): Promise<void> {
    return fireTrack(method, args);
  }

  uploadCurrentLocation(): Promise<boolean> {
    return uploadCurrentLocation();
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
    return askStepAuth();
  }

  sendMqtt(message: Record<string, unknown>): Promise<void> {
    return sendTrackMessage(message);
  }

  updatePush(): Promise<void> {
    return this.fire('updatePush');
  }

  openMini(userName: string, path: string): Promise<void> {
    return openMini(userName, path);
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
    track.setMethodCallHandler((call) => this.onHostCall(call));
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
