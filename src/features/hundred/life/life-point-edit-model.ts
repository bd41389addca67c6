// The state and decisions of a life point's editor: the point edited (or none for a new one), the
// place under the map's centre, the name, the type and its icons, the sliding panel, the save.
import { action, makeObservable, observable } from 'mobx';
import { LifePoint } from '../../../account/records/life-point';
import { MapLocation } from '../../../device/location/model';
import type { MapViewController } from '../../../device/map/controller';
import type { ApiResponse } from '../../../net/api-response';
import type { PlaceSearchStore } from '../../location';
import type { LifeIcon, LifeType } from '../records/life-kinds';
import { tooClose } from './life-rules';

export interface LifePointEditProps {
  lifePoint?: Record<string, unknown> | null;
  place?: unknown;
}

/** What the editor needs of the rest of the app, handed in so that tests build it with fakes. */
export interface LifePointEditDeps {
  /** The phone's last own fix, or null. */
  storedLocation(): MapLocation | null;
  /** Calls back at each new own fix; returns the way to stop. */
  onOwnFix(listener: () => void): () => void;
  newPlaceStore(): PlaceSearchStore;
  lifeTypes(): Promise<ApiResponse<LifeType[]>>;
  lifeIcons(): Promise<ApiResponse<LifeIcon[]>>;
  saveLifePoint(point: LifePoint): Promise<ApiResponse<unknown>>;
  /** The pair's life points as last fetched, and fetching them afresh. */
  lifePoints(): readonly LifePoint[];
  refreshLifePoints(): void;
  /** The type sheet; dismissed by the mask only when the user asked for it. */
  pickType(types: LifeType[], current: LifeType | null, userAsked: boolean): Promise<LifeType | undefined>;
  /** The name dialog: the name typed, or null when cancelled. */
  askName(current: string): Promise<string | null>;
  warnTooClose(): Promise<unknown>;
  /** The keyboard goes down before the panel does. */
  dropKeyboard(): Promise<void>;
  toast(text: string): void;
  track(name: string, params?: Record<string, unknown>): void;
  pop(saved?: boolean): void;
}

/** What the model asks of its view. */
export interface LifePointEditView {
  /** The icon row shows that it scrolls: a little way in (at its start only, when asked so). */
  nudgeIconRow(onlyAtStart: boolean): void;
}

