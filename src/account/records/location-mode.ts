/** How much of their location a user shares; the index is the user's "LocationSet". */
export enum LocationMode {
  none = 0,
  basic = 1,
  realtime = 2,
}

/** The mode of a "LocationSet" value; a missing or unknown value is `none`. */
export function locationModeOf(index: number | undefined): LocationMode {
  return index === LocationMode.basic || index === LocationMode.realtime ? index : LocationMode.none;
}
