// Which home notices the notification layer posts, and what their taps do: low battery on either
// phone, location errors, permission problems, precise location, the online notice, the Xiaomi
// tip and the partner-abroad check.
import type { HomeFlags } from '../home-kv';
import type { ReactNode } from 'react';
import type { UserState } from '../../../account/records/user-state';
import type { ConfirmDialogConfig } from '../../../ui/dialogs';
import { locationErrorOf } from '../../../ui/enum-texts';
import type { OpenRoute } from '../../../ui/routes';
import { Logger } from '../../../core/log';
import { NoticeItem, NotificaionType, type HomeNoticeService } from '../../notify';

/**
 * Each value is the identity of a notice in the notice service: posting and removing meet through
 * it. Some values differ from their property names, for instance ownLocationError, and the tests
 * look notices up by value, so changing a value changes what callers must ask for.
 */
export const NoticeKey = {
  selfBatteryLow: 'selfBatteryLow',
  pairBatteryLow: 'pairBatteryLow',
  ownLocationError: 'androidLocationTypeError',
  friendLocationError: 'friendLocationTypeError',
  myAuth: 'mylocationAuthInspect',
  friendAuth: 'friendlocationAuthInspect',
  aa: 'aa',
  merge: 'merge',
  miBlue: 'miBlueIconTips',
  permissionSelf: 'permissionSelf',
  permissionFriend: 'permissionFriend',
  online: 'online',
  weather: 'weather',
} as const;

/**
 * The limit is inclusive and shared by both phones: 20 is low, 21 is not.
 */
export const LOW_BATTERY = 20;
const appLog = Logger.get('AppLog');

/**
 * Both fields are optional because a report may carry just one of them. The own battery check acts
 * when both are present and otherwise leaves the notice as it is.
 */
export interface OwnBatteryReport {
  battery?: number;
  isCharge?: boolean;
}

/** What the rules read and do; the layer hands in the app's services. */
export interface NoticeRuleDeps {
  notices: HomeNoticeService;
  /**
   * The rules keep no copy of these readings. Each check calls the getters again, so an
   * implementation has to return the current value.
   */
  ownBattery(): OwnBatteryReport;
  ownLocErrorCode(): number;
  /**
   * Null means there is no partner; the checks then fall back to neutral values such as error code
   * 0 and coordinates 0/0.
   */
  partner(): UserState | null;
  /** The own phone's location-interruption flag. */
  ownInterrupted(): boolean;
  /** Every step of the background-keeping guide is checked. */
  backgroundGuideDone(): boolean;
  friendInCharge(): boolean;
  profileComplete(): boolean;
  track(name: string, params?: Record<string, unknown>): void;
  confirm(config: ConfirmDialogConfig): Promise<boolean | undefined>;
  openRoute: OpenRoute;
  /** The help page of a location error code. */
  locationErrorHelp(code: number): string;
  /** The help document on precise location. */
  preciseLocationHelp(): string;
  /** Origins whose pages the help links may open. */
  helpOrigins(): readonly string[];
  flags: Pick<HomeFlags, 'checkOtherAbroad' | 'abroadMapOpen' | 'noticeId' | 'showMiBlueNotify'>;
  /** Online setting "vosh_notice". */
  onlineNotice(): Record<string, unknown> | null;
  phoneBrand(): string;
  openAbroadMap(): void;
  /** Draws a notice item as a card. */
  card(item: NoticeItem, onShow?: () => void): ReactNode;
  /** Draws a location pill. */
  pill(text: string, onTap: () => void, onClose?: () => void): ReactNode;
}

/** The in-app web page of a help address from settings: only http(s) pages of the allowed origins. */
export function openWebPage(openRoute: OpenRoute, address: string, allowed: readonly string[]): boolean {
  // The constructor throws on relative, empty or malformed addresses, and that is turned into
  // false so that a bad setting cannot break a tap handler.
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (!allowed.includes(url.origin)) return false;
  // The parsed form is passed on, not the raw input, so the page opened is the one that was
  // checked.
  openRoute('/app/web', { query: { titlebar: true, url: url.toString() } });
  return true;
}

/**
 * Holds no state besides its dependencies. A check reads the current values and then posts or
 * removes a notice under a fixed key, so it can be repeated after any change. What must outlast a
 * session goes through the flags.
 */
export class NoticeRules {
  constructor(private readonly d: NoticeRuleDeps) {}

  private add(key: string, item: NoticeItem, onShow?: () => void): void {
    this.d.notices.add({ key, view: this.d.card(item, onShow), front: false });
  }

  private remove(key: string): void {
    this.d.notices.remove(key);
  }

  /**
   * The dialog is not awaited: the notice goes with the tap, whatever the answer. It is not
   * silenced for good, since the next check that still finds a low level posts it again.
   */
  private lowBatteryTap(key: string): () => void {
    return () => {
      void this.d.confirm({
        title: '电量过低 可能会导致定位不及时',
        showDetail: true,
        detail:
          '因为电量过低时，安卓系统会休眠应用，保证续航能力，尽量在电量过低时及时充电，确保定位及时性哦',
        confirmText: '确定',
        showClose: true,
      });
      this.remove(key);
    };
  }

