// The map of the memory map page: it follows the record at the top of the couple's timeline with
// one marker, or shows nothing while that record has no place.
import { Mutex } from 'async-mutex';
import { autorun, type IReactionDisposer } from 'mobx';
import { genderedAssetPath, type SexSource } from '../../../account';
import { memoryMarker, TACIT_PLACEHOLDER, type MapViewController, type VoshMarker } from '../../location';
import { VoshKind, type VoshRecord } from '../../vosh';
import type { MineStore } from '../types';
import type { MemoryMapDeps } from './memory-map-deps';

export const MEMORY_MAP_EVENT = 'We.Memory.Map.IM';
const ZOOM = 18;

/** The base picture of a record's marker: a tacit challenge without a picture gets its placeholder. */
export function memoryMarkerImage(record: Pick<VoshRecord, 'img' | 'voshType'>): string {
  if (!record.img && record.voshType === VoshKind.tacit) return TACIT_PLACEHOLDER;
  return record.img ?? '';
}

/** The marker of a record with a place: grass shows its last picture, a diary its own per sex. */
export function memoryRecordMarker(
  record: VoshRecord & { lat: number; lng: number },
  sexes: SexSource,
): VoshMarker {
  let image = memoryMarkerImage(record);
  // an empty list counts as none: there is no first or last picture to take
  const imgs = record.imgs ?? [];
  if (imgs.length > 0 && record.voshType === VoshKind.grass) image = imgs[imgs.length - 1];
  else if (imgs.length > 0 && record.voshType === VoshKind.diary) {
    image = genderedAssetPath(imgs[0], record.userID, sexes);
  }
  return memoryMarker(
    { VoshType: record.voshType, ID: record.id, Title: record.title, Lat: record.lat, Lng: record.lng },
    image,
  );
}

const hasPlace = (r: VoshRecord | null): r is VoshRecord & { lat: number; lng: number } =>
  r !== null && r.lat !== null && r.lng !== null;

export class MemoryMapPageState {
  controller: MapViewController | null = null;
  // updates from the autorun and from the map's creation run one after another, in order
  private readonly lock = new Mutex();
  private stopAutorun: IReactionDisposer | null = null;

  constructor(
    readonly store: MineStore,
    private readonly deps: MemoryMapDeps,
  ) {}

  /** Starts following the top record; the answer ends it (with the page, before its map goes). */
  start(): () => void {
    if (!this.stopAutorun) {
      this.deps.track(MEMORY_MAP_EVENT);
      this.stopAutorun = autorun(() => void this.updateMarker());
    }
    return () => {
      this.stopAutorun?.();
      this.stopAutorun = null;
    };
  }

  back(): void {
    this.deps.back();
  }

  get started(): boolean {
    return this.stopAutorun !== null;
  }

  async mapCreated(controller: MapViewController): Promise<void> {
    this.controller = controller;
    const own = this.deps.storedLocation();
    if (own?.isValid) await controller.centerLocation(own, ZOOM);
    await this.updateMarker();
  }

  /** Shows the top record's marker, or clears the map; reads the record first so an autorun tracks it. */
  updateMarker(): Promise<void> {
    void this.store.topVisibleRecord;
    return this.lock.runExclusive(async () => {
      const controller = this.controller;
      if (!controller || !this.started) return;
      const record = this.store.topVisibleRecord;
      if (!hasPlace(record)) {
        await controller.clearRecords();
        return;
      }
      const marker = memoryRecordMarker(record, this.deps.sexes());
      await controller.updateRecords([marker]);
      await controller.centerTo(marker.tag);
    });
  }
}
