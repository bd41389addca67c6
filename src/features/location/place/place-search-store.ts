// The state behind every page that picks a place: the map centre and the keyword become a list of
// places from the server; one search runs at a time and only the latest request waits.
import { action, makeObservable, observable, onBecomeObserved, onBecomeUnobserved } from 'mobx';
import { BehaviorSubject, combineLatest, map, type SchedulerLike, type Subscription } from 'rxjs';
import { type MapLocation, Poi } from '../../../device/location/model';
import type { ApiResponse } from '../../../net/api-response';
import { Logger } from '../../../core/log';
import type { PlaceSearch } from '../api-extra';
import { debounceBothEdges, oneAtATimeLatest } from './stream-ops';

const log = Logger.get('AppLog');

export const SEARCH_DEBOUNCE_MS = 300;

/** A node of the province and city tree of "assets/json/city.json". */
export interface RegionNode {
  label: string;
  value: number;
  children?: RegionNode[] | null;
}

export interface PlaceSearchDeps {
  /** `ApiService.searchPlaces`: encodes KeyWord and City once. */
  search(q: PlaceSearch): Promise<ApiResponse<Poi[]>>;
  /** The stored own position when it is valid. */
  storedLocation(): MapLocation | null;
  showLoading(): void;
  hideLoading(): void;
  hideKeyboard(): void;
  loadRegions(): Promise<RegionNode[]>;
  pickRegion(
    regions: RegionNode[],
    provinceIndex: number,
    cityIndex: number,
  ): Promise<{ provinceIndex: number; cityIndex: number; name: string } | undefined>;
  scheduler?: SchedulerLike;
}

interface KeywordValue {
  text: string | null;
  /** The loading handle this keyword opened; 0 for none. */
  ticket: number;
}

interface SearchRequest {
  location: MapLocation | null;
  keywords: string | null;
  ticket: number;
}

export class PlaceSearchStore {
  results: Poi[] | null = null;
  city: string | null = null;
  selected: Poi | null = null;

  centre: MapLocation | null = null;
  keyword: string | null = null;
  cityName: string | null = null;
  provinceIndex = 0;
  cityIndex = 0;

  private readonly keywordInput = new BehaviorSubject<KeywordValue>({ text: null, ticket: 0 });
  private readonly centreInput: BehaviorSubject<MapLocation | null>;
  private subscription: Subscription | null = null;
  private nextTicket = 1;
  /** Loading handles opened by setKeyword and not yet closed by their search. */
  private readonly openTickets = new Set<number>();

  constructor(private readonly deps: PlaceSearchDeps) {
    this.centreInput = new BehaviorSubject<MapLocation | null>(deps.storedLocation());
    makeObservable<PlaceSearchStore, 'publish'>(this, {
      results: observable.ref,
      city: observable,
      selected: observable.ref,
      select: action,
      publish: action,
    });
    onBecomeObserved(this, 'results', () => this.start());
    onBecomeUnobserved(this, 'results', () => this.stop());
  }

  private start(): void {
    if (this.subscription) return;
    this.subscription = combineLatest([this.centreInput, this.keywordInput])
      .pipe(
        map(([location, k]): SearchRequest => ({ location, keywords: k.text, ticket: k.ticket })),
        debounceBothEdges<SearchRequest>(SEARCH_DEBOUNCE_MS, this.deps.scheduler),
        oneAtATimeLatest((r: SearchRequest) => this.searchOnce(r)),
      )
      .subscribe((list) => this.publish(list));
  }

  private stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  /** Tests and pages: starts the pipeline as an observing view would. */
  dispose(): void {
    this.stop();
  }

  private publish(list: Poi[]): void {
    this.results = list;
  }

  setCenter(location: MapLocation, { clearCity = false }: { clearCity?: boolean } = {}): void {
    if (this.centre !== null && location.equals(this.centre)) return;
    if (clearCity) this.setCity(null);
    this.centre = location;
    this.centreInput.next(location);
  }

  setCity(name: string | null): void {
    if (name === this.cityName) return;
    this.cityName = name;
    action(() => (this.city = name))();
  }

  /** Searches the text, even when it is the same as before, under a loading indicator of its own. */
  setKeyword(text: string): void {
    const ticket = this.nextTicket++;
    this.openTickets.add(ticket);
    this.deps.showLoading();
    this.keyword = text;
    this.keywordInput.next({ text, ticket });
  }

  select(poi: Poi | null): void {
    this.selected = poi;
  }

  /** The city button: the region picker, then the current keyword again in the chosen city. */
  async chooseCity(): Promise<void> {
    this.deps.hideKeyboard();
    let regions: RegionNode[];
    try {
      regions = await this.deps.loadRegions();
    } catch (e) {
      log.warning('regions not loaded', e);
      return;
    }
    const choice = await this.deps.pickRegion(regions, this.provinceIndex, this.cityIndex);
    if (!choice) return;
    this.provinceIndex = choice.provinceIndex;
    this.cityIndex = choice.cityIndex;
    this.setCity(choice.name);
    this.setKeyword(this.keyword ?? '');
  }

  /** Closes the handles this search answers for: its own and every older one it replaced. */
  private closeLoading(ticket: number): void {
    if (this.openTickets.size === 0) return;
    for (const t of [...this.openTickets]) if (t <= ticket) this.openTickets.delete(t);
    if (this.openTickets.size === 0) this.deps.hideLoading();
  }

  private async searchOnce(r: SearchRequest): Promise<Poi[]> {
    const keyword = r.keywords ?? '';
    const location = r.location;
    if (location === null) {
      this.closeLoading(r.ticket);
      return [];
    }
    const explore = keyword === '';
    try {
      const res = await this.deps.search({
        keyword,
        lat: location.latitude,
        lng: location.longitude,
        city: explore ? null : this.city,
      });
      this.closeLoading(r.ticket);
      const list = res.code === 200 ? (res.data ?? []) : [];
      if (list.length > 0) {
        if (explore) {
          list[0].location = location;
          this.select(list[0]);
        }
        return list;
      }
    } catch (e) {
      this.closeLoading(r.ticket);
      log.warning('place search failed', e);
    }
    const placeholder = new Poi('', '', location, 0);
    this.select(placeholder);
    return [placeholder];
  }
}

/** The one-line place text of the person card. */
export interface PersonCardSource {
  placeText(location: MapLocation | null): Promise<string>;
}

const NEAR = ' 附近';

/** Reverse-geocodes a position without an address, and keeps the answer on the position. */
export function livePersonCardSource(
  geocode: (lat: number | null, lng: number | null) => Promise<ApiResponse<{ address: string }>>,
): PersonCardSource {
  return {
    async placeText(location) {
      if (location?.address) return location.address + NEAR;
      try {
        const res = await geocode(location?.latitude ?? null, location?.longitude ?? null);
        const address = res.code === 200 ? (res.data?.address ?? null) : null;
        if (location) location.address = address;
        return address ? address + NEAR : '';
      } catch {
        return '';
      }
    },
  };
}

export const demoPersonCardSource: PersonCardSource = {
  placeText: () => Promise.resolve('滨江街道花园小区' + NEAR),
};
