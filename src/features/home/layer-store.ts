// What the home map is showing and where its bottom panel stands: one store for the process.
import { action, makeObservable, observable } from 'mobx';
import { Logger } from '../../core/log';

const log = Logger.get('homeLayer');

/** What the home map is about; the text form is "UIType." and the member. */
export enum UIType {
  friendInfo = 'friendInfo',
  grass = 'grass',
  guides = 'guides',
  home = 'home',
  living = 'living',
  vosh = 'vosh',
  sign = 'sign',
  userinfo = 'userinfo',
}

import { HomePannelState } from './panel-state';

export { HomePannelState };

export const IS_SEE_DELAY_MS = 200;

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** What the store asks of others: the own fix, the geocoder and the vosh service's city name. */
export interface LayerStoreDeps {
  /** The stored own fix when it is a valid position, else null. */
  ownLocation(): GeoPoint | null;
  /** The city of a point ("/location/geoCoder" with f = 1); null when the server gave none. */
  cityOf(point: GeoPoint): Promise<string | null>;
  /** `VoshService.setCityName`. */
  setCityName(city: string): void;
}

export class LayerStore {
  isSeeLayer = false;
  currentTool: HomePannelState = HomePannelState.mid;
  homeType: UIType = UIType.home;
  isSee = false;
  isSubject = false;
  changeDateTime = 200;
  /** Raised by the tab frame when back is pressed over a detail; open cards close on each change. */
  closeTick = 0;
  /** A card or list is shown over the map instead of the plain home view. */
  detailShown = false;
  /** Pointer presses and wheel turns on the map so far; counted before any layer hears of them. */
  mapPresses = 0;

  private isSeeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: LayerStoreDeps) {
    makeObservable<this, 'showSeeLater'>(this, {
      isSeeLayer: observable,
      currentTool: observable,
      homeType: observable,
      isSee: observable,
      isSubject: observable,
      changeDateTime: observable,
      closeTick: observable,
      detailShown: observable,
      upHomeType: action('_LayerStoreBase.upHomeType'),
      setSee: action('_LayerStoreBase.setSee'),
      setPannelState: action('_LayerStoreBase.setPannelState'),
      setHomeType: action,
      setIsSee: action,
      setCurrentTool: action,
      setDetailShown: action,
      raiseCloseTick: action,
      showSeeLater: action,
    });
  }

  upHomeType(type: UIType): void {
    if (type !== this.homeType) {
      this.cancelSeeLater();
      if (type === UIType.home) this.isSee = false;
      else this.isSeeTimer = setTimeout(() => this.showSeeLater(), IS_SEE_DELAY_MS);
      if (type === UIType.grass || type === UIType.sign) {
        void this.refreshCity(this.deps.ownLocation() ?? { latitude: 0, longitude: 0 });
      }
    }
    this.homeType = type;
    this.setSee(type);
  }

  setSee(type: UIType): void {
    this.detailShown = !(type === UIType.home || type === UIType.vosh);
  }

  setPannelState(state: HomePannelState): void {
    if (this.currentTool !== state) this.currentTool = state;
  }

  setHomeType(type: UIType): void {
    this.homeType = type;
  }

  setIsSee(on: boolean): void {
    this.isSee = on;
  }

  setCurrentTool(state: HomePannelState): void {
    this.currentTool = state;
  }

  setDetailShown(on: boolean): void {
    this.detailShown = on;
  }

  /** The tab frame's back press over a detail. */
  raiseCloseTick(): void {
    this.closeTick += 1;
  }

  /** Asks the server for the point's city and hands a non-empty one to the vosh service. */
  async refreshCity(point: GeoPoint): Promise<void> {
    try {
      const city = await this.deps.cityOf(point);
      if (city) this.deps.setCityName(city);
    } catch (e) {
      log.warning('refreshCity failed', e);
    }
  }

  toString(): string {
    return (
      `isSeeLayer: ${this.isSeeLayer},\ncurrentTool: HomePannelState.${this.currentTool},\n` +
      `homeType: UIType.${this.homeType},\nisSee: ${this.isSee},\nisSubject: ${this.isSubject},\n` +
      `changeDateTime: ${this.changeDateTime}\n    `
    );
  }

  // A switch back to home within the delay drops the pending switch-on, so isSee never
  // turns true over the plain home view.
  private cancelSeeLater(): void {
    if (this.isSeeTimer !== null) clearTimeout(this.isSeeTimer);
    this.isSeeTimer = null;
  }

  private showSeeLater(): void {
    this.isSeeTimer = null;
    this.isSee = true;
  }
}
