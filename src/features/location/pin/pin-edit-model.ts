// The pin under edit, the pin requests, the photo upload step and the pin count.
import type { ApiResponse } from '../../../net/api-response';
import type { LocalFile } from '../../../net/upload';
import { Logger } from '../../../core/log';
import type { MapPin } from '../pins';

const log = Logger.get('AppLog');

/** What the pin requests need: the "/sign" operations, the vosh service's count and map list, a toast. */
export interface PinRequestDeps {
  addPin(pin: MapPin): Promise<ApiResponse<unknown>>;
  updatePin(pin: MapPin): Promise<ApiResponse<unknown>>;
  getPinCount(): Promise<ApiResponse<unknown>>;
  setMySignCount(count: number): void;
  /** `VoshService.updateVoshTinyList`. */
  refreshMapList(): Promise<unknown>;
  toast(text: string): void;
}

const countOf = (data: unknown): number | null =>
  typeof data === 'number' && Number.isInteger(data) ? data : null;

/** Refreshes the pin count from "/sign/count"; anything but a 200 with a count leaves it. */
export async function loadPinCount(
  deps: Pick<PinRequestDeps, 'getPinCount' | 'setMySignCount'>,
): Promise<void> {
  try {
    const res = await deps.getPinCount();
    const count = res.code === 200 ? countOf(res.data) : null;
    if (count !== null) deps.setMySignCount(count);
  } catch (e) {
    log.warning('pin count not loaded', e);
  }
}

/** Holds one pin while the editor changes it. */
export class PinEditModel {
  private held: MapPin = {};

  constructor(private readonly deps: PinRequestDeps) {}

  get pin(): MapPin {
    return { ...this.held, imgs: this.held.imgs ? [...this.held.imgs] : this.held.imgs };
  }

  /** Sets the fields the partial sets; the others keep their values (a field is never cleared). */
  update(partial: MapPin): void {
    const next: MapPin = { ...this.held };
    for (const [key, value] of Object.entries(partial) as [keyof MapPin, unknown][]) {
      if (value === undefined || value === null) continue;
      (next as Record<string, unknown>)[key] = Array.isArray(value) ? [...(value as string[])] : value;
    }
    this.held = next;
  }

  /** Sends the pin as a new one; true when the server stored it. */
  async addPin(): Promise<boolean> {
    const d = this.deps;
    const res = await d.addPin(this.pin);
    if (res.code !== 200) {
      d.toast(res.msg ?? '');
      return false;
    }
    // A stored pin without the count in the reply is still stored: the count is asked for, and a
    // second save would only make a second pin.
    const count = countOf(res.data);
    if (count !== null) d.setMySignCount(count);
    else void loadPinCount(d);
    void d.refreshMapList().catch((e: unknown) => log.warning('map list not refreshed', e));
    return true;
  }

  /** Sends the pin as a change of the stored one; true when the server took it. */
  async updatePin(): Promise<boolean> {
    const res = await this.deps.updatePin(this.pin);
    if (res.code === 200) return true;
    this.deps.toast(res.msg ?? '');
    return false;
  }
}

/** A photo of the grid: a file picked on this page, or the URL of a stored photo. */
export type PinPhoto = PickedPhoto | string;

/** A picked file, with an address the page shows it from. */
export interface PickedPhoto extends LocalFile {
  readonly previewUrl: string;
}

export const isPickedPhoto = (p: PinPhoto): p is PickedPhoto => typeof p !== 'string';

/**
 * Uploads the files in order and keeps the texts as URLs. A file that fails is left out, so the
 * list can be shorter than the input; null when the loop itself fails.
 */
export async function uploadPinPhotos(
  items: readonly (LocalFile | string)[],
  upload: (file: LocalFile) => Promise<string | null>,
): Promise<string[] | null> {
  try {
    const urls: string[] = [];
    for (const item of items) {
      if (typeof item === 'string') {
        urls.push(item);
        continue;
      }
      try {
        const url = await upload(item);
        if (url) urls.push(url);
      } catch (e) {
        log.severe('upload image failed', e, e instanceof Error ? e.stack : undefined);
      }
    }
    return urls;
  } catch (e) {
    log.warning('pin photos not uploaded', e);
    return null;
  }
}

/** The place name (first piece) and detail (last piece) of an address split at ",". */
export function splitAddress(address: string | null | undefined): { name: string; detail: string } {
  const parts = (address ?? '').split(',');
  return { name: parts[0], detail: parts[parts.length - 1] };
}

/** "2024-3-5" from a date, without leading zeros. */
export const dayText = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

/** The first "-" as "年", every later one as "月", and "日" at the end. */
export function shownDate(text: string): string {
  let first = true;
  return (
    text.replace(/-/g, () => {
      if (first) {
        first = false;
        return '年';
      }
      return '月';
    }) + '日'
  );
}