/** A place given as a location or its JSON text, or null. */
export function locationOf(v: unknown): MapLocation | null {
  let j = v;
  if (typeof v === 'string') {
    try {
      j = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (!j || typeof j !== 'object') return null;
  const m = j as Record<string, unknown>;
  const lat = Number(m.latitude ?? m.lat);
  const lng = Number(m.longitude ?? m.lng);
  return Number.isFinite(lat) && Number.isFinite(lng)
    ? new MapLocation({ latitude: lat, longitude: lng })
    : null;
}

function editedPoint(json: Record<string, unknown> | null | undefined): LifePoint | null {
  try {
    return json ? LifePoint.fromJson(json) : null;
  } catch {
    return null;
  }
}

/** An edited point's type as stored; a point stored without one shows none. */
function typeOf(point: LifePoint | null): LifeType | null {
  const f = point?.fields;
  if (!f) return null;
  return f.typeID !== undefined && f.typeName !== undefined && f.typeIcon !== undefined
    ? { id: f.typeID, name: f.typeName, icon: f.typeIcon }
    : { id: 0, name: '0', icon: '0' };
}

export class LifePointEditModel {
  readonly point: LifePoint | null;
  readonly places: PlaceSearchStore;
  types: LifeType[] = [];
  icons: LifeIcon[] = [];
  type: LifeType | null;
  name: string;
  icon: LifeIcon | null = null;
  /** The place search lies over the panel. */
  placeMode = false;
  /** The panel is pulled up over most of the map. */
  expanded = false;
  controller: MapViewController | null = null;
  private iconPicked = false;
  private view: LifePointEditView = { nudgeIconRow: () => {} };

  constructor(
    private readonly props: LifePointEditProps,
    readonly deps: LifePointEditDeps,
  ) {
    this.point = editedPoint(props.lifePoint);
    this.places = deps.newPlaceStore();
    this.type = typeOf(this.point);
    this.name = this.point?.fields.name ?? '';
    makeObservable(this, {
      types: observable.ref,
      icons: observable.ref,
      type: observable.ref,
      name: observable,
      icon: observable.ref,
      placeMode: observable,
      expanded: observable,
      setIcon: action,
      setPlaceMode: action,
      typePicked: action,
      typesLoaded: action,
      iconsLoaded: action,
      nameTyped: action,
      expandedSet: action,
    });
  }

  /** Loads the types (a new point asks for its type first) and the icons; returns the close. */
  open(view: LifePointEditView): () => void {
    this.view = view;
    if (this.point) view.nudgeIconRow(false);
    const d = this.deps;
    d.lifeTypes()
      .then((r) => this.typesLoaded(r.code === 200 ? (r.data ?? []) : []))
      .catch(() => undefined);
    d.lifeIcons()
      .then((r) => r.code === 200 && this.iconsLoaded(r.data ?? []))
      .catch(() => undefined);
    // each new own fix places the map's own-location mark again, by the same rule as the start
    const stopFixes = d.onOwnFix(() => {
      const at = this.start();
      if (at && this.controller) void this.controller.updateLocation(at);
    });
    return () => {
      stopFixes();
      this.places.dispose();
    };
  }

  typesLoaded(list: LifeType[]): void {
    this.types = list;
    if (!this.point) void this.openTypePicker(false);
  }

  iconsLoaded(list: LifeIcon[]): void {
    this.icons = list;
    // an edited point's icon is chosen once the icons are there
    if (this.point && !this.iconPicked) {
      this.iconPicked = true;
      const id = this.point.fields.iconID;
      this.icon = list.find((i) => i.id === id) ?? null;
    }
  }

  /** A new point without a type chosen is no point: its page closes. */
  async openTypePicker(userAsked: boolean): Promise<void> {
    const picked = await this.deps.pickType(this.types, this.type, userAsked);
    if (!picked) {
      if (!userAsked) this.deps.pop();
      return;
    }
    this.typePicked(picked);
    this.view.nudgeIconRow(true);
  }

  typePicked(picked: LifeType): void {
    this.type = picked;
    this.name = picked.name;
    const first = this.icons.find((i) => i.iconType === picked.id);
    if (first) this.icon = first;
  }

  /** The icons of the chosen type. */
  get shownIcons(): LifeIcon[] {
    const type = this.type;
    return type ? this.icons.filter((i) => i.iconType === type.id) : [];
  }

  setIcon(icon: LifeIcon): void {
    this.icon = icon;
  }

  setPlaceMode(on: boolean): void {
    this.placeMode = on;
  }

  /** The place chosen: the nearest one under the map's centre. */
  get chosen() {
    return this.places.results?.[0] ?? null;
  }

  /** Where the map opens: the edited point, the place handed in, or the own fix. */
  start(): MapLocation | null {
    const f = this.point?.fields;
    if (f?.lat !== undefined && f.lng !== undefined)
      return new MapLocation({ latitude: f.lat, longitude: f.lng });
    return locationOf(this.props.place) ?? this.deps.storedLocation();
  }

  mapCreated(c: MapViewController): void {
    this.controller = c;
    c.onBoundsChanged = (b) => {
      if (b.type === 2) this.places.setCenter(b.center, { clearCity: true });
    };
    const at = this.start();
    if (!at) return;
    void c.updateLocation(at).then(() => c.centerLocation(at, 17));
    this.places.setCenter(at);
  }

  locateMe(): void {
    const own = this.deps.storedLocation();
    if (!own) return;
    void this.controller?.centerLocation(own, 17);
    this.places.setCenter(own);
  }

  async setExpanded(value: boolean): Promise<void> {
    if (this.expanded === value) return;
    if (!value) await this.deps.dropKeyboard();
    this.expandedSet(value);
  }

  expandedSet(value: boolean): void {
    this.expanded = value;
  }

  /** A keyboard coming up pulls the panel up with it. */
  keyboardChanged(inset: number): void {
    if (inset > 40) void this.setExpanded(true);
  }

  closePlaces(): void {
    void this.setExpanded(false);
    this.setPlaceMode(false);
  }

  async editName(): Promise<void> {
    const text = await this.deps.askName(this.name);
    void this.setExpanded(false);
    // a cancelled dialog keeps the name it had
    if (text !== null) this.nameTyped(text);
  }

  nameTyped(text: string): void {
    this.name = text;
  }

  async save(): Promise<void> {
    const { deps: d, point, icon } = this;
    const chosen = this.chosen;
    if (!chosen) return d.toast('请打开定位，选择位置');
    const here = chosen.location;
    if (tooClose(here, d.lifePoints(), point?.fields.id ?? null)) {
      await d.warnTooClose();
      return;
    }
    if (!icon) return d.toast('请选择生活点图片');
    const saved = new LifePoint({
      id: point?.fields.id,
      type: '',
      name: this.name,
      address: chosen.title,
      lng: here.longitude,
      lat: here.latitude,
      icon: icon.mapImg,
      iconID: icon.id,
    });
    const r = await d.saveLifePoint(saved).catch(() => null);
    if (!r || r.code !== 200) return d.toast(r?.msg || '网络异常');
    d.track('Add.SHD.SUC', { type: this.type?.name, name: icon.name ?? null });
    d.toast(point ? '修改成功' : '添加成功');
    d.refreshLifePoints();
    d.pop(true);
  }
}
