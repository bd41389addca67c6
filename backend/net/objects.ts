import { randomBytes, createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, resolve, sep } from 'node:path';
import type { Db, Migration } from '../db';
import { MAX_PATH_PARAM } from '../wire';

// The stand-in object storage: files under one folder, each with its owner; upload tokens are
// bound to a user and to that user's own part of the key space.

export const objectMigrations: Migration[] = [
  {
    id: 'net-001-objects',
    up(db) {
      db.exec(`
        CREATE TABLE objects (
          key TEXT PRIMARY KEY,
          owner_id INTEGER NOT NULL,
          size INTEGER NOT NULL,
          hash TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE upload_tokens (
          hash TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL,
          key TEXT,
          expires_at INTEGER NOT NULL
        );
      `);
    },
  },
];

export const UPLOAD_TOKEN_TTL_MS = 60 * 60 * 1000;

const SEGMENT = /^[A-Za-z0-9._-]+$/;

/** Whether a key is a plain relative path: no "..", no absolute path, no odd characters. */
export function isSafeKey(key: string): boolean {
  if (key === '' || key.length > MAX_PATH_PARAM || key.startsWith('/')) return false;
  return key.split('/').every((s) => SEGMENT.test(s) && s !== '.' && s !== '..');
}

/** Keys a user may write: "[text/]vosh/user/<kind>/<user id>/<name>". */
export function isUsersKey(key: string, userId: number): boolean {
  if (!isSafeKey(key)) return false;
  const parts = key.split('/');
  if (parts[0] === 'text') parts.shift();
  return (
    parts.length === 5 &&
    parts[0] === 'vosh' &&
    parts[1] === 'user' &&
    /^[A-Za-z]+$/.test(parts[2]) &&
    parts[3] === String(userId)
  );
}

