/*
 * Serves the mood catalogue with its pictures, adds and deletes comments on diary entries, and
 * answers a newly created entry with a tip and a timeline card. A comment change checks the entry,
 * writes the row and raises the entry's version in one transaction, so the three hold together or
 * not at all. The partner's notice is sent after that transaction has ended. Two hooks are
 * registered with the sync code: one hands it comments grouped by entry, the other runs when an
 * entry is created.
 */
import { query } from '../db';
import type { BackendModule } from '../module';
import { CODE, ok, WireError } from '../wire';
import { addDiaryToTimelineAsync, addVoshTipAsync } from '../vosh';
import { sendUserNotice } from '../notices/user-notices';
import { VoshKind } from '../vosh/records';
import { requirePairAsync } from '../account/pairs';
import { absoluteOn, nextVersion, onDiaryCreated, originOf, setDiaryCommentReader, type Pair } from '../sync';
import { MOODS, moodImgPath, moodSvg, type MoodVariant } from './moods';

// The diary family beside the sync of entries: the mood catalogue with its pictures, the
// partner's "Diary" tip for every new entry, and the comments on entries. A comment change
// stamps its entry with a new sync version, so the partner's next pull carries the new list.

/** Longest comment, in characters. */
export const DEFAULT_MAX_COMMENT_LENGTH = 500;

/**
 * The return type never lets a call stand as a branch of an expression, as in pathId, without
 * widening the result.
 */
const bad = (): never => {
  throw new WireError(CODE.badRequest, '请求参数错误');
};
const forbidden = (msg: string): never => {
  throw new WireError(CODE.forbidden, msg);
};

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/**
 * Takes plain digits without a leading zero, so "0", "007" and "1e3" are refused before Number
 * could accept them. Sixteen digits can still leave the safe range: "9999999999999999" fits the
 * pattern and is then turned down by isId.
 */
function pathId(text: string): number {
  if (!/^[1-9]\d{0,15}$/.test(text)) bad();
  const n = Number(text);
  return isId(n) ? n : bad();
}

interface CommentRow {
  id: number;
  diary_id: number;
  user_id: number;
  content: string;
  created_at: number;
}

const commentJson = (c: CommentRow) => ({
  ID: c.id,
  Content: c.content,
  UserID: c.user_id,
  CreatedAt: new Date(c.created_at).toISOString(),
});

const SVG = 'image/svg+xml; charset=utf-8';

/** "NoticeType" of a diary notice: the phone pulls its diary and the notice opens the entries. */
const DIARY_NOTICE = 8;

