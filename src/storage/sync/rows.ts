// What the sync engine reads of every pulled row: a JSON map, deleted or not, and the own
// location an upload may carry. A kind's own readers live beside its feature.

export type JsonRow = Record<string, unknown>;

/** A pulled row that cannot be read; still a TypeError, as callers have always caught. */
export class SyncRowError extends TypeError {
  override name = 'SyncRowError';
}

export function asRow(value: unknown): JsonRow {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SyncRowError('a pulled row is not a JSON map');
  }
  return value as JsonRow;
}

export const isDeletedRow = (row: JsonRow) => row.IsDel === true;

export interface OwnLocation {
  latitude?: number | null;
  longitude?: number | null;
  address?: string | null;
}

/** The stored own location when it is a real fix (both coordinates at least 0.1 in magnitude). */
export function usableLocation(location: OwnLocation | null | undefined): OwnLocation | null {
  if (!location) return null;
  const { latitude, longitude } = location;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (Math.abs(latitude) < 0.1 || Math.abs(longitude) < 0.1) return null;
  return location;
}
