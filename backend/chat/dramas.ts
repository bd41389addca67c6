import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CODE, ok, WireError } from '../wire';

// Scripted conversations written for this app: each plays as if it happened in the chat.

type Line = { from: 1 | 2; event: string; args: string; minutes: number };

const SCRIPTS: { cid: number; title: string; lines: Line[] }[] = [
  {
    cid: 1,
    title: '加班的夜晚',
    lines: [
      { from: 2, event: 'text', args: '今天又要加班到很晚吗？', minutes: -95 },
      { from: 1, event: 'text', args: '嗯，项目明天上线，忙完就回', minutes: -93 },
      { from: 1, event: 'open_screen', args: '3', minutes: -60 },
      { from: 1, event: 'net', args: '公司WiFi', minutes: -45 },
      { from: 2, event: 'text', args: '记得吃晚饭，别饿着', minutes: -40 },
      { from: 1, event: 'call', args: '75', minutes: -20 },
      { from: 1, event: 'location_leave', args: '公司', minutes: -10 },
      { from: 1, event: 'drive', args: 'up', minutes: -9 },
      { from: 1, event: 'location_arrival', args: '家', minutes: -1 },
      { from: 2, event: 'text', args: '到家啦，辛苦了！', minutes: 0 },
    ],
  },
  {
    cid: 2,
    title: '周末的约会',
    lines: [
      { from: 2, event: 'text', args: '明天去看海好不好', minutes: -30 },
      { from: 1, event: 'text', args: '好呀，早上八点出发', minutes: -28 },
      { from: 2, event: 'in_charge', args: '20', minutes: -20 },
      { from: 2, event: 'out_charge', args: '100', minutes: -5 },
      { from: 1, event: 'call', args: '120', minutes: -3 },
      { from: 2, event: 'net', args: 'mobile', minutes: -2 },
      { from: 2, event: 'text', args: '我出门啦～', minutes: 0 },
    ],
  },
  {
    cid: 3,
    title: '熬夜的你',
    lines: [
      { from: 2, event: 'open_screen_without_sleep', args: '', minutes: -12 },
      { from: 1, event: 'text', args: '这么晚还不睡？', minutes: -10 },
      { from: 2, event: 'use_with_move', args: '', minutes: -8 },
      { from: 2, event: 'open_phone', args: '12', minutes: -6 },
      { from: 2, event: 'call', args: '45', minutes: -4 },
      { from: 2, event: 'text', args: '马上睡，晚安', minutes: 0 },
    ],
  },
];

const base = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;

export function registerDramas(authed: FastifyInstance): void {
  authed.get('/promote/conversations', async (request) => {
    const q = (request.query ?? {}) as Record<string, unknown>;
    const page = Math.max(1, Number.parseInt(String(q.page ?? '1'), 10) || 1);
    const size = Math.min(50, Math.max(1, Number.parseInt(String(q.page_size ?? '10'), 10) || 10));
    const slice = SCRIPTS.slice((page - 1) * size, page * size);
    return ok({
      conversations: slice.map((s) => ({ cid: s.cid, title: s.title })),
      has_next: page * size < SCRIPTS.length,
    });
  });

  authed.get<{ Params: { cid: string } }>('/promote/conversation/:cid', async (request) => {
    if (!/^\d{1,9}$/.test(request.params.cid)) throw new WireError(CODE.badRequest, 'cid 参数错误');
    const script = SCRIPTS.find((s) => s.cid === Number(request.params.cid));
    if (!script) throw new WireError(CODE.notFound, '剧本不存在');
    const now = Date.now();
    const avatar = (from: number) =>
      `${base(request)}/chat/art/${from === 1 ? 'avatar_me.svg' : 'avatar_ta.svg'}`;
    return ok({
      contents: script.lines.map((l) => ({
        from: l.from,
        event: l.event,
        args: l.args,
        avatar: avatar(l.from),
        time: new Date(now + l.minutes * 60_000).toISOString(),
      })),
    });
  });
}
