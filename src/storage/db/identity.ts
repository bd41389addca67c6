import { service } from '../../core/registry';
import { syncServiceKey } from '../sync/key';

export interface UuidParts {
  /** Default: the current user's id in decimal, "0" when no user is signed in. */
  userPart?: string;
  /** Default: a new version-4 UUID without dashes (32 lower-case hex digits). */
  randomPart?: string;
  /** Default: the current match id, 0 when none. */
  matchId?: number;
}

/** What the entity constructors need of the sync service: a uuid and the couple of a new row. */
export interface RowIdentitySource {
  makeUuid(kind: number, parts?: UuidParts): string;
  currentMatchId(): number;
}

/** A sync uuid: kind index, match id, user part and random part, without separators. */
export function composeSyncUuid(kind: number, matchId: number, userPart: string, randomPart: string): string {
  return `${kind}${matchId}${userPart}${randomPart}`;
}

/** A random version-4 UUID as 32 lower-case hex digits; works outside secure contexts too. */
export function randomUuidHex(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

/** The uuid and match id of a new row, from the registry's sync service. */
export function newRowIdentity(kind: number, userPart?: string): { uuid: string; matchId: number } {
  const source = service(syncServiceKey);
  return {
    uuid: source.makeUuid(kind, userPart === undefined ? {} : { userPart }),
    matchId: source.currentMatchId(),
  };
}

/** What a feature's queries need of the sync service besides new row identities. */
export interface RowSyncSurface extends RowIdentitySource {
  currentUserId(): number;
  /** A sync pass; a kind's name set to false leaves that kind out. */
  sync(options: { pull?: boolean; push?: boolean; [kind: string]: boolean | undefined }): Promise<boolean>;
}

export function syncSurface(): RowSyncSurface {
  return service(syncServiceKey);
}
