// Record markers: records with a place drawn on a map, and how each feature fills them.
import dayjs from 'dayjs';
import { MapLocation } from '../../device/location/model';

export const THUMBNAIL_SUFFIX = '?imageView2/1/w/180/h/180';
export const UPGRADE_ICON = 'asset://assets/images/home/appv_er_icon.png';
export const TACIT_PLACEHOLDER = 'asset://assets/images/vosh/maq.webp';

export interface VoshMarkerFields {
  image?: string | null;
  extra: Record<string, unknown>;
  tag: string;
  date?: Date | null;
  location: MapLocation;
  title?: string | null;
  state: number;
  support: boolean;
}

export class VoshMarker {
  readonly image: string | null;
  readonly extra: Record<string, unknown>;
  readonly tag: string;
  readonly date: Date | null;
  readonly location: MapLocation;
  readonly title: string | null;
  readonly state: number;
  readonly support: boolean;

  constructor(f: VoshMarkerFields) {
    this.image = f.image ?? null;
    this.extra = f.extra;
    this.tag = f.tag;
    this.date = f.date ?? null;
    this.location = f.location;
    this.title = f.title ?? null;
    this.state = f.state;
    this.support = f.support;
  }

  toJson(): Record<string, unknown> {
    return {
      // A supported record without any picture is sent with the empty text; the host draws a default.
      image: this.support ? (this.image ? this.image + THUMBNAIL_SUFFIX : '') : UPGRADE_ICON,
      extra: this.extra,
      tag: this.tag,
      title: this.title ?? '',
      date: this.date ? this.date.getTime() : null,
      location: this.location.toJson(),
      state: this.state,
      support: this.support,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof VoshMarker)) return false;
    const ka = Object.keys(this.extra);
    return (
      other.image === this.image &&
      other.tag === this.tag &&
      (other.date?.getTime() ?? null) === (this.date?.getTime() ?? null) &&
      ka.length === Object.keys(other.extra).length &&
      ka.every((k) => k in other.extra && JSON.stringify(other.extra[k]) === JSON.stringify(this.extra[k])) &&
      other.location.equals(this.location) &&
      other.support === this.support
    );
  }

  toString(): string {
    return `VoshMarker(image: ${this.image}, extra: ${JSON.stringify(this.extra)}, tag: ${this.tag}, date: ${this.date?.toISOString() ?? null}, location: ${this.location})`;
  }
}

function parseDate(text: unknown): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const d = dayjs(text);
  return d.isValid() ? d.toDate() : null;
}

function numberOf(v: unknown): number {
  return typeof v === 'number' ? v : Number(v ?? 0);
}

/** A record placed on the home map. */
export interface PlacedRecord {
  VoshType: number;
  ID: number;
  Img?: string | null;
  Lng?: number | null;
  Lat?: number | null;
  CreatedAt?: string | null;
  AppV?: number | null;
  Address?: string | null;
  Title?: string | null;
  IsRead?: number | null;
}

/**
 * The home record layer's marker of one placed record. `withQuality` adds the image CDN's quality
 * suffix to an address on the app's CDN (and leaves others alone).
 */
export function homeRecordMarker(
  r: PlacedRecord,
  withQuality: (url: string, quality: number) => string,
): VoshMarker {
  const read = r.IsRead === 1;
  let image: string | null = r.Img || (r.VoshType === 3 ? TACIT_PLACEHOLDER : null);
  if (image && !image.startsWith('asset://')) image = withQuality(image, 5);
  return new VoshMarker({
    image,
    extra: { ID: r.ID, VoshType: r.VoshType },
    tag: `${r.VoshType}-${r.ID}-${read ? 'true' : 'false'}`,
    date: parseDate(r.CreatedAt),
    location: new MapLocation({ latitude: numberOf(r.Lat), longitude: numberOf(r.Lng) }),
    title: r.Title ?? null,
    state: read ? -1 : 1,
    support: (r.AppV ?? 0) < 7,
  });
}

/** A record shown in a detail dialog or sheet (grass, pin): fields as the server sends them. */
export interface DetailRecord {
  VoshType: number;
  ID: number;
  Img?: string | null;
  Imgs?: string[] | null;
  CreatedAt?: string | null;
  Title?: string | null;
  IsRead?: number | null;
}

/** The grass detail dialog's marker at the dialog's place. */
export function grassDetailMarker(r: DetailRecord, place: MapLocation): VoshMarker {
  const imgs = r.Imgs ?? [];
  return detailMarker(r, place, imgs.length ? imgs[imgs.length - 1] : r.Img || '');
}

/** The pin detail sheet's marker at the pin's place. */
export function pinDetailMarker(r: DetailRecord, place: MapLocation): VoshMarker {
  return detailMarker(r, place, r.Img ?? null);
}

function detailMarker(r: DetailRecord, place: MapLocation, image: string | null): VoshMarker {
  return new VoshMarker({
    image,
    extra: { ID: r.ID, VoshType: r.VoshType },
    tag: `${r.VoshType}-${r.ID}-6`,
    date: parseDate(r.CreatedAt),
    location: place,
    title: r.Title ?? null,
    state: r.IsRead === 1 ? 1 : -1,
    support: true,
  });
}

/** The memory map's single marker of the topmost visible timeline record. */
export function memoryMarker(
  r: { VoshType: number; ID: number; Title?: string | null; Lat: number; Lng: number },
  image: string | null,
): VoshMarker {
  return new VoshMarker({
    image,
    extra: { ID: r.ID, VoshType: r.VoshType },
    tag: `${r.VoshType}-${r.ID}`,
    location: new MapLocation({ latitude: r.Lat, longitude: r.Lng }),
    title: r.Title ?? null,
    state: -1,
    support: true,
  });
}
