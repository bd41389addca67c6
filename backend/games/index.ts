import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { pairOf, pairSince, requirePair } from '../account/pairs';
import { keysStartAfter, type Db, type Migration } from '../db';
import { defineBoxFiller } from '../launch/box-fillers';
import { nearest } from '../location/gazetteer';
import type { BackendModule } from '../module';
import { perUser } from '../rate';
import { CODE, ok, WireError } from '../wire';
import { gameArtSvg } from './art';
import builtInDecks from './data/decks.json' with { type: 'json' };
import loveTests from './data/love-tests.json' with { type: 'json' };
import topics from './data/topics.json' with { type: 'json' };
import { serveArt } from '../net/art';

// Truth-or-dare decks, love tests and daily topics. Built-in decks, tests and topics are our own
// data files; what a pair makes (decks, test records, votes, likes, comments) is stored per user or
// pair, and every id a request names is checked against the caller's pair.

const MAX_DECK_NAME = 10;
const MAX_CARD = 40;
const MIN_CARDS = 3;
const MAX_COMMENT = 200;
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 10;
/** Custom decks are numbered above every built-in one. */
const FIRST_CUSTOM_DECK = 1000;
export const TOPIC_BOX = '话题';
export const LOVE_TEST_BOX = '恋爱测试';

interface BuiltInDeck {
  ID: number;
  Name: string;
  Truth: string[];
  Dare: string[];
}

interface LoveTestDoc {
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

interface TopicDoc {
  ID: number;
  Title: string;
  Content: string;
  Art: string[];
  NickName: string;
  DaysAgo: number;
  BasePeople: number;
  BaseLikes: number;
}

const DECKS = builtInDecks as BuiltInDeck[];
const TESTS = loveTests as LoveTestDoc[];
const TOPICS = topics as TopicDoc[];

const migration: Migration = {
  id: 'games-1',
  up(db) {
    db.exec(`
      CREATE TABLE tod_decks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        pair_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        share_code TEXT NOT NULL UNIQUE,
        truth TEXT NOT NULL,
        dare TEXT NOT NULL,
        copy_of INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX tod_decks_pair ON tod_decks (pair_id);
    `);
    keysStartAfter(db, 'tod_decks', FIRST_CUSTOM_DECK - 1);
    db.exec(`
      CREATE TABLE love_records (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        love_id INTEGER NOT NULL,
        result_id INTEGER NOT NULL,
        lat REAL,
        lng REAL,
        precision INTEGER,
        share_token TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX love_records_user ON love_records (user_id, love_id);
      CREATE TABLE topic_likes (
        topic_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        PRIMARY KEY (topic_id, user_id)
      );
      CREATE TABLE topic_views (
        topic_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        PRIMARY KEY (topic_id, user_id)
      );
      CREATE TABLE topic_comments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        topic_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        content TEXT NOT NULL,
        city TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX topic_comments_topic ON topic_comments (topic_id, id);
      CREATE TABLE topic_reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        topic_id INTEGER NOT NULL,
        comment_id INTEGER,
        created_at INTEGER NOT NULL
      );
    `);
  },
};

const refuse = (msg: string): never => {
  throw new WireError(CODE.badRequest, msg);
};

function bodyMap(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) refuse('请求参数错误');
  return body as Record<string, unknown>;
}

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

function idText(text: unknown): number {
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) refuse('id 参数错误');
  return Number(text);
}

function newCode(length: number, alphabet = CODE_ALPHABET): string {
  const bytes = randomBytes(length);
  let out = '';
  for (const b of bytes) out += alphabet[b % alphabet.length];
  return out;
}

