// Records the couple placed on the map (vosh items with a place, pins, grass) as native markers;
// when the map is first made, the unread items pop up and the newest unread pin is centred.
import { autorun } from 'mobx';
import { MapLocation } from '../../device/location/model';
import type { MapViewController } from '../../device/map/controller';
import { Logger } from '../../core/log';
import { homeRecordMarker, type MarkerRecord } from '../location';
import type { PlacedRecord } from '../vosh';
import type { HomeDeps } from './deps';
import type { LayerStore } from './layer-store';
import { LayerId } from './layer-ids';
import { HomeLayer, LayerMessage, type HomeLayerContext } from './layers/home-layer';
import type { MapSwitches } from './map-switches';
import { imageQualityUrl } from './map-state';

const log = Logger.get('homeLayer');

export const PIN = 5;
export const GRASS = 6;
export const FRESH_GRASS_MS = 60_000;

/** What the record layer needs of the vosh service and the prompts beside it. */
export interface RecordLayerDeps {
  /** The service's map list, read observably. */
  records(): readonly PlacedRecord[];
  refreshRecords(): Promise<unknown>;
  refreshUnresponded(): Promise<unknown>;
  hasUnread(): boolean;
  keepAlivePermissionsSet(): Promise<boolean>;
  /** "isNoReminders": the user asked not to see the keep-alive reminder again. */
  noReminders(): boolean;
  showKeepAliveReminder(): void;
  showUnreadPopup(): void;
  /** A tap on one or more record markers (their extras). */
  openRecordMarkers(extras: Record<string, unknown>[], view: RecordTapView): void;
}

/** What a marker tap needs of the home map it happened on. */
export interface RecordTapView {
  deps: HomeDeps;
  store: LayerStore | null;
  map(): MapViewController | null;
  isMounted(): boolean;
}

/** The records the switches let through: grass on "grass", pins on "sign", every other kind on "vosh". */
export function shownRecords(
  records: readonly PlacedRecord[],
  switches: Pick<MapSwitches, 'on'>,
): PlacedRecord[] {
  const grass = switches.on('grass');
  const sign = switches.on('sign');
  const vosh = switches.on('vosh');
  return records.filter((r) => (r.voshType === GRASS ? grass : r.voshType === PIN ? sign : vosh));
}

/** The newest unread pin, or null. */
export function newestUnreadPin(records: readonly PlacedRecord[]): PlacedRecord | null {
  const pins = records.filter((r) => r.voshType === PIN && r.isRead !== 1);
  if (pins.length === 0) return null;
  return [...pins].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())[0];
}

/** The last grass of the list when it is younger than a minute and not the one centred before. */
export function freshGrass(
  records: readonly PlacedRecord[],
  now: number,
  lastFocusedId: number,
): PlacedRecord | null {
  const grass = records.filter((r) => r.voshType === GRASS).at(-1);
  if (!grass || grass.id === lastFocusedId) return null;
  return now - grass.createdAt.getTime() < FRESH_GRASS_MS ? grass : null;
}

function markerRecord(r: PlacedRecord): MarkerRecord {
  return {
    VoshType: r.voshType,
    ID: r.id,
    Img: r.img,
    Lng: r.lng,
    Lat: r.lat,
    CreatedAt: r.createdAt.toISOString(),
    AppV: r.appV,
    Address: r.address,
    Title: r.title,
    IsRead: r.isRead,
  };
}

export class VoshMarkerLayer extends HomeLayer {
  handedList: PlacedRecord[] = [];
  lastFocusedGrassId = 0;
  private stopWatch: (() => void) | null = null;

  private disposed = false;

  constructor(
    private readonly deps: HomeDeps,
    private readonly records: RecordLayerDeps,
    private readonly store: LayerStore | null = null,
  ) {
    super();
  }

  get id(): string {
    return LayerId.vosh;
  }

  override attach(context: HomeLayerContext): void {
    super.attach(context);
    this.stopWatch = autorun(() => {
      if (this.handedList.length > 0) void this.draw(this.handedList);
      else void this.redrawFromService();
    });
  }

  override onMapCreated(map: MapViewController): void {
    const r = this.records;
    void r
      .refreshUnresponded()
      .then(() => this.checkUnread())
      .catch((e: unknown) => log.warning('unread check failed', e));
    void r
      .refreshRecords()
      .then(() => this.focusNewPin())
      .catch((e: unknown) => log.warning('new pin focus failed', e));
    map.onVoshMarkersTap = (extras) =>
      r.openRecordMarkers(extras, {
        deps: this.deps,
        store: this.store,
        map: () => (this.attached ? this.context.map : null),
        isMounted: () => !this.disposed,
      });
  }

  override onResume(): void {
    void this.redrawFromService();
  }

  override onPause(): void {
    void this.context.map?.updateRecords([]);
  }

  override async onMessage(name: string, value?: unknown): Promise<unknown> {
    if (name !== LayerMessage.voshdata) return undefined;
    this.handedList = [];
    if (Array.isArray(value)) {
      this.handedList = value as PlacedRecord[];
      await this.draw(this.handedList);
    } else {
      await this.redrawFromService();
    }
    return true;
  }

  private draw(list: readonly PlacedRecord[]): Promise<boolean> {
    const map = this.attached ? this.context.map : null;
    if (!map) return Promise.resolve(false);
    const base = this.deps.cdnBase();
    return map.updateRecords(
      list.map((r) => homeRecordMarker(markerRecord(r), (url, q) => imageQualityUrl(url, q, base))),
    );
  }

  async redrawFromService(): Promise<void> {
    const all = this.records.records();
    await this.draw(shownRecords(all, this.deps.switches()));
    const grass = freshGrass(all, this.deps.now(), this.lastFocusedGrassId);
    const map = this.attached ? this.context.map : null;
    if (grass && map) {
      this.lastFocusedGrassId = grass.id;
      await map.centerLocation(new MapLocation({ latitude: grass.lat, longitude: grass.lng }), null);
    }
  }

  async checkUnread(): Promise<void> {
    const r = this.records;
    if (!r.hasUnread()) return;
    if (!(await r.keepAlivePermissionsSet()) && !r.noReminders()) {
      this.deps.track('Home.Vosh.QX.Popup.IM');
      r.showKeepAliveReminder();
    }
    r.showUnreadPopup();
  }

  async focusNewPin(): Promise<void> {
    const pin = newestUnreadPin(this.records.records());
    const map = this.attached ? this.context.map : null;
    if (!pin || !map) return;
    await map.centerLocation(new MapLocation({ latitude: pin.lat, longitude: pin.lng }));
  }

  override dispose(): void {
    this.disposed = true;
    this.stopWatch?.();
    this.stopWatch = null;
  }
}
