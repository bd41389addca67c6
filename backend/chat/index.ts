import { readFileSync } from 'node:fs';
import type { FastifyRequest } from 'fastify';
import type { BackendModule } from '../module';
import { query, type Migration } from '../db';
import { pairOfAsync } from '../account/pairs';
import { CODE, ok, WireError } from '../wire';
import { registerDramas } from './dramas';
import { registerReports, reportMigrations } from './reports';

// Chat themes (each member keeps one; the pair reads both), the chat backgrounds, and the sample
// conversation of the debug page. Theme and background pictures are drawn for this app and
// served from here.

/** A theme needing this app level or more is offered but cannot be chosen. */
const MAX_APPV = 7;

const ART = [
  'bubble_peach.svg',
  'bubble_mint.svg',
  'bubble_sky.svg',
  'bubble_night.svg',
  'input_peach.svg',
  'input_mint.svg',
  'input_sky.svg',
  'input_night.svg',
  'thumb_peach.svg',
  'thumb_mint.svg',
  'thumb_sky.svg',
  'thumb_night.svg',
  'bg_dawn.svg',
  'bg_lavender.svg',
  'bg_sea.svg',
  'mock_unlock.svg',
  'mock_charge.svg',
  'avatar_me.svg',
  'avatar_ta.svg',
] as const;

const art = new Map<string, string>(
  ART.map((name) => [name, readFileSync(new URL(`./art/${name}`, import.meta.url), 'utf8')]),
);

interface ThemeSpec {
  id: number;
  appV: number;
  name: string;
  art: string;
  color: number;
  tipColor: number;
  topicColor: number;
}

export const CHAT_THEMES: readonly ThemeSpec[] = [
  {
    id: 1,
    appV: 0,
    name: '蜜桃',
    art: 'peach',
    color: 0xff7a2e45,
    tipColor: 0xffb0536c,
    topicColor: 0xffffe3ea,
  },
  {
    id: 2,
    appV: 0,
    name: '薄荷',
    art: 'mint',
    color: 0xff1e5e4b,
    tipColor: 0xff2f8f72,
    topicColor: 0xffdcf7ee,
  },
  {
    id: 3,
    appV: 0,
    name: '晴空',
    art: 'sky',
    color: 0xff1d4e89,
    tipColor: 0xff3f78c0,
    topicColor: 0xffe0efff,
  },
  {
    id: 4,
    appV: 0,
    name: '星夜',
    art: 'night',
    color: 0xffffffff,
    tipColor: 0xffd9ceff,
    topicColor: 0xff5b4b8a,
  },
  {
    id: 5,
    appV: MAX_APPV,
    name: '流光',
    art: 'night',
    color: 0xffffffff,
    tipColor: 0xffd9ceff,
    topicColor: 0xff5b4b8a,
  },
];

const BACKGROUNDS = [
  { ID: 1, Name: '晨光', art: 'bg_dawn.svg' },
  { ID: 2, Name: '薰衣草', art: 'bg_lavender.svg' },
  { ID: 3, Name: '海风', art: 'bg_sea.svg' },
];

const base = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
const artUrl = (request: FastifyRequest, name: string) => `${base(request)}/chat/art/${name}`;

function themeJson(request: FastifyRequest, t: ThemeSpec, selected: boolean) {
  return {
    ID: t.id,
    AppV: t.appV,
    Name: t.name,
    Color: t.color,
    Img: artUrl(request, `thumb_${t.art}.svg`),
    TipColor: t.tipColor,
    TopicColor: t.topicColor,
    isSelected: selected,
    Bubble: {
      id: t.id * 10 + 1,
      Img: artUrl(request, `bubble_${t.art}.svg`),
      Width: 60,
      Height: 44,
      Csl: 22,
      Cst: 16,
      Csr: 18,
      Csb: 16,
      Pl: 16,
      Pt: 11,
      Pr: 16,
      Pb: 11,
    },
    Input: {
      id: t.id * 10 + 2,
      Img: artUrl(request, `input_${t.art}.svg`),
      Width: 80,
      Height: 60,
      Csl: 20,
      Cst: 20,
      Csr: 20,
      Csb: 20,
      Pl: 18,
      Pt: 18,
      Pr: 18,
      Pb: 18,
    },
  };
}

export const chatMigrations: Migration[] = [
  {
    id: 'chat-001-topics',
    up(db) {
      db.exec(`CREATE TABLE chat_topics (user_id INTEGER PRIMARY KEY, topic_id INTEGER NOT NULL)`);
    },
  },
];

export const chatModule: BackendModule = {
  id: 'chat',
  migrations: [...chatMigrations, ...reportMigrations],
  register({ open, authed }, ctx) {
    const db = ctx.db;
    registerReports(authed, ctx);
    registerDramas(authed);
    const topicOf = async (userId: number): Promise<number> =>
      ((await query(db, 'SELECT topic_id FROM chat_topics WHERE user_id = ?', true).get(userId)) as
        number | undefined) ?? 0;
    const themeOf = async (request: FastifyRequest, userId: number) => {
      const topic = await topicOf(userId);
      const t = CHAT_THEMES.find((x) => x.id === topic);
      return t ? themeJson(request, t, true) : null;
    };

    open.get<{ Params: { name: string } }>('/chat/art/:name', async (request, reply) => {
      const body = art.get(request.params.name);
      if (body === undefined) return reply.code(404).send('');
      return reply.header('Content-Type', 'image/svg+xml').header('Cache-Control', 'max-age=3600').send(body);
    });

    authed.get('/chat/topics', async (request) => {
      const mine = await topicOf(request.userId);
      return ok(CHAT_THEMES.map((t) => themeJson(request, t, t.id === mine)));
    });

    authed.get('/chat/user/topic', async (request) => {
      const partner = (await pairOfAsync(db, request.userId))?.partnerId;
      const [my, ta] = await Promise.all([
        themeOf(request, request.userId),
        partner ? themeOf(request, partner) : null,
      ]);
      return ok({ My: my, Ta: ta });
    });

    authed.post<{ Params: { id: string } }>('/chat/save/topic/:id', async (request) => {
      const raw = request.params.id;
      const id = /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
      const theme = CHAT_THEMES.find((t) => t.id === id);
      if (id !== 0 && (!theme || theme.appV >= MAX_APPV))
        throw new WireError(CODE.badRequest, '主题不存在或版本过高');
      await query(
        db,
        'INSERT INTO chat_topics (user_id, topic_id) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET topic_id = excluded.topic_id',
      ).run(request.userId, id);
      return ok(null);
    });

    authed.get('/chat/backgrounds', async (request) =>
      ok(
        BACKGROUNDS.map((b) => ({
          ID: b.ID,
          Name: b.Name,
          AppV: 0,
          Img: artUrl(request, b.art),
          isAdd: false,
          isSelected: false,
        })),
      ),
    );

    authed.get('/user/mock', async (request) => {
      const now = Math.floor(Date.now() / 1000);
      return ok([
        {
          icon: artUrl(request, 'mock_unlock.svg'),
          text: '对方手机解锁12次',
          suffix: '查看记录',
          timestamp: now - 3600,
        },
        {
          icon: artUrl(request, 'mock_charge.svg'),
          text: '对方手机开始充电了 35%',
          suffix: '查看记录',
          timestamp: now - 600,
        },
      ]);
    });
  },
};
