// The picture of both partners on the home map: keeps the native view's state markers up to
// date, frames the partners for the locate button and owns the avatar taps.
import { appLog } from '../../core/log';
import type { MapViewController } from '../../device/map/controller';
import type { MarkerClickInfo } from '../../device/map/types';
import type { MapLocation } from '../../device/location/model';
import { openAvatarMarker } from './avatar-taps';
import { checkHomeUpgrade } from './notices/upgrade-check';
import type { HomeDeps } from './deps';
import { LayerId } from './layer-ids';
import { HomeLayer, HSLayerState, LayerMessage } from './layers/home-layer';
import { LocateMode, locateModeText } from './locate-mode';
import { buildMapStateMap, mapStateChanged, partnerPosition, type MapState } from './map-state';
import { MapLocation as Place } from '../../device/location/model';
import { frameInArea, freeArea } from './partner-framing';
import { HomePannelState, UIType, type LayerStore } from './layer-store';
import { promptPairingOnMap } from './pairing-prompt';

export const UPDATE_MAP_TIMER = '_updateMapTimer';
export const MAP_REFRESH_MS = 30_000;
const RESUME_BUILD_MS = 200;
const FIRST_LOCATE_MS = 500;
/** How long after the first framing a partner whose position comes late still joins it. */
export const PARTNER_JOIN_MS = 15_000;

/** Only a partner who shares has a marker to frame. */
function frameablePartner(partner: Parameters<typeof partnerPosition>[0]): MapLocation | null {
  return (partner?.fields.locationSet ?? 0) > 0 ? partnerPosition(partner) : null;
}

export class HomeMapView extends HomeLayer {
  firstLocatePending = true;
  lastSentState: MapState = new Map();
  lastVisible: boolean | null = null;
  /** The framing the map keeps while the person walks or the panel moves, until a drag. */
  following: LocateMode | null = null;
  /** The map presses counted when the kept framing began: any later press ends it. */
  private followPresses = 0;
  /** True while the framing itself sets the camera, so that setting does not end it. */
  private framingNow = false;
  /**
   * The person has used the map since it was made: a press, a drag, a wheel or pinch, a locate
   * choice, or the app looked at something else. From then on the camera never moves to add the partner.
   */
  private mapUsed = false;
  /** The map presses counted when the home map was made. */
  private readonly pressesAtMade: number;
  /** The first framing showed only the own marker, as the partner's position was not known yet. */
  private partnerAwaited = false;
  /** The first framing's moments, in which the partner's arrival alone widens it. */
  private joinWindowOpen = false;
  /** The kept framing has the partner in it. */
  private framedPartner = false;
  private stops: (() => void)[] = [];
  private timers: ReturnType<typeof setTimeout>[] = [];
  private disposed = false;

  constructor(
    private readonly deps: HomeDeps,
    private readonly store: LayerStore,
  ) {
    super();
    this.pressesAtMade = store.mapPresses;
  }

  get id(): string {
    return LayerId.state;
  }