function hashOf(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

type Failure = { ok: false; status: number; error: string };
export type PutOutcome = { ok: true; key: string; hash: string } | Failure;
type Grant = { ok: true; userId: number; path: string } | Failure;

interface PartUpload {
  userId: number;
  key: string;
  expiresAt: number;
  parts: Map<number, Buffer>;
}

export const MAX_PART_BYTES = 4 * 1024 * 1024;
const MAX_PARTS = 64;

export class ObjectStore {
  private readonly root: string;
  /** Uploads in parts that have not been completed; they end with their token's lifetime. */
  private readonly uploads = new Map<string, PartUpload>();

  constructor(
    private readonly db: Db,
    dir: string,
  ) {
    this.root = resolve(dir);
  }

  /** A token for the user, bound to one key when one is given. */
  issueToken(userId: number, key: string | null, now = Date.now()): string {
    const token = randomBytes(24).toString('base64url');
    this.db
      .prepare('INSERT INTO upload_tokens (hash, user_id, key, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashOf(token), userId, key, now + UPLOAD_TOKEN_TTL_MS);
    return token;
  }

  private pathOf(key: string): string | null {
    if (!isSafeKey(key)) return null;
    const path = resolve(this.root, key);
    return path.startsWith(this.root + sep) ? path : null;
  }

  /** Whether the token may write the key: a live token of the user, and a key in that user's space. */
  private authorize(token: string, key: string, now: number): Grant {
    const grant = this.db
      .prepare('SELECT user_id, key FROM upload_tokens WHERE hash = ? AND expires_at > ?')
      .get(hashOf(token), now) as { user_id: number; key: string | null } | undefined;
    if (!grant) return { ok: false, status: 401, error: 'bad token' };
    const path = this.pathOf(key);
    if (!path) return { ok: false, status: 400, error: 'invalid key' };
    if (!isUsersKey(key, grant.user_id) || (grant.key !== null && grant.key !== key)) {
      return { ok: false, status: 403, error: 'key not in scope' };
    }
    const existing = this.db.prepare('SELECT owner_id FROM objects WHERE key = ?').get(key) as
      { owner_id: number } | undefined;
    if (existing && existing.owner_id !== grant.user_id)
      return { ok: false, status: 614, error: 'file exists' };
    return { ok: true, userId: grant.user_id, path };
  }

  private write(userId: number, key: string, path: string, bytes: Buffer, now: number): PutOutcome {
    const hash = createHash('sha1').update(bytes).digest('base64url');
    mkdirSync(dirname(path), { recursive: true });
    const tmp = `${path}.${randomBytes(6).toString('hex')}.part`;
    writeFileSync(tmp, bytes);
    renameSync(tmp, path);
    this.db
      .prepare(
        `INSERT INTO objects (key, owner_id, size, hash, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET size = excluded.size, hash = excluded.hash, created_at = excluded.created_at`,
      )
      .run(key, userId, bytes.length, hash, now);
    return { ok: true, key, hash };
  }

  put(token: string, key: string, bytes: Buffer, now = Date.now()): PutOutcome {
    const grant = this.authorize(token, key, now);
    return grant.ok ? this.write(grant.userId, key, grant.path, bytes, now) : grant;
  }

  /** Starts an upload in parts; each later call must carry a token of the same user. */
  beginParts(token: string, key: string, now = Date.now()): { ok: true; uploadId: string } | Failure {
    const grant = this.authorize(token, key, now);
    if (!grant.ok) return grant;
    for (const [id, u] of this.uploads) if (u.expiresAt <= now) this.uploads.delete(id);
    const uploadId = randomBytes(18).toString('base64url');
    this.uploads.set(uploadId, {
      userId: grant.userId,
      key,
      expiresAt: now + UPLOAD_TOKEN_TTL_MS,
      parts: new Map(),
    });
    return { ok: true, uploadId };
  }

  private upload(token: string, uploadId: string, now: number): PartUpload | Failure {
    const upload = this.uploads.get(uploadId);
    if (!upload || upload.expiresAt <= now) return { ok: false, status: 612, error: 'no such upload' };
    const grant = this.authorize(token, upload.key, now);
    if (!grant.ok) return grant;
    if (grant.userId !== upload.userId) return { ok: false, status: 403, error: 'key not in scope' };
    return upload;
  }

  putPart(token: string, uploadId: string, partNumber: number, bytes: Buffer, now = Date.now()): PutOutcome {
    const upload = this.upload(token, uploadId, now);
    if ('ok' in upload) return upload;
    if (
      !Number.isInteger(partNumber) ||
      partNumber < 1 ||
      partNumber > MAX_PARTS ||
      bytes.length > MAX_PART_BYTES
    ) {
      return { ok: false, status: 400, error: 'bad part' };
    }
    upload.parts.set(partNumber, bytes);
    return { ok: true, key: upload.key, hash: createHash('sha1').update(bytes).digest('base64url') };
  }

  /** Joins parts 1..n in order into the object. */
  completeParts(token: string, uploadId: string, count: number, now = Date.now()): PutOutcome {
    const upload = this.upload(token, uploadId, now);
    if ('ok' in upload) return upload;
    const parts: Buffer[] = [];
    for (let n = 1; n <= count; n++) {
      const part = upload.parts.get(n);
      if (!part) return { ok: false, status: 400, error: `part ${n} is missing` };
      parts.push(part);
    }
    const grant = this.authorize(token, upload.key, now);
    if (!grant.ok) return grant;
    this.uploads.delete(uploadId);
    return this.write(upload.userId, upload.key, grant.path, Buffer.concat(parts), now);
  }

  /** The object's bytes, or null. */
  get(key: string): Buffer | null {
    const path = this.pathOf(key);
    if (!path || !existsSync(path)) return null;
    const known = this.db.prepare('SELECT 1 FROM objects WHERE key = ?').get(key);
    return known ? readFileSync(path) : null;
  }
}

/** What a file is by its first bytes, if it is a picture we accept. */
export function imageTypeOf(bytes: Buffer): string | null {
  const starts = (...b: number[]) => b.every((v, i) => bytes[i] === v);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (
    bytes.subarray(0, 6).toString('latin1') === 'GIF87a' ||
    bytes.subarray(0, 6).toString('latin1') === 'GIF89a'
  )
    return 'image/gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  if (starts(0x42, 0x4d) && bytes.length > 14) return 'image/bmp';
  if (
    bytes.subarray(4, 8).toString('latin1') === 'ftyp' &&
    /^(heic|heix|mif1|msf1)$/.test(bytes.subarray(8, 12).toString('latin1'))
  )
    return 'image/heic';
  return null;
}