/** The name and the cards of a deck body, checked; the texts are kept as typed. */
function deckBody(body: unknown, maxCards: number): { name: string; truth: string[]; dare: string[] } {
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

interface DeckRow {
  id: number;
  pair_id: number;
  name: string;
  share_code: string;
  truth: string;
  dare: string;
  copy_of: number | null;
}

const deckJson = (r: DeckRow) => ({
  ID: r.id,
  Name: r.name,
  ShareCode: r.share_code,
  Truth: JSON.parse(r.truth) as string[],
  Dare: JSON.parse(r.dare) as string[],
  IsDefault: false,
});

const builtInJson = (d: BuiltInDeck) => ({
  ID: d.ID,
  Name: d.Name,
  ShareCode: '',
  Truth: [...d.Truth],
  Dare: [...d.Dare],
  IsDefault: true,
});

/** "Accurate" and "Inaccurate" of a test: its own start numbers plus every vote. */
function votesOf(db: Db, test: LoveTestDoc): { accurate: number; inaccurate: number } {
  const row = db
    .prepare(
      `SELECT COUNT(CASE WHEN precision = 1 THEN 1 END) AS yes, COUNT(CASE WHEN precision = 0 THEN 1 END) AS no
       FROM love_records WHERE love_id = ?`,
    )
    .get(test.ID) as { yes: number; no: number };
  return { accurate: test.BaseAccurate + row.yes, inaccurate: test.BaseInaccurate + row.no };
}

interface LoveRecordRow {
  id: number;
  user_id: number;
  love_id: number;
  result_id: number;
  precision: number | null;
  share_token: string;
  created_at: number;
}

const localMidnight = (daysAgo: number, now = new Date()): Date =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 8, 0, 0);

/** Topics published so far, the newest first. */
const publishedTopics = (): TopicDoc[] =>
  TOPICS.filter((t) => t.DaysAgo >= 0).sort((a, b) => a.DaysAgo - b.DaysAgo || b.ID - a.ID);

