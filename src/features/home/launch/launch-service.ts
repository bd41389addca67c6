// The start pop-ups: asked of the server once the home layers are in, queued under the main tab
// so they show one after another and only while the main tab is the visible page.
import type { ReactNode } from 'react';
import type { ApiResponse } from '../../../net/api-response';
import type { DialogImportance, ShowDialog } from '../../../ui/dialog-queue';
import { Logger } from '../../../core/log';
import type { LaunchBox, LaunchIndex } from '../records/boxes';
import { openBoxLink, type PushLink } from './links';
import type { AccountView } from '../../../core/account-view';

const log = Logger.get('AppLog');

export const MAIN_TAB = 'app.tab';
export const FEEDBACK_BOX = 14;

export interface ImagePopupRequest {
  onTap: (close: () => void) => void;
  image: string;
  onClose?: (close: () => void) => void;
  eventName?: string;
  autoClose?: { action: (close: () => void) => void };
  imageInert?: boolean;
  noFade?: boolean;
  tapOutside?: boolean;
}

export interface LaunchDeps {
  getLaunchIndex(): Promise<ApiResponse<LaunchIndex>>;
  updateUserExtra(day: unknown): Promise<unknown>;
  track(name: string, params?: Record<string, unknown>): void;
  pushLink: PushLink;
  enqueue(tag: string, importance: DialogImportance, show: ShowDialog): void;
  /** Shows the request's picture centred over a dim of 0.6; completes when it closes. */
  showImagePopup(request: ImagePopupRequest): Promise<unknown>;
  user(): Pick<AccountView, 'paired'>;
  showMatchPopup(): Promise<unknown>;
  markRedDotSeen(key: string): void;
  /** A small dialog with a title and the answers "未开启" (false) and "已开启" (true). */
  showCheck(title: string, view?: ReactNode): Promise<boolean | undefined>;
}

export class LaunchService {
  constructor(private readonly deps: LaunchDeps) {}

  async checkLaunchPopups(): Promise<void> {
    let boxes: LaunchBox[];
    try {
      const res = await this.deps.getLaunchIndex();
      if (res.code !== 200) return;
      boxes = res.data?.messageBoxs ?? [];
    } catch (e) {
      log.warning('launch boxes not loaded', e);
      return;
    }
    for (const box of boxes) {
      if (!box.link) continue;
      if (box.type === FEEDBACK_BOX) {
        const act = (close: () => void) => this.feedbackAction(box, close);
        void this.enqueuePopup(act, box.img ?? '', undefined, {
          eventName: 'Home.GEHK.Pop.IM',
          autoClose: { action: act },
          imageInert: false,
        });
      } else {
        void this.enqueuePopup((close) => this.activityAction(box, close), box.img ?? '', undefined, {
          imageInert: false,
          noFade: true,
          tapOutside: true,
        });
      }
    }
  }

  /** One entry of top importance under the main tab; an empty image queues nothing. */
  enqueuePopup(
    onTap: ImagePopupRequest['onTap'],
    image: string,
    onClose?: ImagePopupRequest['onClose'],
    named: Omit<ImagePopupRequest, 'onTap' | 'image' | 'onClose'> = {},
  ): Promise<void> {
    if (!image) return Promise.resolve();
    this.deps.enqueue(MAIN_TAB, 'top', async () => {
      // The tap and the auto-close run the box's action once between them.
      let acted = false;
      const once =
        (run: (close: () => void) => void) =>
        (close: () => void): void => {
          if (acted) return;
          acted = true;
          run(close);
        };
      const request: ImagePopupRequest = {
        image,
        onClose,
        imageInert: true,
        noFade: false,
        tapOutside: false,
        ...named,
        onTap: once(onTap),
        autoClose: named.autoClose ? { action: once(named.autoClose.action) } : undefined,
      };
      if (request.eventName) this.deps.track(request.eventName);
      log.info(`Image loading ${image}`);
      await this.deps.showImagePopup(request);
    });
    return Promise.resolve();
  }

  private feedbackAction(box: LaunchBox, close: () => void): void {
    this.deps.track('Home.GEHK.Pop.CK');
    openBoxLink(box.link ?? '', this.deps.pushLink);
    close();
    void Promise.resolve()
      .then(() => this.deps.updateUserExtra(box.day))
      .catch((e: unknown) => log.warning('feedback mark not sent', e));
  }

  private activityAction(box: LaunchBox, close: () => void): void {
    this.deps.track('Home.Activety.CK', { name: box.name ?? 'unknown' });
    openBoxLink(box.link ?? '', this.deps.pushLink);
    close();
  }

  /** The "记录" entry: true keeps "/app/record" closed. */
  async recordEntry(): Promise<boolean> {
    this.deps.markRedDotSeen('jl');
    if (this.deps.user().paired) {
      this.deps.track('Home.Gongneng.CK', { pt: '记录' });
      return false;
    }
    this.deps.track('Match.Popup.IM', { pt: '记录' });
    await this.deps.showMatchPopup();
    return !this.deps.user().paired;
  }

  /** The battery centre's entry: true keeps it closed unless the user paired in the pop-up. */
  async batteryEntry(): Promise<boolean> {
    this.deps.markRedDotSeen('vip');
    if (this.deps.user().paired) {
      this.deps.track('Home.Gongneng.CK', { pt: '会员' });
      return false;
    }
    await this.deps.showMatchPopup();
    return !this.deps.user().paired;
  }

  /** The "轨迹" entry: true keeps "/app/track" closed, also when the user paired in the pop-up. */
  async trackEntry(): Promise<boolean> {
    this.deps.markRedDotSeen('track');
    if (this.deps.user().paired) return false;
    this.deps.track('Home.Gongneng.CK', { pt: '轨迹' });
    await this.deps.showMatchPopup();
    return true;
  }

  /** The set-up guides' question whether a setting is on now. */
  async askCheck(title: string): Promise<boolean> {
    return (await this.deps.showCheck(title)) === true;
  }
}
