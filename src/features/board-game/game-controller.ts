// The app's side of the board game: it owns the package controller's callbacks (publishing on the
// app's real-time link, the invite card, sharing a picture).
import { flightLog } from './logs';
import { FlightController } from './session';

const log = flightLog.controller;

/** What the app's side needs of the app. */
export interface GameControllerDeps {
  publish(topic: string, text: string, retain: boolean): void;
  /** The invite card of a board-game invitation; `join` answers whether the card closes. */
  showInviteCard(join: () => boolean): void;
  /** Whether the signed-in user's profile is complete (the sex is set). */
  profileComplete(): boolean;
  openHome(extra: { isInvite: boolean }): void;
  /** Loading dialog, toast, gallery and social share of the app. */
  showLoading(text: string): void;
  hideLoading(): void;
  toast(text: string): void;
  saveToGallery(bytes: Uint8Array): Promise<boolean>;
  /** Shares an image titled "Vosh"; answers whether the platform reported success. */
  shareImage(platform: number, bytes: Uint8Array): Promise<boolean>;
  /** The platform that saves to the gallery instead of sharing. */
  downloadPlatform: number;
  /** Makes sure the app's theme is loaded before the card shows. */
  themeReady?: () => Promise<unknown>;
}

export const INVITE_CARD_DELAY_MS = 2_000;
const SHARE_LOADING_MS = 3_000;

export class QNFGameController {
  readonly controller: FlightController;

  constructor(private readonly deps: GameControllerDeps) {
    this.controller = new FlightController(
      (topic, text, retain = false) => deps.publish(topic, text, retain),
      () => this.showInviteCard(),
      (platform, image) => this.share(platform, image),
    );
  }

  private showInviteCard(): void {
    setTimeout(() => {
      void (this.deps.themeReady?.() ?? Promise.resolve())
        .then(() =>
          this.deps.showInviteCard(() => {
            if (this.deps.profileComplete()) this.deps.openHome({ isInvite: true });
            return true;
          }),
        )
        .catch((e: unknown) => log.info(`邀请卡片失败 ${String(e)}`));
    }, INVITE_CARD_DELAY_MS);
  }

  private async share(platform: number, image: Uint8Array): Promise<boolean> {
    const d = this.deps;
    d.showLoading('请稍候...');
    let timer: ReturnType<typeof setTimeout> | null = null;
    try {
      if (platform === d.downloadPlatform) return await d.saveToGallery(image);
      timer = setTimeout(() => d.hideLoading(), SHARE_LOADING_MS);
      if (await d.shareImage(platform, image)) d.toast('分享成功');
      return false;
    } finally {
      if (timer) clearTimeout(timer);
      d.hideLoading();
    }
  }
}
