// The couple's footprints of one kind (grass or pins): the records by city, and the actions of
// the footprint view: frame a city, close the view, add one more.
import { computed, type IComputedValue } from 'mobx';
import { MapLocation } from '../../device/location/model';
import type { MapViewController } from '../../device/map/controller';
import { Logger } from '../../core/log';
import type { AccountView } from '../../core/account-view';
import { cityList, type PlacedRecord } from '../vosh';
import { UIType, type LayerStore } from './layer-store';
import { GRASS, PIN } from './record-layer';

const log = Logger.get('homeLayer');
export const UNKNOWN_PLACE = '未知地方';
const ONE_RECORD_ZOOM = 100;

/** What the footprints read of the vosh service. */
export interface FootprintSource {
  /** The map list, read observably. */
  records(): readonly PlacedRecord[];
  /** The selected city, read observably. */
  cityName(): string;
  setCityName(city: string): void;
  /** "setCityType": an address without a city mark. */
  unknownCity(city: string): void;
}

export type FootprintKind = UIType.grass | UIType.sign;

/** The computed lists of the footprint view over the vosh service's map list. */
export class Footprints {
  private readonly lists: Record<
    'grassData' | 'signData' | 'grassCityList' | 'signCityList' | 'grassAdderssData' | 'signAdderssData',
    IComputedValue<unknown[]>
  >;

  constructor(readonly source: FootprintSource) {
    const name = (n: string) => ({ name: `_VoshServiceBase.${n}` });
    const ofKind = (kind: number) =>
      computed(() => source.records().filter((r) => r.voshType === kind), name('d'));
    const grass = ofKind(GRASS);
    const sign = ofKind(PIN);
    const cities = (list: IComputedValue<PlacedRecord[]>, n: string) =>
      computed(
        () =>
          cityList(
            list.get().map((r) => r.address ?? ''),
            (c) => source.unknownCity(c),
          ),
        name(n),
      );
    const inCity = (list: IComputedValue<PlacedRecord[]>, n: string) =>
      computed(() => {
        const city = source.cityName();
        const needle = city === '' ? UNKNOWN_PLACE : city;
        return list.get().filter((r) => (r.address ?? '').includes(needle));
      }, name(n));
    this.lists = {
      grassData: grass,
      signData: sign,
      grassCityList: cities(grass, 'grassCityList'),
      signCityList: cities(sign, 'signCityList'),
      grassAdderssData: inCity(grass, 'grassAdderssData'),
      signAdderssData: inCity(sign, 'signAdderssData'),
    };
  }

  get grassData(): PlacedRecord[] {
    return this.lists.grassData.get() as PlacedRecord[];
  }
  get signData(): PlacedRecord[] {
    return this.lists.signData.get() as PlacedRecord[];
  }
  get grassCityList(): string[] {
    return this.lists.grassCityList.get() as string[];
  }
  get signCityList(): string[] {
    return this.lists.signCityList.get() as string[];
  }
  get grassAdderssData(): PlacedRecord[] {
    return this.lists.grassAdderssData.get() as PlacedRecord[];
  }
  get signAdderssData(): PlacedRecord[] {
    return this.lists.signAdderssData.get() as PlacedRecord[];
  }

  recordsOf(kind: UIType): PlacedRecord[] {
    return kind === UIType.sign ? this.signData : this.grassData;
  }
  citiesOf(kind: UIType): string[] {
    return kind === UIType.sign ? this.signCityList : this.grassCityList;
  }
  inSelectedCity(kind: UIType): PlacedRecord[] {
    return kind === UIType.sign ? this.signAdderssData : this.grassAdderssData;
  }
}

/** Frames the records of the chosen city: one is centred close up, several are boxed. */
export async function focusPlace(
  city: string,
  kind: UIType,
  footprints: Footprints,
  map: MapViewController | null,
  screenWidth: number,
): Promise<void> {
  const records = footprints.recordsOf(kind).filter((r) => (r.address ?? '').includes(city));
  if (map && records.length === 1) {
    await map.centerLocation(
      new MapLocation({ latitude: records[0].lat, longitude: records[0].lng }),
      ONE_RECORD_ZOOM,
    );
  } else if (map && records.length > 1) {
    const lats = records.map((r) => r.lat);
    const lngs = records.map((r) => r.lng);
    await map.centerLocationBounds(
      new MapLocation({ latitude: Math.max(...lats), longitude: Math.min(...lngs) }),
      new MapLocation({ latitude: Math.min(...lats), longitude: Math.max(...lngs) }),
      Math.trunc(screenWidth),
    );
  }
  footprints.source.setCityName(city);
}

/** Home again and the top layer (the footprint view or the user card) off the stack. */
export function closeListLayer(store: LayerStore, popLayer: () => void): void {
  store.upHomeType(UIType.home);
  popLayer();
}

/** What adding a grass or a pin needs. */
export interface AddPlaceDeps {
  user(): Pick<AccountView, 'paired'>;
  track: (name: string, params?: Record<string, unknown>) => void;
  showPairingPrompt: () => void;
  /** "isSignDescription": the pin introduction was shown. */
  signDescription: { get(): boolean; set(on: boolean): void };
  showPinIntro: () => void;
  openPinEditor: () => void;
  /** Opens the add-grass page; completes with its result. */
  openGrassEditor: () => Promise<unknown>;
}

async function addGrassPage(deps: AddPlaceDeps, line: string): Promise<void> {
  const added = await deps.openGrassEditor();
  if (added === true) log.fine(line);
}

/** Pins: the introduction the first time, the editor afterwards. False when the introduction was shown. */
function pinEditorOrIntro(deps: AddPlaceDeps): boolean {
  if (!deps.signDescription.get()) {
    deps.showPinIntro();
    deps.signDescription.set(true);
    return false;
  }
  deps.track('Home.BJ.CK');
  deps.openPinEditor();
  return true;
}

/** The panel's pin card add button. */
export function addPin(deps: AddPlaceDeps): void {
  deps.track('Home.Vosh.CK', { pt: '标记' });
  if (!deps.user().paired) return deps.showPairingPrompt();
  pinEditorOrIntro(deps);
}

/** The panel's pin card outside its add button: the pins' footprint when there are pins. */
export function tapPinCard(
  deps: AddPlaceDeps,
  pins: number,
  openFootprint: (kind: FootprintKind) => void,
): void {
  if (!deps.user().paired) return deps.showPairingPrompt();
  if (pins > 0) {
    deps.track('Pin.JH.IM');
    openFootprint(UIType.sign);
    return;
  }
  addPin(deps);
}

/** The footprint view's add button; the view closes unless the pin introduction was shown. */
export async function addFromList(kind: UIType, deps: AddPlaceDeps, close: () => void): Promise<void> {
  if (kind === UIType.sign) {
    deps.track('Home.Vosh.CK', { pt: '标记' });
    if (!pinEditorOrIntro(deps)) return;
  } else {
    deps.track('Home.Vosh.CK', { pt: '种草' });
    await addGrassPage(deps, '添加种草成功');
  }
  close();
}
