// Making and handing on the pin poster: the map's still picture goes into the poster, the poster
// is drawn to PNG once, and every later save or share of the sheet reuses that picture.
import { SocialsPlatform } from '../../../../ui/share';

/** Design height of the 375-wide poster by photo count, before the text's share. */
const HEIGHT_BY_PHOTOS = [0, 787, 841, 856, 956, 1086, 1146, 1091, 1113, 1131];
const NO_TEMPLATE_HEIGHT = 838;

export function posterHeight(record: { imgs: readonly string[] | null; text: string | null }): number {
  const n = record.imgs?.length ?? 0;
  if (n < 1 || n > 9) return NO_TEMPLATE_HEIGHT;
  return HEIGHT_BY_PHOTOS[n] + Math.floor((record.text ?? '').length / 24) * 18;
}

export const PLATFORM_LABELS: Partial<Record<SocialsPlatform, string>> = {
  [SocialsPlatform.wechat]: '微信',
  [SocialsPlatform.wecircle]: '微信朋友圈',
  [SocialsPlatform.qq]: 'QQ',
  [SocialsPlatform.qzone]: 'QQ空间',
};

export const CAPTURE_TIMEOUT_MS = 15_000;

export interface PosterShareDeps {
  /** The map's picture, or null. */
  captureMap(): Promise<Uint8Array | null>;
  /** Puts the map's picture into the poster (the sheet redraws). */
  setSnapshot(bytes: Uint8Array | null): void;
  /** The poster drawn to PNG; null when it is not on screen. */
  renderPoster(): Promise<Uint8Array | null>;
  /** Shows the loading indicator; the answer closes that one indicator. */
  showLoading(text: string): () => void;
  toast(text: string): void;
  wait(ms: number): Promise<void>;
  setTimer(ms: number, run: () => void): () => void;
  save(bytes: Uint8Array): Promise<unknown>;
  installed(platform: SocialsPlatform): Promise<boolean>;
  share(platform: SocialsPlatform, png: Uint8Array): Promise<boolean>;
  track(name: string, params?: Record<string, unknown>): void;
  log(text: string): void;
  /** After a share went through: the sheet closes and the home page shows. */
  sharedDone(): void;
}

export class PosterShare {
  posterImage: Uint8Array | null = null;
  captureDone = false;
  private running: Promise<Uint8Array | null> | null = null;

  constructor(
    private readonly deps: PosterShareDeps,
    /** Which sheet: the new pin's celebration, or an existing pin's poster. */
    readonly kind: 'celebration' | 'poster',
  ) {}

  /** The poster's picture, made once; taps during a capture share that capture. */
  capture(waitMs: number): Promise<Uint8Array | null> {
    if (this.posterImage) return Promise.resolve(this.posterImage);
    this.running ??= this.runCapture(waitMs).finally(() => (this.running = null));
    return this.running;
  }

  private async runCapture(waitMs: number): Promise<Uint8Array | null> {
    const d = this.deps;
    const close = d.showLoading('图片截取中');
    let closed = false;
    const closeLoading = () => {
      if (closed) return;
      closed = true;
      close();
      if (!this.captureDone) d.toast('截取超时');
    };
    const stopTimer = d.setTimer(CAPTURE_TIMEOUT_MS, closeLoading);
    try {
      d.setSnapshot(await d.captureMap().catch(() => null));
      await d.wait(waitMs);
      const png = await d.renderPoster().catch(() => null);
      if (png && png.length > 0) {
        this.posterImage = png;
        this.captureDone = true;
      }
      return this.posterImage;
    } finally {
      stopTimer();
      // a poster that could not be drawn is reported like a capture that never ended
      closeLoading();
    }
  }

  async download(): Promise<void> {
    this.deps.track('Pin.Share.Popup.CK', { pt: '下载' });
    const png = await this.capture(this.kind === 'poster' ? 1000 : 500);
    if (png) await this.deps.save(png);
  }

  async shareTo(platform: SocialsPlatform): Promise<void> {
    const d = this.deps;
    const label = PLATFORM_LABELS[platform] ?? '';
    if (platform === SocialsPlatform.wechat) d.track('Home.Other.DW.Share.CK', { pt: 'wechat' });
    if (this.kind === 'celebration') d.track('Add.Pin.SUC.Share.CK');
    else d.track('Pin.Share.Popup.CK', { pt: label });
    const made = this.posterImage;
    const png = made ?? (await this.capture(500));
    if (!png) return;
    if (!made) {
      d.log('wechat分享 ');
      if (!(await d.installed(platform))) {
        d.toast(`分享失败,没有找到可供${label}分享的应用~~`);
        return;
      }
    }
    if (await d.share(platform, png)) d.sharedDone();
  }
}