  /**
   * The code is captured when the notice is posted, so a changed code needs a newly built item,
   * otherwise the tap would report and open the old one.
   */
  private errorTap(code: number, own: boolean): () => void {
    return () => {
      this.d.track('Home.DWYC.Banner.CK', { type: own ? '自己的定位异常' : '对方的定位异常', error: code });
      if (locationErrorOf(code))
        openWebPage(this.d.openRoute, this.d.locationErrorHelp(code), this.d.helpOrigins());
    };
  }

  /** Own battery and both location errors. */
  checkBatteryAndLocation(): void {
    const { battery, isCharge } = this.d.ownBattery();
    appLog.info(`电量变化 ${battery ?? ''}`);
    // A level of 0 is treated as no reading. Without this guard a report of 0 would count as low,
    // and one lacking the charging flag would fall into a branch it gives no basis for.
    if (typeof battery === 'number' && typeof isCharge === 'boolean' && battery > 0) {
      if (battery <= LOW_BATTERY && !isCharge) {
        this.add(
          NoticeKey.selfBatteryLow,
          new NoticeItem({
            type: NotificaionType.androidSelfLowPower,
            text: '电量不足请充电 保证定位准确',
            icon: 'assets/images/sy_tztx_icon.webp',
            action: this.lowBatteryTap(NoticeKey.selfBatteryLow),
          }),
        );
      } else {
        // Reached at 21 or more, or while charging at any level.
        this.remove(NoticeKey.selfBatteryLow);
      }
    }
    this.postError(this.d.ownLocErrorCode(), true);
    // Without a partner, or without a code in its state, this passes 0 and so takes down the
    // friend's notice.
    this.postError(this.d.partner()?.fields.locErrorType ?? 0, false);
  }

  private postError(code: number, own: boolean): void {
    const key = own ? NoticeKey.ownLocationError : NoticeKey.friendLocationError;
    // Code 0 and a code that locationErrorOf does not recognise end the same way: the notice is
    // removed and nothing is tracked.
    if (code === 0 || !locationErrorOf(code)) {
      this.remove(key);
      return;
    }
    // This test must come before the removal below, or each pass would look like a first showing.
    // Code 12 seen twice gives one event; a switch to another recognised code while the notice
    // stands gives none.
    if (!this.d.notices.has(key))
      this.d.track('Home.DWYC.Banner.IM', { type: own ? '自己的定位异常' : '对方的定位异常', error: code });
    this.remove(key);
    const close = () => this.remove(key);
    this.add(
      key,
      new NoticeItem({
        type: own ? NotificaionType.androidLocationTypeError : NotificaionType.friendLocationTypeError,
        text: own ? '定位异常，查看详情' : '对方定位异常，查看详情',
        icon: 'assets/images/sy_kdw_icon.webp',
        payload: code,
        action: this.errorTap(code, own),
        close,
      }),
    );
  }

  checkPartnerBattery(): void {
    const p = this.d.partner();
    // A missing partner or level becomes -1 and, like 0, returns without touching a notice already
    // posted.
    const level = p?.fields.battery ?? -1;
    if (level <= 0) return;
    // The prefix test lets "android 14" through. A missing system name becomes an empty text,
    // fails the test and leads to the removal below.
    if (level <= LOW_BATTERY && (p?.fields.os ?? '').startsWith('android') && !this.d.friendInCharge()) {
      this.add(
        NoticeKey.pairBatteryLow,
        new NoticeItem({
          type: NotificaionType.androidPairLowPower,
          text: '对方电量过低 可能定位会延迟',
          icon: 'assets/images/sy_tztx_icon.webp',
          action: this.lowBatteryTap(NoticeKey.pairBatteryLow),
        }),
      );
      return;
    }
    this.remove(NoticeKey.pairBatteryLow);
  }

  checkPartnerPermission(): void {
    // Compared with true strictly, so an absent partner or an unset flag removes the notice.
    if (this.d.partner()?.fields.isInterrupt === true) {
      this.add(
        NoticeKey.friendAuth,
        new NoticeItem({
          type: NotificaionType.locationAuthInspect,
          text: '对方定位权限存在问题，叫他检查',
          // The tap leaves the notice in place; it goes when a later check finds the partner's
          // flag cleared.
          action: () => this.d.openRoute('/checkpermission'),
        }),
        () => this.d.track('Other.DW.Over'),
      );
    } else {
      this.remove(NoticeKey.friendAuth);
    }
  }

  /**
   * Shared by the flag and the guide, which do not consult each other: the last caller decides
   * whether the notice stands.
   */
  setOwnPermissionNotice(on: boolean): void {
    if (!on) {
      this.remove(NoticeKey.myAuth);
      return;
    }
    this.add(
      NoticeKey.myAuth,
      new NoticeItem({
        type: NotificaionType.locationAuthInspect,
        text: '自己定位权限存在问题，去检查',
        action: () => {
          this.d.openRoute('/app/setting');
          this.remove(NoticeKey.myAuth);
        },
      }),
      () => this.d.track('My.DW.Over'),
    );
  }

