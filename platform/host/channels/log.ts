import { PlatformError } from '@bridge';
import type { HostContext, HostModule } from '../types';

// The host's log file: lines the app sends (already redacted there), kept per phone, and uploaded
// to the backend for the signed-in user when the app asks.

export interface HostLogLine {
  time: number;
  level: number;
  tag: string;
  msg: string;
}

/** The newest lines are kept; an upload sends at most this many. */
export const LOG_FILE_LINES = 2000;

interface LogFile {
  deviceId: string;
  biz: string;
  lines: HostLogLine[];
}

const files = new WeakMap<HostContext, LogFile>();

export function logFileOf(ctx: HostContext): LogFile {
  let file = files.get(ctx);
  if (!file) files.set(ctx, (file = { deviceId: ctx.device.identity.deviceId, biz: ctx.env.biz, lines: [] }));
  return file;
}

async function upload(args: unknown, ctx: HostContext): Promise<null> {
  // The native side signs its uploads with the session it shares with the app.
  const token = ctx.kv.get('auth.store', 'token');
  if (!token) throw new PlatformError('not_signed_in', 'no session to upload the log with');
  const file = logFileOf(ctx);
  const uid = (args as { uid?: unknown } | null)?.uid ?? '';
  const res = await fetch(`${ctx.env.api}/log/upload`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      uid,
      deviceId: file.deviceId,
      biz: file.biz,
      lines: file.lines.slice(-LOG_FILE_LINES),
    }),
  });
  const reply = (await res.json()) as { code?: number; msg?: string };
  if (reply.code !== 200)
    throw new PlatformError(String(reply.code ?? res.status), reply.msg ?? 'upload failed');
  return null;
}

const module: HostModule = {
  channel: 'qn_base_log',
  methods: {
    setup_qnlog: (args, ctx) => {
      const { deviceID, biz } = (args ?? {}) as { deviceID?: unknown; biz?: unknown };
      const file = logFileOf(ctx);
      if (typeof deviceID === 'string' && deviceID !== '') file.deviceId = deviceID;
      if (typeof biz === 'string' && biz !== '') file.biz = biz;
      // The native logger greets the app once; the app drops host lines.
      setTimeout(() => {
        ctx.callApp('qn_base_log', 'logLevel', { msg: 'qnlog ready', level: 800 }).catch(() => {});
      }, 0);
      return null;
    },
    qnlogWithLevel: (args, ctx) => {
      const { msg, level, tag } = (args ?? {}) as { msg?: unknown; level?: unknown; tag?: unknown };
      const lines = logFileOf(ctx).lines;
      lines.push({
        time: Date.now(),
        level: typeof level === 'number' ? level : 800,
        tag: typeof tag === 'string' ? tag : '',
        msg: String(msg ?? ''),
      });
      if (lines.length > LOG_FILE_LINES * 2) lines.splice(0, lines.length - LOG_FILE_LINES);
      return null;
    },
    uploadLog: upload,
  },
};

export default module;
