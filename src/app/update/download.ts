// One download of an upgrade package, shared by the app's upgrade dialog and the maker's: the host
// is asked to download, its progress events drive the button, a tap retries or installs.
import { EventChannel, MethodChannel } from '@bridge';
import { makeAutoObservable } from 'mobx';

export interface UpgradeChannels {
  download(args: Record<string, string>): Promise<boolean>;
  install(): Promise<boolean>;
  /** Follows the progress events; returns the way to stop. */
  listen(onEvent: (event: unknown) => void): () => void;
}

const trueOnly = async (call: () => Promise<unknown>): Promise<boolean> => {
  try {
    return (await call()) === true;
  } catch {
    return false;
  }
};

function channelsOf(method: string, download: string, install: string, events: string): UpgradeChannels {
  const channel = new MethodChannel(method);
  const progress = new EventChannel(events);
  return {
    download: (args) => trueOnly(() => channel.invokeMethod(download, args)),
    install: () => trueOnly(() => channel.invokeMethod(install)),
    listen: (onEvent) => {
      const sub = progress.listen(onEvent, () => undefined);
      return () => sub.cancel();
    },
  };
}

/** The app's own upgrade on the base channel. */
export const appUpgradeChannels = (): UpgradeChannels =>
  channelsOf('fplugin.base/channel', 'app:download', 'app:install', 'app.upgrade/events');

/** The maker's package's upgrade. */
export const midUpgradeChannels = (): UpgradeChannels =>
  channelsOf('qnmid/channel', 'upgrade:download', 'upgrade:install', 'qnmid.upgrade/events');

/** Status before any event: a tap downloads again. */
export const NO_EVENT = -100;

export interface Progress {
  status: number;
  /** 0 to 1. */
  fill: number;
  label: string;
}

const numberOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The progress button for the latest event; a total of 0 shows 0%. */
export function progressOf(event: unknown, downTxt: string): Progress {
  if (typeof event !== 'object' || event === null)
    return { status: NO_EVENT, fill: 0, label: '准备下载更新' };
  const e = event as Record<string, unknown>;
  const status = typeof e.s === 'number' ? e.s : NO_EVENT - 1;
  if (status === 0) return { status, fill: 0, label: '准备下载更新' };
  if (status === 1) {
    const total = numberOf(e.t);
    const fill = total > 0 ? Math.min(1, Math.max(0, numberOf(e.c) / total)) : 0;
    return { status, fill, label: `${Math.floor(fill * 100 + 0.5)}%` };
  }
  if (status === 2) return { status, fill: 1, label: '安装更新' };
  return { status: status >= 0 ? -1 : status, fill: 1, label: downTxt };
}

const textOf = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

export class UpgradeDownload {
  downloading = false;
  event: unknown = null;
  private stop: (() => void) | null = null;

  constructor(
    readonly offer: Record<string, unknown>,
    private readonly channels: UpgradeChannels,
  ) {
    makeAutoObservable<this, 'channels' | 'stop'>(this, { offer: false, channels: false, stop: false });
  }

  get downTxt(): string {
    return textOf(this.offer.downTxt, '立即更新');
  }

  get progress(): Progress {
    return progressOf(this.event, this.downTxt);
  }

  /** What the host is asked to fetch; the digest lets it check the package before installing it. */
  get args(): Record<string, string> {
    const args: Record<string, string> = {
      url: textOf(this.offer.url, ''),
      version: String(this.offer.version ?? ''),
    };
    if (typeof this.offer.sha256 === 'string') args.sha256 = this.offer.sha256;
    return args;
  }

  /** Asks the host to download; true once it accepted, and the progress is followed from then on. */
  async start(): Promise<boolean> {
    const ok = await this.channels.download(this.args);
    if (ok) this.follow();
    return ok;
  }

  /** The progress button's tap: a failure (or no event yet) downloads again, a finished one installs. */
  async tap(): Promise<void> {
    const { status } = this.progress;
    if (status < 0) await this.channels.download(this.args);
    else if (status === 2) await this.channels.install();
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }

  private follow(): void {
    this.downloading = true;
    this.stop ??= this.channels.listen((event) => this.setEvent(event));
  }

  private setEvent(event: unknown): void {
    this.event = event;
  }
}