  /** The own permission notice from the own interruption flag. */
  ownPermissionFromFlag(): void {
    const on = this.d.ownInterrupted();
    appLog.info(`userContext.isInterrupt ${on}`);
    this.setOwnPermissionNotice(on);
  }

  /** The own permission notice from the background-keeping guide: shown while a step is unchecked. */
  ownPermissionFromGuide(): void {
    this.setOwnPermissionNotice(!this.d.backgroundGuideDone());
  }

  /** The user record changed. */
  checkUser(): void {
    // With an incomplete profile nothing is checked, which also means that notices already posted
    // are not removed here.
    if (!this.d.profileComplete()) return;
    this.checkPartnerPermission();
    this.checkPartnerBattery();
    this.checkBatteryAndLocation();
  }

  /** Precise location of the partner, then the one-time abroad check. */
  checkPartner(): void {
    const p = this.d.partner();
    // Returning here also skips the abroad check, so it is neither run nor marked as done until
    // the partner's value changes.
    if (p?.fields.aa === 'ra') {
      this.d.notices.add({
        key: NoticeKey.aa,
        view: this.d.pill('对方未开启精准定位', () =>
          openWebPage(this.d.openRoute, this.d.preciseLocationHelp(), this.d.helpOrigins()),
        ),
        front: false,
      });
      return;
    }
    this.remove(NoticeKey.aa);
    const flags = this.d.flags;
    // The flag is stored, so after one pass with a valid position the check stays off for later
    // sessions as well.
    if (flags.checkOtherAbroad.get()) return;
    const lat = p?.fields.lat ?? 0;
    const lng = p?.fields.lng ?? 0;
    if (!validPoint(lat, lng)) return;
    // Set before the region test, so a partner found at home uses up the check too. It comes after
    // the validity test, so a missing position does not.
    flags.checkOtherAbroad.set(true);
    // A plain rectangle with its edges included: 135.2/53.6 is inside and ends here, while
    // longitude 135.3 at latitude 40 goes on to open the map.
    if (lng >= 73.5 && lng <= 135.2 && lat >= 18 && lat <= 53.6) return;
    flags.abroadMapOpen.set(true);
    this.d.openAbroadMap();
  }

  /** The configured online notice, once at map creation. */
  postOnlineNotice(): void {
    const n = this.d.onlineNotice();
    if (!n || n.isShow !== true || typeof n.title !== 'string') return;
    // An id that is missing or not an integer counts as 0, so such a notice stays unposted while
    // the stored id is 0.
    const id = typeof n.noticeId === 'number' && Number.isInteger(n.noticeId) ? n.noticeId : 0;
    // One id is remembered and compared for equality. After 7 has been dismissed, 7 stays away and
    // a notice with id 8 appears.
    if (id === this.d.flags.noticeId.get()) return;
    // Used by both the close button and the answered dialog. With showAlways the id is not stored,
    // so the notice returns at the next posting.
    const dismiss = () => {
      this.remove(NoticeKey.online);
      if (n.showAlways !== true) this.d.flags.noticeId.set(id);
    };
    this.add(
      NoticeKey.online,
      new NoticeItem({
        type: NotificaionType.online,
        text: n.title,
        // Here the notice stays up while the dialog is open and goes once the promise resolves,
        // whichever answer it carries.
        action: () => {
          void this.d
            .confirm({
              title: n.title as string,
              showDetail: typeof n.text === 'string',
              detail: typeof n.text === 'string' ? n.text : undefined,
              confirmText: '确定',
              showClose: n.backDisplay === true,
            })
            .then(dismiss);
        },
        close: dismiss,
      }),
    );
  }

  /** The Xiaomi blue-icon tip. */
  checkMiBlue(): void {
    // A true flag means the tip has been dealt with and suppresses it. It is set in the tap below,
    // so an untapped tip is posted again at the next call.
    if (this.d.phoneBrand() !== 'xiaomi' || this.d.flags.showMiBlueNotify.get()) return;
    this.add(
      NoticeKey.miBlue,
      new NoticeItem({
        type: NotificaionType.miBlueSolution,
        text: '小米手机蓝色定位标识问题解答',
        icon: 'assets/images/sy_tztx_icon.webp',
        action: () => {
          this.d.openRoute('/miBlueSolution');
          this.d.flags.showMiBlueNotify.set(true);
          this.remove(NoticeKey.miBlue);
        },
      }),
    );
  }
}

/** A position the map can use (both coordinates finite and off the zero lines). */
function validPoint(lat: number, lng: number): boolean {
  // Each coordinate must be at least 0.1 degrees away from zero. 0/0, the fallback for missing
  // values, fails, and so does 40/0.05; NaN and infinity fail the finite test.
  const ok = (c: number) => Number.isFinite(c) && Math.abs(c) >= 0.1;
  return ok(lat) && ok(lng);
}
