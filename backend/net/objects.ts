import { randomBytes, createHash } from 'node:crypto';
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { query, type Db, type Migration } from '../db';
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
  /** Each received part is a file in the upload's own folder; only sizes are kept here. */
  dir: string;
  parts: Map<number, number>;
  bytes: number;
}

export const MAX_PART_BYTES = 4 * 1024 * 1024;
const MAX_PARTS = 64;

/** What one user may hold in unfinished uploads in parts. */
export interface PartLimits {
  uploadsPerUser: number;
  bytesPerUser: number;
  /** How often expired uploads are removed; 0 for never (a test sweeps by hand). */
  sweepMs: number;
}

const DEFAULT_PART_LIMITS: PartLimits = { uploadsPerUser: 4, bytesPerUser: 512 * 1024 * 1024, sweepMs: 0 };

export class ObjectStore {
  private readonly root: string;
  /** Parts waiting for their upload's completion; beside the objects, never a key of a user's. */
  private readonly partsRoot: string;
  /** Uploads in parts that have not been completed; they end with their token's lifetime. */
  private readonly uploads = new Map<string, PartUpload>();
  private readonly sweeper: NodeJS.Timeout | null;

  constructor(
    private readonly db: Db,
    dir: string,
    private readonly limits: PartLimits = DEFAULT_PART_LIMITS,
  ) {
    this.root = resolve(dir);
    this.partsRoot = join(this.root, '.parts', randomBytes(6).toString('hex'));
    this.sweeper = limits.sweepMs > 0 ? setInterval(() => this.sweep(), limits.sweepMs).unref() : null;
  }

  /** Removes uploads past their lifetime with their parts. */
  sweep(now = Date.now()): void {
    for (const [id, u] of this.uploads) if (u.expiresAt <= now) this.drop(id);
  }

  private drop(uploadId: string): void {
    const u = this.uploads.get(uploadId);
    if (!u) return;
    this.uploads.delete(uploadId);
    rmSync(u.dir, { recursive: true, force: true });
  }

  /** Stops the sweeper and removes every unfinished upload. */
  close(): void {
    if (this.sweeper) clearInterval(this.sweeper);
    for (const id of [...this.uploads.keys()]) this.drop(id);
    rmSync(this.partsRoot, { recursive: true, force: true });
  }

  /** Unfinished uploads of the user and the bytes their parts hold. */
  inFlight(userId: number): { uploads: number; bytes: number } {
    let uploads = 0;
    let bytes = 0;
    for (const u of this.uploads.values()) {
      if (u.userId !== userId) continue;
      uploads++;
      bytes += u.bytes;
    }
    return { uploads, bytes };
  }

  /** A token for the user, bound to one key when one is given. */
  async issueToken(userId: number, key: string | null, now = Date.now()): Promise<string> {
    const token = randomBytes(24).toString('base64url');
    await query(
      this.db,
      'INSERT INTO upload_tokens (hash, user_id, key, expires_at) VALUES (?, ?, ?, ?)',
    ).run(hashOf(token), userId, key, now + UPLOAD_TOKEN_TTL_MS);
    return token;
  }

  private pathOf(key: string): string | null {
    if (!isSafeKey(key)) return null;
    const path = resolve(this.root, key);
    return path.startsWith(this.root + sep) ? path : null;
  }

  /** Whether the token may write the key: a live token of the user, and a key in that user's space. */
  private async authorize(token: string, key: string, now: number): Promise<Grant> {
    const grant = (await query(
      this.db,
      'SELECT user_id, key FROM upload_tokens WHERE hash = ? AND expires_at > ?',
    ).get(hashOf(token), now)) as { user_id: number; key: string | null } | undefined;
    if (!grant) return { ok: false, status: 401, error: 'bad token' };
    const path = this.pathOf(key);
    if (!path) return { ok: false, status: 400, error: 'invalid key' };
    if (!isUsersKey(key, grant.user_id) || (grant.key !== null && grant.key !== key)) {
      return { ok: false, status: 403, error: 'key not in scope' };
    }
    const existing = (await query(this.db, 'SELECT owner_id FROM objects WHERE key = ?').get(key)) as
      { owner_id: number } | undefined;
    if (existing && existing.owner_id !== grant.user_id)
      return { ok: false, status: 614, error: 'file exists' };
    return { ok: true, userId: grant.user_id, path };
  }

  /** Writes the object from its pieces, one at a time, and records it. */
  private async write(
    userId: number,
    key: string,
    path: string,
    pieces: Iterable<Buffer>,
    now: number,
  ): Promise<PutOutcome> {
    const sha = createHash('sha1');
    let size = 0;
    mkdirSync(dirname(path), { recursive: true });
    const tmp = `${path}.${randomBytes(6).toString('hex')}.part`;
    writeFileSync(tmp, '');
    for (const piece of pieces) {
      sha.update(piece);
      size += piece.length;
      appendFileSync(tmp, piece);
    }
    const hash = sha.digest('base64url');
    renameSync(tmp, path);
    await query(
      this.db,
      `INSERT INTO objects (key, owner_id, size, hash, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET size = excluded.size, hash = excluded.hash, created_at = excluded.created_at`,
    ).run(key, userId, size, hash, now);
    return { ok: true, key, hash };
  }

  async put(token: string, key: string, bytes: Buffer, now = Date.now()): Promise<PutOutcome> {
    const grant = await this.authorize(token, key, now);
    return grant.ok ? this.write(grant.userId, key, grant.path, [bytes], now) : grant;
  }

