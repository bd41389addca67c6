// The home notices over the map: battery, location-error, permission and configured notices,
// hidden in see mode and offline.
import { reaction } from 'mobx';
import type { UserState } from '../../../account/records/user-state';
import type { MapViewController } from '../../../device/map/controller';
import { getAppOnlineConfig } from '../../../net';
import { flagBackgroundGuide } from '../../../realtime/background-guide';
import { appKv } from '../../../storage/kv';
import { homeFlagsOf } from '../home-kv';
import { afterTask } from '../../../core/after-task';
import { EventBus } from '../../../core/event-bus';
import { Logger } from '../../../core/log';
import { getNetworkState } from '../../../ui/network-state';
import { forgetService, peekService, replaceService, service } from '../../../core/registry';
import type { HomeDeps } from '../deps';
import { LayerId } from '../layer-ids';
import type { LayerStore } from '../layer-store';
import { HomeLayer, type HomeLayerContext } from '../layers/home-layer';
import {
  getHomeNoticeService,
  getNotificationStore,
  recordListPresenterKey,
  type RecordListPresenter,
  type NoticeItem,
} from '../../notify';
import type { VoshRecord } from '../../vosh';
import { showNoticeRecordList } from '../record-taps';
import { HomeNoticeContent, HomeNoticeList, LocationNoticeCard, NoticeStack } from './cards';
import { NoticeKey, NoticeRules, type NoticeRuleDeps, type OwnBatteryReport } from './notice-rules';
import { queryPowerSaveMode } from './power-save';
import { watchMemorialNotice, type MemorialNoticeDeps } from './memorial-notice';
import { putMemorial } from '../../diary';
import { syncServiceKey } from '../../../storage/sync/key';
import { memorialService } from '../../diary';
import { noticePagesKey, type NoticePages } from './notice-pages';
import { permissionPill } from './permission-pills';

const log = Logger.get('homeLayer');

/**
 * The fallback when no page base has been registered. Its empty text makes pageOf resolve against
 * the current document's address.
 */
const noPageBase: NoticePages = { pageBase: () => '' };

/**
 * Turns a relative page path into an absolute address. An empty result means it could not be
 * resolved, and openWebPage later rejects that as unparsable.
 */
const pageOf = (path: string) => {
  const given = service(noticePagesKey, () => noPageBase).pageBase();
  const base = !given || given.endsWith('/') ? given : `${given}/`;
  try {
    // Where there is no location object the base is undefined, the constructor throws on a
    // relative path and the catch returns an empty text.
    return new URL(path, base || globalThis.location?.href).toString();
  } catch {
    return '';
  }
};
const originOf = (address: string) => {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
};

/**
 * A current value with change listeners. A listener is taken off by passing the function that was
 * added, so the layer keeps each one in a constant.
 */