export const diaryModule: BackendModule = {
  id: 'diary',
  migrations: [
    {
      id: 'diary-001-moods',
      up(db) {
        // OR IGNORE keeps a row that already has the id, so a changed name in MOODS does not reach
        // rows stored earlier.
        const put = db.prepare(
          'INSERT OR IGNORE INTO diary_moods (id, mood_img, mood_name) VALUES (?, ?, ?)',
        );
        for (const m of MOODS) put.run(m.id, moodImgPath(m), m.name);
      },
    },
    {
      id: 'diary-002-comments',
      // There is no foreign key to diary_days: a comment's link to a real entry rests on
      // liveEntryOfPair running before the insert. The index serves the lookup by entry.
      up(db) {
        db.exec(`
          CREATE TABLE diary_comments (
            id INTEGER PRIMARY KEY AUTOINCREMENT,
            diary_id INTEGER NOT NULL,
            user_id INTEGER NOT NULL,
            content TEXT NOT NULL,
            created_at INTEGER NOT NULL
          );
          CREATE INDEX diary_comments_diary ON diary_comments(diary_id);
        `);
      },
    },
  ],
  register({ open, authed }, ctx) {
    const { db } = ctx;
    const maxLength = DEFAULT_MAX_COMMENT_LENGTH;
    // Maps an entry id to its comments, oldest first. An entry without comments has no key in the
    // map, not an empty list.
    setDiaryCommentReader(db, async (ids) => {
      const byDiary = new Map<number, unknown[]>();
      // Without ids the query would hold "IN ()", which PostgreSQL rejects.
      if (ids.length === 0) return byDiary;
      // One placeholder is written per id, so two ids give "IN (?,?)" and the values stay bound
      // parameters.
      const rows = (await query(
        db,
        `SELECT * FROM diary_comments WHERE diary_id IN (${ids.map(() => '?').join(',')}) ORDER BY id`,
      ).all(...ids)) as CommentRow[];
      for (const c of rows) byDiary.set(c.diary_id, [...(byDiary.get(c.diary_id) ?? []), commentJson(c)]);
      return byDiary;
    });

    /** A live entry of the caller's couple: an unknown one 404, another couple's 403. */
    const liveEntryOfPair = async (pair: Pair, diaryId: number) => {
      const row = (await query(db, 'SELECT id, pair_id, is_del FROM diary_days WHERE id = ?').get(
        diaryId,
      )) as { id: number; pair_id: number; is_del: number } | undefined;
      // Deletion is tested before ownership, so a deleted entry of another couple is answered with
      // 404 and not 403.
      if (!row || row.is_del) throw new WireError(CODE.notFound, '日记不存在');
      if (row.pair_id !== pair.id) forbidden('无权操作这篇日记');
      return row;
    };
    // Call it in the transaction of the comment change. A failure here then undoes that change
    // too, and no comment comes or goes without a new version to announce it.
    const touch = async (pair: Pair, diaryId: number) => {
      const ver = await nextVersion(db, pair.id, 'diary');
      await query(db, 'UPDATE diary_days SET ver = ?, updated_at = ? WHERE id = ?').run(
        ver,
        Date.now(),
        diaryId,
      );
    };

    authed.post('/diary/comment/add', async (request) => {
      const body = (request.body ?? {}) as { Content?: unknown; DiaryID?: unknown };
      if (typeof body.Content !== 'string' || !isId(body.DiaryID)) bad();
      // The casts here and below are needed because a call to bad() does not narrow the types:
      // TypeScript does that only for functions declared with an explicit type on their name.
      const content = (body.Content as string).trim();
      // Spreading counts code points, so an emoji held as a surrogate pair is one character where
      // length would say two. The limit applies to the trimmed text: 500 pass, 501 do not.
      if (content === '' || [...content].length > maxLength) bad();
      const pair = await requirePairAsync(db, request);
      const diaryId = body.DiaryID as number;
      const comment = await db.tx(async () => {
        await liveEntryOfPair(pair, diaryId);
        const now = Date.now();
        const added = await query(
          db,
          'INSERT INTO diary_comments (diary_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
        ).run(diaryId, request.userId, content, now);
        await touch(pair, diaryId);
        // Built from the values just written, with the same timestamp, so the answer needs no
        // second read and matches what the sync reader will give.
        return {
          id: Number(added.lastInsertRowid),
          diary_id: diaryId,
          user_id: request.userId,
          content,
          created_at: now,
        };
      }, 'writing');
      // the partner's phone pulls the entry again and shows a notice that opens it
      await sendUserNotice(ctx, pair.partnerId, {
        noticeType: DIARY_NOTICE,
        text: '对方评论了你们的日记',
        payload: { [String(diaryId)]: 1 },
      }).catch((e: unknown) => request.log.warn(e, 'diary comment notice'));
      // A failed notice was only logged above. The comment is already stored by then, so the
      // caller still gets it back as a success.
      return ok(commentJson(comment));
    });

    // Either partner may take a comment off an entry of their couple.
    authed.post<{ Params: { id: string } }>('/diary/comment/del/:id', async (request) => {
      const id = pathId(request.params.id);
      const pair = await requirePairAsync(db, request);
      await db.tx(async () => {
        // The caller names only the comment. Its entry is taken from the stored row, so the pair
        // check below works on the entry the comment really belongs to.
        const c = (await query(db, 'SELECT id, diary_id FROM diary_comments WHERE id = ?').get(id)) as
          { id: number; diary_id: number } | undefined;
        if (!c) throw new WireError(CODE.notFound, '评论不存在');
        await liveEntryOfPair(pair, c.diary_id);
        await query(db, 'DELETE FROM diary_comments WHERE id = ?').run(id);
        await touch(pair, c.diary_id);
      }, 'writing');
      return ok(null);
    });

    // Inside the save's transaction: the tip is there exactly when the entry is.
    onDiaryCreated(db, async (pair, author, diaryId) => {
      await addVoshTipAsync(db, pair.partnerId, VoshKind.diary, {
        recordId: diaryId,
        voshId: null,
        voshType: null,
      });
      // and its card on the couple's timeline
      const entry = (await query(
        db,
        `SELECT d.text, d.is_lock, m.mood_img FROM diary_days d
         LEFT JOIN diary_moods m ON m.id = d.mood_id WHERE d.id = ?`,
      ).get(diaryId)) as { text: string | null; is_lock: number; mood_img: string | null } | undefined;
      if (!entry) return;
      // The LEFT JOIN gives a null mood_img for an entry whose mood is not in the table. The card
      // then gets an empty string, as it does for a null text.
      await addDiaryToTimelineAsync(db, {
        pairId: pair.id,
        userId: author,
        diaryId,
        moodImg: entry.mood_img ?? '',
        text: entry.text ?? '',
        isLock: entry.is_lock === 1,
      });
    });

    authed.get('/diary/mood/list', async (request) => {
      const rows = (await query(db, 'SELECT id, mood_img, mood_name FROM diary_moods ORDER BY id').all()) as {
        id: number;
        mood_img: string;
        mood_name: string;
      }[];
      const origin = originOf(request);
      return ok(
        rows.map((r) => ({ ID: r.id, MoodImg: absoluteOn(origin, r.mood_img), MoodName: r.mood_name })),
      );
    });

    // Pictures load without the bearer token; only the catalogue's own names are answered.
    const pictures = new Map<string, string>();
    // All pictures are drawn once at registration: 8 moods in 2 variants make 16 texts under names
    // such as "kaixin_boy.svg". A request is a lookup in this map, so its file name never becomes
    // a path on disk.
    for (const m of MOODS) {
      for (const v of ['boy', 'girl'] as MoodVariant[]) pictures.set(`${m.key}_${v}.svg`, moodSvg(m, v));
    }
    open.get<{ Params: { file: string } }>('/diary/mood/img/:file', async (request, reply) => {
      const svg = pictures.get(request.params.file);
      if (svg === undefined) return reply.code(404).send();
      return reply
        .header('Content-Type', SVG)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=86400')
        .send(svg);
    });
  },
};
