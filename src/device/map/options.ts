// The creation parameters of a map view, and the sets each map of the app uses.

export const MAP_VIEW_TYPE = 'vosh-mapview';
/**
 * The id gives each view a channel of its own: view 3 uses "vosh.map/baidu?id=3". The host has to
 * build the same name, so a change on one side alone cuts the two off from each other.
 */
export const mapChannelName = (viewId: number) => `vosh.map/baidu?id=${viewId}`;

/**
 * A null and a missing entry mean the same thing: `optionsToParams` sends neither. False and 0
 * count as values and are sent.
 */
export interface MapViewOptions {
  avatarDefault?: string | null;
  avatarUnpaired?: string | null;
  avatarMask?: string | null;
  avatarBorders?: [string, string] | null;
  lineTexture?: [string, string] | null;
  locationAnim?: [string, string] | null;
  distanceColors?: [string, string, string] | null;
  batteryImages?: [string, string] | null;
  useState?: boolean | null;
  showMyLocation?: boolean | null;
  locationMarker?: string | null;
  mapType?: number | null;
  isLimited?: boolean | null;
  openAbroadSetting?: boolean | null;
}

/**
 * Also decides what is sent at all: an option added to the interface but not listed here never
 * reaches the host. The compiler catches a misspelt key but not a missing one.
 */
const ORDER: (keyof MapViewOptions)[] = [
  'avatarDefault',
  'avatarUnpaired',
  'avatarMask',
  'avatarBorders',
  'lineTexture',
  'locationAnim',
  'distanceColors',
  'batteryImages',
  'useState',
  'showMyLocation',
  'locationMarker',
  'mapType',
  'isLimited',
  'openAbroadSetting',
];

/** The map sent to the host: keys in their fixed order, null entries removed. */
export function optionsToParams(o: MapViewOptions): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Compares with null and undefined instead of testing truthiness, so { useState: false,
  // avatarDefault: null, mapType: 0 } becomes { useState: false, mapType: 0 }.
  for (const k of ORDER) if (o[k] !== null && o[k] !== undefined) out[k] = o[k];
  return out;
}

/**
 * `as const` makes the arrays readonly tuples, so the sets below spread them into fresh arrays to
 * fit the mutable tuples of `MapViewOptions`. In the pairs whose file names tell, the male image
 * comes first; keep that order.
 */
export const MapAssets = {
  avatarUnpaired: 'assets/map/avatar_unpaired.png',
  avatarMask: 'assets/map/avatar_mask.png',
  avatarBorders: ['assets/map/avatar_border_male.png', 'assets/map/avatar_border_female.png'],
  lineTexture: ['assets/map/male_dot.png', 'assets/map/female_dot.png'],
  locationAnim: ['assets/map/location_anim_male.png', 'assets/map/location_anim_female.png'],
  // ARGB values the host's map reads, not colours of the app's theme
  // eslint-disable-next-line theme/no-hex-colour
  distanceColors: ['#FF79E7FE', '#FFFFD362', '#FFFD9FFD'],
  batteryImages: ['assets/map/sy_dc_img.png', 'assets/map/sy_cd_img.webp'],
  pickerMarker: 'assets/images/picker/xzdq_sjsz_sjszd_img.webp',
} as const;

/**
 * Each function builds a new object, so a caller may change its result without touching another
 * map's options.
 */
export const MapOptionSets = {
  // The fullest set, and the only one whose map type and `isLimited` come from the caller; the
  // others fix the type at 0 and leave `isLimited` out.
  home(mapMode: number, isLimited: boolean, abroad: boolean): MapViewOptions {
    return {
      avatarUnpaired: MapAssets.avatarUnpaired,
      avatarMask: MapAssets.avatarMask,
      avatarBorders: [...MapAssets.avatarBorders],
      lineTexture: [...MapAssets.lineTexture],
      locationAnim: [...MapAssets.locationAnim],
      distanceColors: [...MapAssets.distanceColors],
      batteryImages: [...MapAssets.batteryImages],
      useState: true,
      showMyLocation: false,
      mapType: mapMode,
      isLimited,
      openAbroadSetting: abroad,
    };
  },
  // Shows the phone's own location with a custom marker and keeps the users' state off, so no
  // avatar images are passed.
  picker(abroad: boolean): MapViewOptions {
    return {
      useState: false,
      showMyLocation: true,
      locationMarker: MapAssets.pickerMarker,
      mapType: 0,
      openAbroadSetting: abroad,
    };
  },
  /** Pin pages and the grass detail map. */
  record(abroad: boolean): MapViewOptions {
    // Uses the state as the home map does, but passes only two of the avatar images; the borders,
    // textures and colours are left out of the parameters.
    return {
      avatarUnpaired: MapAssets.avatarUnpaired,
      avatarMask: MapAssets.avatarMask,
      useState: true,
      showMyLocation: false,
      mapType: 0,
      openAbroadSetting: abroad,
    };
  },
  /** The track page and the memory map. */
  plain(abroad: boolean): MapViewOptions {
    // Both switches are sent as an explicit false rather than omitted.
    return { useState: false, showMyLocation: false, mapType: 0, openAbroadSetting: abroad };
  },
};