interface Watched<T> {
  readonly value: T;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** What the notices read of the user service. */
export interface NoticeUser {
  readonly user: { readonly isProfileIncomplete: boolean; readonly locationSet?: number } | null;
  readonly partner: UserState | null;
  readonly presence: {
    readonly ownBattery: Watched<OwnBatteryReport>;
    readonly ownLocErrorCode: Watched<number>;
    /** The own phone's interruption flag (set from the own interrupt topic despite its name). */
    readonly partnerInterrupted: Watched<boolean>;
  };
  readonly prefs: { readonly friendInCharge: { get(): boolean } };
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Connects the rules to the app's services. The user is fetched through a function on each read,
 * so the rules follow whatever noticeUser() returns at that moment and do not hold on to an
 * earlier object.
 */
function ruleDeps(d: HomeDeps): NoticeRuleDeps {
  const user = () => d.noticeUser();
  const guide = flagBackgroundGuide(appKv.locationAuthInspect, d.phoneBrand);
  return {
    notices: getHomeNoticeService(),
    ownBattery: () => user().presence.ownBattery.value,
    ownLocErrorCode: () => user().presence.ownLocErrorCode.value,
    partner: () => user().partner,
    ownInterrupted: () => user().presence.partnerInterrupted.value,
    backgroundGuideDone: () => guide.isDone(),
    friendInCharge: () => user().prefs.friendInCharge.get(),
    // The strict comparison makes a null user count as incomplete, so checkUser does nothing until
    // a user record is there.
    profileComplete: () => user().user?.isProfileIncomplete === false,
    track: d.track,
    confirm: d.confirm,
    openRoute: d.openRoute,
    locationErrorHelp: (code) => pageOf(`pages/location-help.html#error${code}`),
    preciseLocationHelp: () => pageOf('pages/location-help.html#precise'),
    // The allowed origin is derived from the same page base as the help links, so both move
    // together when the base changes. If the base cannot be resolved the list is empty and no help
    // page opens.
    helpOrigins: () => [originOf(pageOf('pages/'))].filter(Boolean),
    flags: homeFlagsOf(),
    onlineNotice: () => {
      // A failing configuration read counts as no notice, which keeps onMapCreated running through
      // its remaining steps.
      try {
        return getAppOnlineConfig().getMap('vosh_notice');
      } catch {
        return null;
      }
    },
    phoneBrand: d.phoneBrand,
    openAbroadMap: () => EventBus.instance.emit('openAbroadMap', true),
    card: (item, onShow) => <HomeNoticeContent notice={item} onShow={onShow} />,
    pill: (text, onTap, onClose) => <LocationNoticeCard text={text} onTap={onTap} onClose={onClose} />,
  };
}

/**
 * The memorial service is looked up inside the callbacks and so not before it is needed, whereas
 * the notification store is fetched as soon as this function runs.
 */
function memorialNoticeDeps(d: HomeDeps): MemorialNoticeDeps {
  return {
    store: getNotificationStore(),
    watchTodays: () => memorialService().watchTodaysMemorials(),
    findByUuid: (uuid) => memorialService().findMemorialByUuid(uuid),
    save: (day) => putMemorial(day),
    // Sends local memorials out without fetching any, and leaves the diary alone.
    pushMemorials: () =>
      service(syncServiceKey).sync({ memorial: true, diary: false, pull: false, push: true }),
    now: () => new Date(d.now()),
    track: d.track,
    openRoute: d.openRoute,
  };
}

/** The tutorial for a partner who shares no location: an entry of the online setting "location_help". */
function partnerOffTutorial(): string | undefined {
  // A missing entry, a value that is no text, an empty text and a failing read all come out as
  // undefined, so the caller has one case to handle.
  try {
    const url = getAppOnlineConfig().getMap('location_help')?.partner_location_off;
    return typeof url === 'string' && url !== '' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Decides when the rules run and owns the subscriptions that trigger them. attach wires the user
 * and event sources, onMapCreated wires what depends on a map, and dispose undoes both. The rules
 * write to the shared notice service; build only places the list.
 */
export class NotificationLayer extends HomeLayer {
  hidden = false;
  readonly rules: NoticeRules;
  /**
   * Undo functions from attach, kept until dispose.
   */
  private stops: (() => void)[] = [];
  /**
   * Undo functions from onMapCreated, kept apart because they are run and replaced with each new
   * map while those of attach stay.
   */
  private mapStops: (() => void)[] = [];

  constructor(
    private readonly deps: HomeDeps,
    private readonly store: LayerStore,
    rules?: NoticeRules,
    private readonly memorials: () => MemorialNoticeDeps = () => memorialNoticeDeps(deps),
  ) {
    super();
    this.rules = rules ?? new NoticeRules(ruleDeps(deps));
  }

  get id(): string {
    return LayerId.notification;
  }

  override attach(context: HomeLayerContext): void {
    super.attach(context);
    const user = this.deps.noticeUser();
    const bus = EventBus.instance;
    // Kept in a constant so that the cleanup below can recognise this very function.
    const present: RecordListPresenter = (records) =>
      void showNoticeRecordList(this.deps, records as VoshRecord[]);
    replaceService(recordListPresenterKey, present);
    // The presenter is dropped only if it is still this layer's own. Forgetting it without the
    // test would take away one that another layer had registered in the meantime.
    this.stops.push(() => {
      if (peekService(recordListPresenterKey) === present) forgetService(recordListPresenterKey);
    });
    this.stops.push(bus.on('authChange', () => this.rules.ownPermissionFromGuide()));
    // The timeout runs after attach has finished, so the guide's answer comes after the flag's
    // answer below. Both set the same notice and the last one wins, so the order decides what the
    // user first sees.
    const frame = setTimeout(() => this.rules.ownPermissionFromGuide(), 0);
    this.stops.push(() => clearTimeout(frame));
    const interrupted = () => this.rules.ownPermissionFromFlag();
    user.presence.partnerInterrupted.addListener(interrupted);
    this.stops.push(() => user.presence.partnerInterrupted.removeListener(interrupted));
    // Covers the flag's value at the time of attaching; the listener above handles later changes.
    this.rules.ownPermissionFromFlag();
    this.rules.checkUser();
    // The user service also tells the map of a partner's move: the notices follow after it.
    const userChecks = afterTask(() => this.rules.checkUser());
    // The same request function is added and removed; a check still pending at disposal is
    // cancelled separately below.
    const onUser = () => userChecks.request();
    user.addListener(onUser);
    this.stops.push(
      () => user.removeListener(onUser),
      () => userChecks.cancel(),
    );
    // Serves battery reports as well as error codes. Unlike the user listener it runs the checks
    // at once and not through afterTask.
    const errors = () => this.rules.checkUser();
    user.presence.ownLocErrorCode.addListener(errors);
    user.presence.ownBattery.addListener(errors);
    this.stops.push(() => user.presence.ownLocErrorCode.removeListener(errors));
    this.stops.push(() => user.presence.ownBattery.removeListener(errors));
    // Goes straight to the partner battery check, so the profile condition in checkUser does not
    // apply on this path.
    this.stops.push(bus.on('pairBatteryChange', () => this.rules.checkPartnerBattery()));
  }

  override onMapCreated(_map: MapViewController): void {
    // splice empties the list and returns the old entries, so a second map creation first ends the
    // reactions of the previous map. Otherwise each would run twice.
    for (const stop of this.mapStops.splice(0)) stop();
    const notifications = getNotificationStore();
    const notices = getHomeNoticeService();
    // Without fireImmediately a reaction waits for the first change, so the see mode at map
    // creation is not applied here.
    this.mapStops.push(
      reaction(
        () => this.store.isSee,
        (see) => this.setHidden(see),
      ),
    );
    this.rules.postOnlineNotice();
    // The expression builds a new array each time, so a change to either notification passes both
    // on and both pills are posted again. Firing immediately picks up notifications that arrived
    // before the map.
    this.mapStops.push(
      reaction(
        () => [notifications.permissionSelfNotification, notifications.permissionFriendNotification] as const,
        ([self, friend]) => this.postPermissions(self, friend),
        { fireImmediately: true },
      ),
    );
    // Not awaited: the remaining setup goes on while the power-save query is pending, and the
    // dialog appears later if the answer is yes.
    void queryPowerSaveMode().then((on) => {
      if (on)
        void this.deps.confirm({
          title: '请关闭省电模式',
          showDetail: true,
          detail: '省电模式下系统会禁止应用后台运行，导致定位不能及时更新',
          detailAlign: 'center',
          confirmText: '确定',
          showClose: true,
        });
    });
    this.rules.checkMiBlue();
    // A failure here is logged and swallowed so that the reactions and the network listener below
    // are still set up.
    try {
      this.mapStops.push(watchMemorialNotice(this.memorials()));
    } catch (e) {
      log.warning('no memorial notice', e);
    }
    // The watched value is a boolean, so the stack is added or removed when the list changes
    // between empty and filled. Going from one notice to three does not trigger it.
    this.mapStops.push(
      reaction(
        () => notifications.notices.length > 0,
        (any) =>
          any
            ? notices.add({
                key: NoticeKey.merge,
                view: (
                  <div style={{ paddingBottom: 10 }}>
                    <NoticeStack />
                  </div>
                ),
                front: false,
              })
            : notices.remove(NoticeKey.merge),
        { fireImmediately: true },
      ),
    );
    const user = this.deps.noticeUser();
    // Checks the partner already known; the reaction below covers later changes.
    this.rules.checkPartner();
    // The check runs through afterTask, and its cancel is registered with the map's stops so that
    // a pending one does not fire after the map is replaced.
    const partnerChecks = afterTask(() => this.rules.checkPartner());
    this.mapStops.push(
      reaction(
        () => user.partner,
        () => partnerChecks.request(),
      ),
      () => partnerChecks.cancel(),
    );
    const network = getNetworkState();
    // Applies the network state at map creation, after which the listener takes over. Being
    // offline hides the notices but leaves them posted, so they reappear with the connection.
    this.setHidden(!network.online);
    this.mapStops.push(network.listen((online) => this.setHidden(!online)));
  }

  private postPermissions(self: NoticeItem | null, friend: NoticeItem | null): void {
    const notices = getHomeNoticeService();
    // The old pill is removed first in all cases. A null notification therefore clears its key,
    // and so does one for which permissionPill returns nothing.
    const post = (key: string, n: NoticeItem | null) => {
      notices.remove(key);
      if (!n) return;
      const pill = this.permissionPill(key, n);
      if (pill) notices.add({ key, view: pill, front: false });
    };
    post(NoticeKey.permissionSelf, self);
    post(NoticeKey.permissionFriend, friend);
  }

  private permissionPill(key: string, n: NoticeItem) {
    // Closing has two parts: the notification is closed in its store, and its pill is taken off
    // the list under the key it was posted with.
    const close = () => {
      getNotificationStore().close(n);
      getHomeNoticeService().remove(key);
    };
    const d = this.deps;
    return permissionPill(
      n,
      {
        track: d.track,
        openRoute: d.openRoute,
        showRemindSheet: d.showRemindSheet,
        openPartnerLocateGuide: d.openPartnerLocateGuide,
        // Read when the pill asks for it and not when it is built; a missing user or value counts
        // as 0.
        ownLocationSet: () => d.noticeUser().user?.locationSet ?? 0,
        partnerLocationSet: () => d.noticeUser().partner?.fields.locationSet ?? 0,
        partnerOffTutorial,
      },
      close,
    );
  }

  private setHidden(hidden: boolean): void {
    // An unchanged value stops here and costs no rebuild.
    if (this.hidden === hidden) return;
    this.context.controller.rebuild(() => (this.hidden = hidden));
    // Assigned again outside the callback, so the field holds the new value on return whether or
    // not the callback has already run. The comparison above relies on that.
    this.hidden = hidden;
  }

  /**
   * Hiding switches the display style and keeps the list mounted, so its components keep their
   * state while out of sight. The top offset adds 10 to the inset: 44 gives 54.
   */
  override build() {
    const c = this.context;
    return (
      <div
        className="vosh-home-notices"
        style={{
          position: 'absolute',
          left: 16,
          right: 80,
          top: c.topInset + 10,
          display: this.hidden ? 'none' : 'block',
          pointerEvents: 'auto',
        }}
      >
        <HomeNoticeList />
      </div>
    );
  }

  override dispose(): void {
    // Both lists are emptied as they are read, so calling dispose again finds no stops left to
    // run.
    for (const stop of [...this.stops.splice(0), ...this.mapStops.splice(0)]) stop();
    EventBus.instance.clear('pairBatteryChange');
    EventBus.instance.clear('authChange');
  }
}
