import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { query } from './db';
import type { BackendModule } from './module';
import { CODE, drained, WireError } from './wire';

// The install-attribution endpoint. The phones report their install with a few device
// parameters; with no ad campaigns to match locally, every install is attributed to the organic
// channel and answered "activated". The answer is the attribution service's own form
// {"code", "data", "message", "error"}, not the app's wire rules.

export const REPORT_PATH = '/api/device/report';
const MAX_TEXT = 256;
const KEYS = [
  'device_id',
  'os',
  'package_name',
  'app_install_id',
  'model',
  'idfv',
  'android_id',
  'biz',
] as const;

type Report = Partial<Record<(typeof KEYS)[number], string>>;

function answer(code: number, data: unknown, message: string | null = null) {
  return { code, data, message, error: null };
}

/** The known parameters as short texts; null when the body is not a report. */
export function readReport(body: unknown): Report | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const b = body as Record<string, unknown>;
  const out: Report = {};
  for (const key of KEYS) {
    const v = b[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string' || v.length > MAX_TEXT) return null;
    out[key] = v;
  }
  return out.app_install_id ? out : null;
}

/** Failures before the handler (a body too large, broken, of an unknown type) in the service's form. */
async function reportError(error: FastifyError | WireError, request: FastifyRequest, reply: FastifyReply) {
  const status = error instanceof WireError ? error.code : error.statusCode;
  if (status === CODE.tooLarge) {
    await drained(request);
    if (!request.raw.complete) reply.header('connection', 'close');
    return reply.code(CODE.tooLarge).send(answer(CODE.tooLarge, null, 'body too large'));
  }
  if (status !== undefined && status >= 400 && status < 500)
    return reply.code(200).send(answer(400, null, 'bad report'));
  request.log.error(error);
  return reply.code(200).send(answer(500, null, 'server error'));
}

export const attributionModule: BackendModule = {
  id: 'attribution',
  migrations: [
    {
      id: 'attribution-001-installs',
      up(db) {
        db.exec(`
          CREATE TABLE attribution_installs (
            app_install_id TEXT PRIMARY KEY,
            device_id TEXT NOT NULL,
            os TEXT NOT NULL,
            package_name TEXT NOT NULL,
            model TEXT NOT NULL,
            biz TEXT NOT NULL,
            params TEXT NOT NULL,
            channel TEXT NOT NULL,
            reports INTEGER NOT NULL,
            first_at INTEGER NOT NULL,
            last_at INTEGER NOT NULL
          )`);
      },
    },
  ],
  register({ open }, { db }) {
    const upsert = query(
      db,
      `
      INSERT INTO attribution_installs
        (app_install_id, device_id, os, package_name, model, biz, params, channel, reports, first_at, last_at)
      VALUES (@id, @device, @os, @pkg, @model, @biz, @params, 'organic', 1, @now, @now)
      ON CONFLICT(app_install_id) DO UPDATE SET
        device_id = excluded.device_id, os = excluded.os, package_name = excluded.package_name,
        model = excluded.model, biz = excluded.biz, params = excluded.params,
        reports = attribution_installs.reports + 1, last_at = excluded.last_at`,
    );
    const channelOf = query(db, 'SELECT channel FROM attribution_installs WHERE app_install_id = ?', true);

    open.post(REPORT_PATH, { errorHandler: reportError }, async (request, reply) => {
      const report = readReport(request.body);
      if (!report) return reply.code(200).send(answer(400, null, 'bad report'));
      const id = report.app_install_id as string;
      await upsert.run({
        id,
        device: report.device_id ?? '',
        os: report.os ?? '',
        pkg: report.package_name ?? '',
        model: report.model ?? '',
        biz: report.biz ?? '',
        params: JSON.stringify(report),
        now: Date.now(),
      });
      return reply.code(200).send(answer(200, { status: 'activated', channel: await channelOf.get(id) }));
    });
  },
};