export const gamesModule: BackendModule = {
  id: 'games',
  migrations: [migration],
  register({ open, authed }, { db, config }) {
    const { limits } = config;
    // Every list a user writes is bounded: by a rate per user, and by the rows one may hold.
    const listWrite = perUser(limits.listWritesPerMinute);
    const origin = (request: FastifyRequest) =>
      `${request.protocol}://${request.headers.host ?? request.host}`;
    const art = (request: FastifyRequest, name: string) => `${origin(request)}/games/art/${name}.svg`;
    const artOf = (o: string, name: string) => `${o}/games/art/${name}.svg`;
    /** The caller and the partner, if any. */
    const nickOf = (userId: number): { nick: string; avatar: string } => {
      const row = db.prepare('SELECT nick_name, avatar FROM users WHERE id = ?').get(userId) as
        { nick_name: string | null; avatar: string | null } | undefined;
      return { nick: row?.nick_name ?? '', avatar: row?.avatar ?? '' };
    };

    serveArt(open, '/games/art/:name', (name) => {
      const m = /^([a-z0-9-]{1,40})\.svg$/.exec(name);
      return m ? gameArtSvg(m[1]) : null;
    });

    // ---- truth or dare

    const ownDeck = (pairId: number, id: number): DeckRow | undefined =>
      db.prepare('SELECT * FROM tod_decks WHERE id = ? AND pair_id = ?').get(id, pairId) as
        DeckRow | undefined;
    const insertDeck = (
      pairId: number,
      d: { name: string; truth: string[]; dare: string[] },
      copyOf: number | null,
    ) => {
      const held = db
        .prepare('SELECT COUNT(*) FROM tod_decks WHERE pair_id = ?')
        .pluck()
        .get(pairId) as number;
      if (held >= limits.decksPerPair) refuse(`最多保存${limits.decksPerPair}个牌组`);
      for (;;) {
        const code = newCode(CODE_LENGTH);
        const taken = db.prepare('SELECT 1 FROM tod_decks WHERE share_code = ?').get(code);
        if (taken) continue;
        const id = db
          .prepare(
            `INSERT INTO tod_decks (pair_id, name, share_code, truth, dare, copy_of, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(pairId, d.name, code, JSON.stringify(d.truth), JSON.stringify(d.dare), copyOf, Date.now())
          .lastInsertRowid as number;
        return ownDeck(pairId, Number(id))!;
      }
    };

    authed.get('/tod/tables', async (request) => {
      const pairId = requirePair(db, request).id;
      const rows = db
        .prepare('SELECT * FROM tod_decks WHERE pair_id = ? ORDER BY id DESC')
        .all(pairId) as DeckRow[];
      const copies = new Map(rows.filter((r) => r.copy_of !== null).map((r) => [r.copy_of!, r]));
      // the pair's own decks first, newest first; then the built-in ones, each as the pair's copy once edited
      return ok([
        ...rows.filter((r) => r.copy_of === null).map(deckJson),
        ...DECKS.map((d) => {
          const copy = copies.get(d.ID);
          return copy ? deckJson(copy) : builtInJson(d);
        }),
      ]);
    });

    authed.post('/tod/tables', listWrite, async (request) => {
      const pairId = requirePair(db, request).id;
      return ok(deckJson(insertDeck(pairId, deckBody(request.body, limits.deckCards), null)));
    });

    authed.patch('/tod/tables/:id', listWrite, async (request) => {
      const pairId = requirePair(db, request).id;
      const id = idText((request.params as { id: string }).id);
      const body = deckBody(request.body, limits.deckCards);
      const builtIn = DECKS.find((d) => d.ID === id);
      if (builtIn) {
        // a built-in deck is never changed: the pair gets its own copy, edited
        const copy = db
          .prepare('SELECT id FROM tod_decks WHERE pair_id = ? AND copy_of = ?')
          .get(pairId, id) as { id: number } | undefined;
        if (!copy) return ok(deckJson(insertDeck(pairId, body, id)));
        db.prepare('UPDATE tod_decks SET name = ?, truth = ?, dare = ? WHERE id = ?').run(
          body.name,
          JSON.stringify(body.truth),
          JSON.stringify(body.dare),
          copy.id,
        );
        return ok(deckJson(ownDeck(pairId, copy.id)!));
      }
      if (!ownDeck(pairId, id)) refuse('牌组不存在');
      db.prepare('UPDATE tod_decks SET name = ?, truth = ?, dare = ? WHERE id = ? AND pair_id = ?').run(
        body.name,
        JSON.stringify(body.truth),
        JSON.stringify(body.dare),
        id,
        pairId,
      );
      return ok(deckJson(ownDeck(pairId, id)!));
    });

    authed.put('/tod/tables/:code', listWrite, async (request) => {
      const pairId = requirePair(db, request).id;
      const code = (request.params as { code: string }).code.trim().toUpperCase();
      if (!/^[A-Z0-9]{1,32}$/.test(code)) refuse('导入码不存在');
      const source = db.prepare('SELECT * FROM tod_decks WHERE share_code = ?').get(code) as
        DeckRow | undefined;
      if (!source) return refuse('导入码不存在');
      const d = {
        name: source.name,
        truth: JSON.parse(source.truth) as string[],
        dare: JSON.parse(source.dare) as string[],
      };
      return ok(deckJson(insertDeck(pairId, d, null)));
    });

    authed.delete('/tod/tables/:id', async (request) => {
      const pairId = requirePair(db, request).id;
      const id = idText((request.params as { id: string }).id);
      if (DECKS.some((d) => d.ID === id)) refuse('默认牌组不能删除');
      const gone = db.prepare('DELETE FROM tod_decks WHERE id = ? AND pair_id = ?').run(id, pairId).changes;
      if (gone === 0) refuse('牌组不存在');
      return ok(true);
    });

    // ---- love tests

    const latestRecord = (userId: number, loveId: number): LoveRecordRow | undefined =>
      db
        .prepare('SELECT * FROM love_records WHERE user_id = ? AND love_id = ? ORDER BY id DESC LIMIT 1')
        .get(userId, loveId) as LoveRecordRow | undefined;
    const takersOf = (test: LoveTestDoc): number =>
      test.BaseTakers +
      (
        db
          .prepare('SELECT COUNT(DISTINCT user_id) AS n FROM love_records WHERE love_id = ?')
          .get(test.ID) as { n: number }
      ).n;
    const precisionOf = (test: LoveTestDoc): number => {
      const v = votesOf(db, test);
      const total = v.accurate + v.inaccurate;
      return total === 0 ? 0 : Math.round((v.accurate * 1000) / total) / 10;
    };
    const testOf = (id: unknown): LoveTestDoc => TESTS.find((t) => t.ID === id) ?? refuse('测试不存在');

    authed.get('/love/list', async (request) =>
      ok(
        TESTS.map((t) => {
          const record = latestRecord(request.userId, t.ID);
          return {
            Title: t.Title,
            ID: t.ID,
            Img: art(request, `${t.Art}-list`),
            TypeTitle: t.TypeTitle,
            IsTest: record !== undefined,
            Total: takersOf(t),
            Precision: precisionOf(t),
            RecordID: record?.id ?? 0,
          };
        }),
      ),
    );

    authed.get('/love/question', async (request) => {
      const t = testOf(Number((request.query as { id?: string }).id));
      return ok({
        LoveID: t.ID,
        Img: art(request, `${t.Art}-cover`),
        Button: art(request, 'love-start'),
        Background: t.Background,
        Question: t.Question,
        Result: t.Result,
      });
    });

    authed.post('/love/result', listWrite, async (request) => {
      const j = bodyMap(request.body);
      const t = testOf(j.LoveID);
      if (!t.Result.some((r) => r.ID === j.ResultID)) refuse('结果不存在');
      const coord = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
      const held = db
        .prepare('SELECT COUNT(*) FROM love_records WHERE user_id = ?')
        .pluck()
        .get(request.userId) as number;
      if (held >= limits.loveResultsPerUser) refuse('测试记录太多了，暂时不能保存');
      const id = db
        .prepare(
          `INSERT INTO love_records (user_id, love_id, result_id, lat, lng, precision, share_token, created_at)
           VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`,
        )
        .run(
          request.userId,
          t.ID,
          j.ResultID,
          coord(j.Lat),
          coord(j.Lng),
          randomBytes(18).toString('base64url'),
          Date.now(),
        ).lastInsertRowid as number;
      const row = db.prepare('SELECT * FROM love_records WHERE id = ?').get(id) as LoveRecordRow;
      const v = votesOf(db, t);
      return ok({
        RecordID: row.id,
        Accurate: v.accurate,
        Inaccurate: v.inaccurate,
        ShareToken: row.share_token,
      });
    });

    /**
     * A record of the caller, or the partner's made since the couple began; another's reads as
     * absent (ids are sequential, so a new partner could otherwise step through earlier ones).
     */
    const recordFor = (userId: number, id: unknown): LoveRecordRow => {
      if (!isId(id)) return refuse('记录不存在');
      const row = db.prepare('SELECT * FROM love_records WHERE id = ?').get(id) as LoveRecordRow | undefined;
      if (!row) return refuse('记录不存在');
      if (row.user_id === userId) return row;
      const pair = pairOf(db, userId);
      if (!pair || row.user_id !== pair.partnerId || row.created_at < pairSince(db, pair.id)) {
        return refuse('记录不存在');
      }
      return row;
    };

    authed.get('/love/record', async (request) => {
      const row = recordFor(request.userId, Number((request.query as { id?: string }).id));
      const t = testOf(row.love_id);
      const result = t.Result.find((r) => r.ID === row.result_id) ?? refuse('结果不存在');
      const v = votesOf(db, t);
      return ok({
        Content: result.Content,
        Title: result.Title,
        Inaccurate: v.inaccurate,
        Accurate: v.accurate,
        RecordID: row.id,
        IsPrecision: row.precision === null ? null : row.precision === 1,
        LoveID: t.ID,
        LoveTitle: `${t.TypeTitle}||${t.Title}`,
        Img: art(request, `${t.Art}-cover`),
        ShareToken: row.share_token,
      });
    });

    authed.post('/love/precision', async (request) => {
      const j = bodyMap(request.body);
      if (typeof j.Precision !== 'boolean') refuse('"Precision" 需为布尔值');
      const row = recordFor(request.userId, j.RecordID);
      // The partner may read a result, but the vote on it is its owner's.
      if (row.user_id !== request.userId) throw new WireError(CODE.forbidden, '只能评价自己的测试结果');
      if (row.precision !== null) refuse('已经评价过了');
      const cast = db
        .prepare('UPDATE love_records SET precision = ? WHERE id = ? AND precision IS NULL')
        .run(j.Precision ? 1 : 0, row.id);
      if (cast.changes !== 1) refuse('已经评价过了');
      return ok(true);
    });

    // ---- daily topics

    const likesOf = (t: TopicDoc) =>
      t.BaseLikes +
      (db.prepare('SELECT COUNT(*) AS n FROM topic_likes WHERE topic_id = ?').get(t.ID) as { n: number }).n;
    const likedBy = (t: TopicDoc, userId: number) =>
      db.prepare('SELECT 1 FROM topic_likes WHERE topic_id = ? AND user_id = ?').get(t.ID, userId) !==
      undefined;
    const commentCountOf = (t: TopicDoc) =>
      (db.prepare('SELECT COUNT(*) AS n FROM topic_comments WHERE topic_id = ?').get(t.ID) as { n: number })
        .n;
    const peopleOf = (t: TopicDoc) =>
      t.BasePeople +
      (db.prepare('SELECT COUNT(*) AS n FROM topic_views WHERE topic_id = ?').get(t.ID) as { n: number }).n;
    const topicOf = (id: unknown): TopicDoc =>
      publishedTopics().find((t) => t.ID === id) ?? refuse('话题不存在');
    const publisher = (o: string) => artOf(o, 'topic-avatar');

    authed.get('/topic/list', async (request) => {
      const o = origin(request);
      return ok(
        publishedTopics().map((t, i) => ({
          ID: t.ID,
          Avatar: publisher(o),
          NickName: t.NickName,
          Title: t.Title,
          CreatedAt: localMidnight(t.DaysAgo).toISOString(),
          CommentCount: commentCountOf(t),
          LikeCount: likesOf(t),
          IsLiked: likedBy(t, request.userId),
          isNew: i === 0,
        })),
      );
    });

    authed.get('/topic/detail/:id', async (request) => {
      const t = topicOf(idText((request.params as { id: string }).id));
      db.prepare('INSERT OR IGNORE INTO topic_views (topic_id, user_id) VALUES (?, ?)').run(
        t.ID,
        request.userId,
      );
      const o = origin(request);
      // The page carries the newest comments only: however many there are, it stays small.
      const comments = db
        .prepare('SELECT * FROM topic_comments WHERE topic_id = ? ORDER BY id DESC LIMIT ?')
        .all(t.ID, limits.topicCommentsShown) as {
        id: number;
        user_id: number;
        content: string;
        city: string;
        created_at: number;
      }[];
      return ok({
        ID: t.ID,
        UserID: 0,
        Title: t.Title,
        NickName: t.NickName,
        Avatar: publisher(o),
        Content: t.Content,
        Imgs: t.Art.map((a) => artOf(o, a)).join(','),
        CreatedAt: localMidnight(t.DaysAgo).toISOString(),
        CommentCount: commentCountOf(t),
        LikeCount: likesOf(t),
        Background: '',
        IsLiked: likedBy(t, request.userId),
        Comments: comments.map((c) => {
          const who = nickOf(c.user_id);
          return {
            ID: c.id,
            UserID: c.user_id,
            NickName: who.nick,
            Avatar: who.avatar,
            TopicID: t.ID,
            City: c.city,
            Content: c.content,
            CreatedAt: new Date(c.created_at).toISOString(),
          };
        }),
      });
    });

    authed.post('/topic/like', async (request) => {
      const j = bodyMap(request.body);
      const t = topicOf(j.TopicID);
      if (typeof j.IsLiked !== 'boolean') refuse('"IsLiked" 需为布尔值');
      if (j.IsLiked) {
        db.prepare('INSERT OR IGNORE INTO topic_likes (topic_id, user_id) VALUES (?, ?)').run(
          t.ID,
          request.userId,
        );
      } else {
        db.prepare('DELETE FROM topic_likes WHERE topic_id = ? AND user_id = ?').run(t.ID, request.userId);
      }
      return ok(true);
    });

    authed.post('/topic/comment/add', listWrite, async (request) => {
      const j = bodyMap(request.body);
      const t = topicOf(j.TopicID);
      const content = typeof j.Content === 'string' ? j.Content.trim() : '';
      const length = [...content].length;
      if (length < 1 || length > MAX_COMMENT) refuse(`评论需为1到${MAX_COMMENT}个字`);
      const lat = j.Lat;
      const lng = j.Lng;
      // only the city is kept: others never see where the commenter was
      const place =
        typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
          ? nearest(lat, lng)
          : null;
      const held = db
        .prepare('SELECT COUNT(*) FROM topic_comments WHERE topic_id = ? AND user_id = ?')
        .pluck()
        .get(t.ID, request.userId) as number;
      if (held >= limits.topicCommentsPerUser) refuse(`每个话题最多评论${limits.topicCommentsPerUser}条`);
      db.prepare(
        'INSERT INTO topic_comments (topic_id, user_id, content, city, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(t.ID, request.userId, content, place?.place.city ?? '', Date.now());
      return ok(true);
    });

    authed.post('/topic/report', listWrite, async (request) => {
      const j = bodyMap(request.body);
      const t = topicOf(j.TopicID);
      let commentId: number | null = null;
      if (j.CommentID !== undefined && j.CommentID !== null) {
        const found = isId(j.CommentID)
          ? db.prepare('SELECT id FROM topic_comments WHERE id = ? AND topic_id = ?').get(j.CommentID, t.ID)
          : undefined;
        if (!found) refuse('评论不存在');
        commentId = j.CommentID as number;
      }
      const held = db
        .prepare('SELECT COUNT(*) FROM topic_reports WHERE user_id = ?')
        .pluck()
        .get(request.userId) as number;
      if (held >= limits.topicReportsPerUser) refuse('举报太多了，请稍后再试');
      db.prepare(
        'INSERT INTO topic_reports (user_id, topic_id, comment_id, created_at) VALUES (?, ?, ?, ?)',
      ).run(request.userId, t.ID, commentId, Date.now());
      return ok(true);
    });

    // ---- the home boxes

    defineBoxFiller(TOPIC_BOX, (box, { origin: o }) => {
      const today = publishedTopics()[0];
      if (!today) return null;
      return {
        ...box,
        Params: {
          id: today.ID,
          people: peopleOf(today),
          background: artOf(o, today.Art[0] ?? ''),
          title: today.Title,
        },
      };
    });
    defineBoxFiller(LOVE_TEST_BOX, (box, { userId, origin: o }) => {
      const params = (box.Params ?? {}) as Record<string, unknown>;
      const test = TESTS.find((t) => t.ID === params.loveID);
      if (!test) return null;
      return {
        ...box,
        Img: artOf(o, `${test.Art}-banner`),
        Params: { ...params, title: test.Title, recordID: latestRecord(userId, test.ID)?.id ?? 0 },
      };
    });
  },
};
