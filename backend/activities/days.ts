// The campaigns count days on the server's own calendar, China time, whatever the phone says.

const ZONE_MS = 8 * 3600_000;
const DAY_MS = 86_400_000;

/** Days since 1970-01-01 in UTC+8. */
export const dayNumber = (ms: number): number => Math.floor((ms + ZONE_MS) / DAY_MS);