  /** Starts an upload in parts; each later call must carry a token of the same user. */
  async beginParts(
    token: string,
    key: string,
    now = Date.now(),
  ): Promise<{ ok: true; uploadId: string } | Failure> {
    const grant = await this.authorize(token, key, now);
    if (!grant.ok) return grant;
    this.sweep(now);
    if (this.inFlight(grant.userId).uploads >= this.limits.uploadsPerUser)
      return { ok: false, status: 429, error: 'too many uploads in flight' };
    const uploadId = randomBytes(18).toString('base64url');
    this.uploads.set(uploadId, {
      userId: grant.userId,
      key,
      expiresAt: now + UPLOAD_TOKEN_TTL_MS,
      dir: join(this.partsRoot, uploadId),
      parts: new Map(),
      bytes: 0,
    });
    return { ok: true, uploadId };
  }

  private async upload(token: string, uploadId: string, now: number): Promise<PartUpload | Failure> {
    const upload = this.uploads.get(uploadId);
    if (!upload || upload.expiresAt <= now) return { ok: false, status: 612, error: 'no such upload' };
    const grant = await this.authorize(token, upload.key, now);
    if (!grant.ok) return grant;
    if (grant.userId !== upload.userId) return { ok: false, status: 403, error: 'key not in scope' };
    // Completed or swept while its token was read.
    if (this.uploads.get(uploadId) !== upload) return { ok: false, status: 612, error: 'no such upload' };
    return upload;
  }

  async putPart(
    token: string,
    uploadId: string,
    partNumber: number,
    bytes: Buffer,
    now = Date.now(),
  ): Promise<PutOutcome> {
    const upload = await this.upload(token, uploadId, now);
    if ('ok' in upload) return upload;
    if (
      !Number.isInteger(partNumber) ||
      partNumber < 1 ||
      partNumber > MAX_PARTS ||
      bytes.length > MAX_PART_BYTES
    ) {
      return { ok: false, status: 400, error: 'bad part' };
    }
    const replaced = upload.parts.get(partNumber) ?? 0;
    if (this.inFlight(upload.userId).bytes - replaced + bytes.length > this.limits.bytesPerUser)
      return { ok: false, status: 429, error: 'too many bytes in flight' };
    mkdirSync(upload.dir, { recursive: true });
    writeFileSync(join(upload.dir, String(partNumber)), bytes);
    upload.parts.set(partNumber, bytes.length);
    upload.bytes += bytes.length - replaced;
    return { ok: true, key: upload.key, hash: createHash('sha1').update(bytes).digest('base64url') };
  }

  /** Joins parts 1..n in order into the object. */
  async completeParts(token: string, uploadId: string, count: number, now = Date.now()): Promise<PutOutcome> {
    const upload = await this.upload(token, uploadId, now);
    if ('ok' in upload) return upload;
    if (!Number.isInteger(count) || count < 1 || count > MAX_PARTS)
      return { ok: false, status: 400, error: 'bad part count' };
    for (let n = 1; n <= count; n++) {
      if (!upload.parts.has(n)) return { ok: false, status: 400, error: `part ${n} is missing` };
    }
    const grant = await this.authorize(token, upload.key, now);
    if (!grant.ok) return grant;
    if (this.uploads.get(uploadId) !== upload) return { ok: false, status: 612, error: 'no such upload' };
    const pieces = function* () {
      for (let n = 1; n <= count; n++) yield readFileSync(join(upload.dir, String(n)));
    };
    const outcome = await this.write(upload.userId, upload.key, grant.path, pieces(), now);
    this.drop(uploadId);
    return outcome;
  }

  /** The object's bytes, or null. */
  async get(key: string): Promise<Buffer | null> {
    const path = this.pathOf(key);
    if (!path || !existsSync(path)) return null;
    const known = await query(this.db, 'SELECT 1 FROM objects WHERE key = ?').get(key);
    return known ? readFileSync(path) : null;
  }
}

/** The keys of the objects the user uploaded. */
export async function objectKeysOf(db: Db, userId: number): Promise<string[]> {
  return (await query(db, 'SELECT key FROM objects WHERE owner_id = ?', true).all(userId)) as string[];
}

/** Removes the objects' files from the storage folder (their rows go with their owner). */
export function removeObjectFiles(dir: string, keys: string[]): void {
  const root = resolve(dir);
  for (const key of keys) {
    if (!isSafeKey(key)) continue;
    const path = resolve(root, key);
    if (path.startsWith(root + sep)) rmSync(path, { force: true });
  }
}

/**
 * Whether an address is one of our objects that the given users uploaded: a picture a route
 * stores must be the caller's or the partner's, never another couple's.
 */
export async function isObjectOfAsync(db: Db, url: unknown, owners: number[]): Promise<boolean> {
  if (typeof url !== 'string') return false;
  const key = objectKeyOfUrl(url);
  if (key === null) return false;
  const owner = (await query(db, 'SELECT owner_id FROM objects WHERE key = ?', true).get(key)) as
    number | undefined;
  return owner !== undefined && owners.includes(owner);
}

/** Whether every address of a comma-separated list that names one of our objects is the owners'. */
export async function picturesOfAsync(db: Db, pictures: string | null, owners: number[]): Promise<boolean> {
  if (!pictures) return true;
  const ours = pictures.split(',').filter((u) => objectKeyOfUrl(u) !== null);
  return (await Promise.all(ours.map((u) => isObjectOfAsync(db, u, owners)))).every(Boolean);
}

/** Where objects are served: the app's CDN base URL is the backend's address followed by this. */
export const OBJECTS_PATH = '/oss/';

/** The object key a URL of ours names, or null. */
export function objectKeyOfUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (!parsed.pathname.startsWith(OBJECTS_PATH)) return null;
  try {
    return decodeURIComponent(parsed.pathname.slice(OBJECTS_PATH.length));
  } catch {
    return null;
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
