import { dayStartMs, zoned } from '../records/store';
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { query, type Db, type TxMode } from '../db';
import { perUser } from '../rate';
import { CODE, WireError } from '../wire';
import builtInDecks from './data/decks.json' with { type: 'json' };
import loveTests from './data/love-tests.json' with { type: 'json' };
import topics from './data/topics.json' with { type: 'json' };
import type { BackendContext } from '../module';

// What the game routes share: the built-in data, the bodies they read and the pair's helpers.
export const MAX_DECK_NAME = 10;
export const MAX_CARD = 40;
export const MIN_CARDS = 3;
export const MAX_COMMENT = 200;
export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 10;
/** Custom decks are numbered above every built-in one. */
export const FIRST_CUSTOM_DECK = 1000;
export const TOPIC_BOX = '话题';
export const LOVE_TEST_BOX = '恋爱测试';

export interface BuiltInDeck {
  ID: number;
  Name: string;
  Truth: string[];
  Dare: string[];
}

export interface LoveTestDoc {
  ID: number;
  Title: string;
  TypeTitle: string;
  Art: string;
  Background: string;
  BaseTakers: number;
  BaseAccurate: number;
  BaseInaccurate: number;
  Question: {
    ID: number;
    Content: string;
    Option: { Content: string; NextID: number; ResultID: number }[];
  }[];
  Result: { ID: number; Title: string; Content: string }[];
}

export interface TopicDoc {
  ID: number;
  Title: string;
  Content: string;
  Art: string[];
  NickName: string;
  DaysAgo: number;
  BasePeople: number;
  BaseLikes: number;
}

export const DECKS = builtInDecks as BuiltInDeck[];
export const TESTS = loveTests as LoveTestDoc[];
export const TOPICS = topics as TopicDoc[];

/**
 * How a bounded insert's transaction begins: as the one writer, on PostgreSQL too, where counts
 * read on two connections at once would both pass the bound.
 */
export const BOUNDED: TxMode = 'immediate';

export const refuse = (msg: string): never => {
  throw new WireError(CODE.badRequest, msg);
};

export function bodyMap(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) refuse('请求参数错误');
  return body as Record<string, unknown>;
}

export const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

export function idText(text: unknown): number {
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) refuse('id 参数错误');
  return Number(text);
}

export function newCode(length: number, alphabet = CODE_ALPHABET): string {
  const bytes = randomBytes(length);
  let out = '';
  for (const b of bytes) out += alphabet[b % alphabet.length];
  return out;
}

/** The name and the cards of a deck body, checked; the texts are kept as typed. */
export function deckBody(body: unknown, maxCards: number): { name: string; truth: string[]; dare: string[] } {
  const j = bodyMap(body);
  const name = j.Name;
  if (typeof name !== 'string' || name.replaceAll(' ', '') === '') refuse('牌库名称不能为空或空格');
  if ([...(name as string)].length > MAX_DECK_NAME) refuse(`牌组名称最多${MAX_DECK_NAME}个字`);
  const side = (key: 'Truth' | 'Dare', label: string): string[] => {
    const cards = j[key];
    if (!Array.isArray(cards) || cards.length < MIN_CARDS) refuse(`${label}至少${MIN_CARDS}条`);
    if ((cards as unknown[]).length > maxCards) refuse(`${label}最多${maxCards}条`);
    (cards as unknown[]).forEach((card, i) => {
      if (typeof card !== 'string' || card.replaceAll(' ', '') === '') refuse(`${label}${i + 1}还未填写哦~`);
      if ([...(card as string)].length > MAX_CARD) refuse(`${label}${i + 1}最多${MAX_CARD}个字`);
    });
    return cards as string[];
  };
  return { name: name as string, truth: side('Truth', '真心话'), dare: side('Dare', '大冒险') };
}

export interface DeckRow {
  id: number;
  pair_id: number;
  name: string;
  share_code: string;
  truth: string;
  dare: string;
  copy_of: number | null;
}

export const deckJson = (r: DeckRow) => ({
  ID: r.id,
  Name: r.name,
  ShareCode: r.share_code,
  Truth: JSON.parse(r.truth) as string[],
  Dare: JSON.parse(r.dare) as string[],
  IsDefault: false,
});

export const builtInJson = (d: BuiltInDeck) => ({
  ID: d.ID,
  Name: d.Name,
  ShareCode: '',
  Truth: [...d.Truth],
  Dare: [...d.Dare],
  IsDefault: true,
});

/** "Accurate" and "Inaccurate" of a test: its own start numbers plus every vote. */
export async function votesOf(db: Db, test: LoveTestDoc): Promise<{ accurate: number; inaccurate: number }> {
  const row = (await query(
    db,
    `SELECT COUNT(CASE WHEN precision = 1 THEN 1 END) AS yes, COUNT(CASE WHEN precision = 0 THEN 1 END) AS no
     FROM love_records WHERE love_id = ?`,
  ).get(test.ID)) as { yes: number; no: number };
  return { accurate: test.BaseAccurate + row.yes, inaccurate: test.BaseInaccurate + row.no };
}

export interface LoveRecordRow {
  id: number;
  user_id: number;
  love_id: number;
  result_id: number;
  precision: number | null;
  share_token: string;
  created_at: number;
}

/** 08:00 of the day `daysAgo` days before today, both on the zone's calendar. */
export function publishedAt(daysAgo: number, zone: string, now = Date.now()): Date {
  const [y, m, d] = zoned(now, zone).day.split('-').map(Number);
  const day = new Date(Date.UTC(y, m - 1, d - daysAgo)).toISOString().slice(0, 10);
  return new Date(dayStartMs(day, zone) + 8 * 3_600_000);
}

/** Topics published so far, the newest first. */
export const publishedTopics = (): TopicDoc[] =>
  TOPICS.filter((t) => t.DaysAgo >= 0).sort((a, b) => a.DaysAgo - b.DaysAgo || b.ID - a.ID);

export const topicOf = (id: unknown): TopicDoc =>
  publishedTopics().find((t) => t.ID === id) ?? refuse('话题不存在');

/** The per-user write limit, the art addresses and the users' names the routes answer with. */
export function gamesKit({ db, config }: BackendContext) {
  const { limits } = config;
  // Every list a user writes is bounded: by a rate per user, and by the rows one may hold.
  const listWrite = perUser(limits.listWritesPerMinute);
  const origin = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? request.host}`;
  const art = (request: FastifyRequest, name: string) => `${origin(request)}/games/art/${name}.svg`;
  const artOf = (o: string, name: string) => `${o}/games/art/${name}.svg`;
  /** The caller and the partner, if any. */
  const nickOf = async (userId: number): Promise<{ nick: string; avatar: string }> => {
    const row = (await query(db, 'SELECT nick_name, avatar FROM users WHERE id = ?').get(userId)) as
      { nick_name: string | null; avatar: string | null } | undefined;
    return { nick: row?.nick_name ?? '', avatar: row?.avatar ?? '' };
  };
  return { listWrite, origin, art, artOf, nickOf };
}

export type GamesKit = ReturnType<typeof gamesKit>;