  private get map(): MapViewController | null {
    return this.attached ? this.context.map : null;
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers = this.timers.filter((x) => x !== t);
      if (!this.disposed) run();
    }, ms);
    this.timers.push(t);
  }

  override onResume(): void {
    void this.setStateVisible(true);
    this.later(RESUME_BUILD_MS, () => void this.buildMapState());
  }

  override onPause(): void {
    void this.setStateVisible(false);
  }

  override onMapCreated(map: MapViewController): void {
    // a recreated map view: listen once, to the newest controller
    this.release();
    const d = this.deps;
    const user = d.user();
    const rebuild = () => void this.buildMapState();
    let wasPaired = user.paired;
    const onUser = () => {
      rebuild();
      if (this.joinWindowOpen) void this.joinPartner();
      // unpaired while signed in, on this phone or the partner's: invited at once, as at a start
      if (wasPaired && !user.paired && user.user) promptPairingOnMap(d);
      wasPaired = user.paired;
    };
    user.addListener(onUser);
    this.stops.push(() => user.removeListener(onUser));
    this.stops.push(user.prefs.friendInApp.listenable.subscribe(rebuild));
    this.stops.push(user.prefs.friendInCharge.listenable.subscribe(rebuild));

    if (!user.paired) {
      const flags = d.appFlags();
      if (d.phoneBrand() === 'huawei' && !flags.hwChannelTips.get()) {
        void d.confirm({
          title: '需用户双方均安装该APP才可实现定位功能',
          confirmText: '确定',
          showClose: true,
        });
        flags.hwChannelTips.set(true);
      }
      promptPairingOnMap(d);
    }
    d.track('Home.IM', {
      type: user.paired ? '已配对' : '未配对',
      map: user.prefs.mapMode.get() !== 0 ? '卫星地图' : '普通地图',
    });
    void checkHomeUpgrade({ ...d, isMounted: () => !this.disposed });
    this.stops.push(d.location().subscribe(() => void this.onOwnLocationChanged()));
    map.onMarkerClick = (info: MarkerClickInfo) => void this.onMarkerClick(info);
    map.onMapMove = () => this.leaveCameraToPerson();
    // the app looked at something else (a pin, a life point, a card's place): the camera stays there
    map.onCameraSet = () => {
      if (!this.framingNow) this.leaveCameraToPerson();
    };
    this.later(FIRST_LOCATE_MS, () => void this.onOwnLocationChanged());
  }

  private onMarkerClick(info: MarkerClickInfo): Promise<void> {
    return openAvatarMarker(info, {
      deps: this.deps,
      store: this.store,
      controller: this.context.controller,
      centerOnPerson: (withZoom, partner) => this.centerOnPerson(withZoom, partner),
      isMounted: () => !this.disposed,
    });
  }

  async setStateVisible(visible: boolean): Promise<void> {
    const map = this.map;
    if (!map || visible === this.lastVisible) return;
    this.lastVisible = visible;
    await map.setStateVisible(visible);
  }

  /** Sends the state map when it changed; runs again 30 s later at the latest. */
  async buildMapState(force = false): Promise<void> {
    if (this.disposed) return;
    const d = this.deps;
    const user = d.user();
    const sent = force || this.state === HSLayerState.resume ? this.sendMapState() : undefined;
    // After the map's call: a partner's move reaches the map before anything else.
    d.timers().scheduleTimer(UPDATE_MAP_TIMER, MAP_REFRESH_MS, () => void this.buildMapState());
    if (d.isResumed()) user.reportInApp();
    await sent;
  }

  private async sendMapState(): Promise<void> {
    const d = this.deps;
    const user = d.user();
    const location = d.location();
    const next = buildMapStateMap({
      paired: user.paired,
      userSex: user.user?.sex ?? 0,
      userAvatar: user.user?.avatar,
      ownFix: location.current(),
      ownStored: location.stored(),
      userLocationSet: user.user?.locationSet ?? 0,
      partner: user.paired ? user.partner : null,
      friendInApp: user.prefs.friendInApp.get(),
      friendInCharge: user.prefs.friendInCharge.get(),
      gpsRadius: d.gpsRadius(),
      cdnBase: d.cdnBase(),
      now: d.now(),
    });
    if (!mapStateChanged(next, this.lastSentState)) {
      appLog.info('地图参数没有变化 取消更新');
      return;
    }
    this.lastSentState = next;
    await this.map?.updateState(next);
  }

  async onOwnLocationChanged(): Promise<void> {
    if (!this.deps.location().stored()) return;
    await this.buildMapState(true);
    if (this.firstLocatePending && this.map) {
      // cleared first: fixes that arrive while the framing runs must not frame again
      this.firstLocatePending = false;
      await this.nextLocateMode(LocateMode.both);
      this.partnerAwaited = this.following !== null && !this.framedPartner;
      if (!this.partnerAwaited) return;
      this.joinWindowOpen = true;
      this.later(PARTNER_JOIN_MS, () => (this.joinWindowOpen = false));
      // the partner may have come while the first framing ran
      await this.joinPartner();
    } else if (!(await this.joinPartner()) && this.follows()) await this.frame(this.following!);
  }

  /** Ends the kept framing and any widening to the partner: the camera is the person's now. */
  private leaveCameraToPerson(): void {
    this.following = null;
    this.mapUsed = true;
  }

  /**
   * A partner whose position comes after the first framing joins it, as the first framing would
   * have shown them both, but only on a map the person has not used at all.
   */
  private async joinPartner(): Promise<boolean> {
    if (!this.partnerAwaited || this.mapUsed || this.store.mapPresses !== this.pressesAtMade) return false;
    if (!this.follows()) return false;
    if (!this.deps.location().stored() || !frameablePartner(this.deps.user().partner)) return false;
    this.partnerAwaited = false;
    this.joinWindowOpen = false;
    if (this.following !== LocateMode.both) await this.map?.setLocateMode(locateModeText(LocateMode.both));
    return this.frame(LocateMode.both);
  }

  /** The kept framing applies on the plain home map only, not over a card or a record view. */
  private follows(): boolean {
    return (
      this.following !== null &&
      this.store.homeType === UIType.home &&
      this.store.mapPresses === this.followPresses
    );
  }

  /** Puts who the mode names in the map's free area; false when there is nobody to frame. */
  async frame(mode: LocateMode, panel: HomePannelState = this.store.currentTool): Promise<boolean> {
    const map = this.map;
    if (!map || this.state !== HSLayerState.resume) return false;
    const user = this.deps.user();
    const own = this.deps.location().stored();
    const partner = frameablePartner(user.partner);
    const points = [
      ...(mode !== LocateMode.friend && own ? [own] : []),
      ...(mode !== LocateMode.self && partner ? [partner] : []),
    ];
    const c = this.context;
    const screen = { ...c, limited: this.deps.isLimited() };
    const camera = frameInArea(points, c, freeArea(screen, panel));
    if (!camera) return false;
    let moved: Promise<boolean>;
    this.framingNow = true;
    try {
      moved = map.centerLocation(new Place(camera.center), camera.zoom);
    } finally {
      this.framingNow = false;
    }
    this.following = mode;
    this.followPresses = this.store.mapPresses;
    this.framedPartner = mode !== LocateMode.self && partner !== null;
    return moved;
  }

  /** Applies the mode and answers the one the next tap selects, skipping a person without a position. */
  async nextLocateMode(mode: LocateMode): Promise<LocateMode> {
    const map = this.map;
    if (!map) return mode;
    await this.buildMapState();
    const user = this.deps.user();
    if (!user.paired) return mode;
    const own = this.deps.location().stored();
    const partner = partnerPosition(user.partner);
    let m: LocateMode = mode;
    if (m === LocateMode.both) {
      if (own && partner) {
        await map.setLocateMode(locateModeText(LocateMode.both));
        await this.frame(LocateMode.both);
        return LocateMode.self;
      }
      m = LocateMode.self;
    }
    if (m === LocateMode.self) {
      if (own) {
        await map.setLocateMode(locateModeText(LocateMode.self));
        await this.frame(LocateMode.self);
        return LocateMode.friend;
      }
      m = LocateMode.friend;
    }
    if (m === LocateMode.friend) {
      if (!partner) return LocateMode.self;
      await map.setLocateMode(locateModeText(LocateMode.friend));
      await this.frame(LocateMode.friend);
      return LocateMode.both;
    }
    return LocateMode.self;
  }

  /** Centres on one person; with the zoom the partner sits a little above the card that opens. */
  async centerOnPerson(withZoom: boolean, partner: boolean): Promise<void> {
    const map = this.map;
    const point: MapLocation | null = partner
      ? partnerPosition(this.deps.user().partner)
      : this.deps.location().stored();
    if (!map || !point) return;
    if (!withZoom) {
      await map.centerLocation(point, null);
      return;
    }
    const at = partner ? point.copyWith({ latitude: point.latitude - 0.001 }) : point;
    await map.centerLocation(at, 18);
  }

  override onMessage(name: string, value?: unknown): Promise<unknown> {
    // a touch on the map is the person's own look at it: the camera stays where they put it
    if (name === LayerMessage.mapTouched) this.leaveCameraToPerson();
    if (name === LayerMessage.pannelState) {
      // the panel moved: the kept framing follows the new free area
      const panel = Object.values(HomePannelState).includes(value as HomePannelState)
        ? (value as HomePannelState)
        : undefined;
      if (this.follows()) void this.frame(this.following!, panel);
      return Promise.resolve(undefined);
    }
    if (name !== LayerMessage.locateMode) return Promise.resolve(undefined);
    const mode = Object.values(LocateMode).includes(value as LocateMode) ? (value as LocateMode) : null;
    this.mapUsed = true;
    return mode ? this.nextLocateMode(mode) : Promise.resolve(LocateMode.self);
  }

  private release(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  override dispose(): void {
    this.disposed = true;
    this.release();
    for (const t of this.timers.splice(0)) clearTimeout(t);
    this.deps.timers().cancel(UPDATE_MAP_TIMER);
  }
}
