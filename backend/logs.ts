import type { BackendModule } from './module';
import { query } from './db';
import { perUser } from './rate';
import { CODE, ok, WireError } from './wire';

// Log files that a phone's host uploads for its signed-in user (the "上传日志" button, or the
// broker's log request), kept for support to read.

const DAY_MS = 24 * 60 * 60 * 1000;

/** The most lines one upload may carry. */
export const MAX_LOG_LINES = 5000;

interface UploadBody {
  uid?: unknown;
  deviceId?: unknown;
  biz?: unknown;
  lines?: unknown;
}

interface Line {
  time: number;
  level: number;
  tag: string;
  msg: string;
}

function isLine(v: unknown): v is Line {
  if (v === null || typeof v !== 'object') return false;
  const l = v as Record<string, unknown>;
  return (
    typeof l.time === 'number' &&
    typeof l.level === 'number' &&
    typeof l.tag === 'string' &&
    typeof l.msg === 'string'
  );
}

function shortText(v: unknown, max: number): string | null {
  return typeof v === 'string' && v.length <= max ? v : null;
}

export const logsModule: BackendModule = {
  id: 'logs',
  migrations: [
    {
      id: 'logs-001-uploads',
      up(db) {
        db.exec(`
          CREATE TABLE log_uploads (
            id INTEGER PRIMARY KEY AUTOINCREMENT,
            user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
            device_id TEXT NOT NULL,
            biz TEXT NOT NULL,
            line_count INTEGER NOT NULL,
            lines TEXT NOT NULL,
            created_at INTEGER NOT NULL
          );
          CREATE INDEX log_uploads_user ON log_uploads(user_id, created_at);
        `);
      },
    },
  ],
  register({ authed }, { db, config }) {
    const { logLinesPerDay, logBytesPerDay } = config.limits;
    const usedToday = query(
      db,
      `SELECT COALESCE(SUM(line_count), 0) AS lines, COALESCE(SUM(OCTET_LENGTH(lines)), 0) AS bytes
       FROM log_uploads WHERE user_id = ? AND created_at >= ?`,
    );
    const insert = query(
      db,
      `INSERT INTO log_uploads (user_id, device_id, biz, line_count, lines, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    authed.post(
      '/log/upload',
      { bodyLimit: config.limits.logBodyBytes, ...perUser(config.limits.logsPerMinute) },
      async (request) => {
        const body = (request.body ?? {}) as UploadBody;
        const deviceId = shortText(body.deviceId, 128);
        const biz = shortText(body.biz ?? '', 64);
        const { lines } = body;
        if (deviceId === null || biz === null || !Array.isArray(lines) || lines.length > MAX_LOG_LINES) {
          throw new WireError(CODE.badRequest, '请求参数错误');
        }
        if (!lines.every(isLine)) throw new WireError(CODE.badRequest, '请求参数错误');
        // The caller names a user only as a check: the log belongs to the token's user.
        const uid = body.uid;
        if (uid !== undefined && uid !== '' && uid !== null && Number(uid) !== request.userId) {
          throw new WireError(CODE.forbidden, '无权上传该用户的日志');
        }
        const text = JSON.stringify(lines);
        const now = Date.now();
        // The day's use is counted in the insert's own transaction, the one writer of the
        // database: doubled uploads cannot pass the cap together, on PostgreSQL either.
        const id = await db.tx(async () => {
          const used = (await usedToday.get(request.userId, now - (now % DAY_MS))) as {
            lines: number;
            bytes: number;
          };
          if (
            used.lines + lines.length > logLinesPerDay ||
            used.bytes + Buffer.byteLength(text) > logBytesPerDay
          ) {
            throw new WireError(CODE.tooMany, '今日日志上传已达上限');
          }
          const row = await insert.run(request.userId, deviceId, biz, lines.length, text, now);
          return Number(row.lastInsertRowid);
        }, 'immediate');
        return ok({ ID: id, Lines: lines.length });
      },
    );
  },
};
