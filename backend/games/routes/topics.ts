/*
 * Serves the built-in topics with counts that combine fixed start numbers and stored rows. The
 * list and the detail page both take their counts from tallyOf, so they are worked out the same
 * way. Opening a detail page records the caller as a viewer, and those rows feed the people count
 * in the home box. The order given by publishedTopics decides both which list entry is marked new
 * and which topic the box shows.
 */
import { query } from '../../db';
import { defineBoxFiller } from '../../launch/box-fillers';
import { ok } from '../../wire';
import type { BackendContext, Routes } from '../../module';
import {
  TOPIC_BOX,
  bodyMap,
  idText,
  publishedAt,
  publishedTopics,
  refuse,
  topicOf,
  type TopicDoc,
  type GamesKit,
} from '../kit';

/** Daily topics: the list, a topic's page and likes, and the home box. */
export function registerTopics({ authed }: Routes, ctx: BackendContext, kit: GamesKit): void {
  const { db } = ctx;
  const { limits } = ctx.config;
  const { origin, artOf, nickOf } = kit;

  const countOf = async (sql: string, ...params: unknown[]) =>
    (await query(db, sql, true).get(...params)) as number;
  const likesOf = async (t: TopicDoc) =>
    t.BaseLikes + (await countOf('SELECT COUNT(*) FROM topic_likes WHERE topic_id = ?', t.ID));
  // The query answers undefined when there is no row, so the presence of a row is the like.
  const likedBy = async (t: TopicDoc, userId: number) =>
    (await query(db, 'SELECT 1 FROM topic_likes WHERE topic_id = ? AND user_id = ?').get(t.ID, userId)) !==
    undefined;
  const commentCountOf = (t: TopicDoc) =>
    countOf('SELECT COUNT(*) FROM topic_comments WHERE topic_id = ?', t.ID);
  // A viewer has one row per topic however often the page is opened: a start number of 20 and
  // three users make 23.
  const peopleOf = async (t: TopicDoc) =>
    t.BasePeople + (await countOf('SELECT COUNT(*) FROM topic_views WHERE topic_id = ?', t.ID));
  /** What the list and a topic's page count of it, and whether the caller likes it. */
  const tallyOf = async (t: TopicDoc, userId: number) => {
    const [comments, likes, liked] = await Promise.all([commentCountOf(t), likesOf(t), likedBy(t, userId)]);
    return { CommentCount: comments, LikeCount: likes, IsLiked: liked };
  };
  const publisher = (o: string) => artOf(o, 'topic-avatar');

  authed.get('/topic/list', async (request) => {
    const o = origin(request);
    return ok(
      await Promise.all(
        publishedTopics().map(async (t, i) => {
          const tally = await tallyOf(t, request.userId);
          // CreatedAt is worked out from today's date, so it moves along with the calendar: a
          // topic with DaysAgo 2 shows the 8th on the 10th and the 9th on the 11th. Only the first
          // entry, the newest, gets isNew.
          return {
            ID: t.ID,
            Avatar: publisher(o),
            NickName: t.NickName,
            Title: t.Title,
            CreatedAt: publishedAt(t.DaysAgo, ctx.config.recordTimeZone).toISOString(),
            CommentCount: tally.CommentCount,
            LikeCount: tally.LikeCount,
            IsLiked: tally.IsLiked,
            isNew: i === 0,
          };
        }),
      ),
    );
  });

  authed.get('/topic/detail/:id', async (request) => {
    // The path gives text while topicOf compares numbers strictly, so idText has to convert it
    // first.
    const t = topicOf(idText((request.params as { id: string }).id));
    // Runs after the topic is found, so an unknown id leaves no view. The primary key with OR
    // IGNORE turns a repeated visit into a no-op.
    await query(db, 'INSERT OR IGNORE INTO topic_views (topic_id, user_id) VALUES (?, ?)').run(
      t.ID,
      request.userId,
    );
    const o = origin(request);
    // The page carries the newest comments only: however many there are, it stays small.
    const comments = (await query(
      db,
      'SELECT * FROM topic_comments WHERE topic_id = ? ORDER BY id DESC LIMIT ?',
    ).all(t.ID, limits.topicCommentsShown)) as {
      id: number;
      user_id: number;
      content: string;
      city: string;
      created_at: number;
    }[];
    // Promise.all keeps the order of its input, so who[i] is the author of comments[i] below. The
    // tally counts all the topic's comments and can exceed the number listed.
    const [tally, who] = await Promise.all([
      tallyOf(t, request.userId),
      Promise.all(comments.map((c) => nickOf(c.user_id))),
    ]);
    return ok({
      ID: t.ID,
      UserID: 0,
      Title: t.Title,
      NickName: t.NickName,
      Avatar: publisher(o),
      Content: t.Content,
      Imgs: t.Art.map((a) => artOf(o, a)).join(','),
      CreatedAt: publishedAt(t.DaysAgo, ctx.config.recordTimeZone).toISOString(),
      CommentCount: tally.CommentCount,
      LikeCount: tally.LikeCount,
      Background: '',
      IsLiked: tally.IsLiked,
      Comments: comments.map((c, i) => ({
        ID: c.id,
        UserID: c.user_id,
        NickName: who[i].nick,
        Avatar: who[i].avatar,
        TopicID: t.ID,
        City: c.city,
        Content: c.content,
        CreatedAt: new Date(c.created_at).toISOString(),
      })),
    });
  });

  authed.post('/topic/like', async (request) => {
    const j = bodyMap(request.body);
    const t = topicOf(j.TopicID);
    if (typeof j.IsLiked !== 'boolean') refuse('"IsLiked" 需为布尔值');
    // The body names the wanted state instead of toggling it, so sending the same request twice
    // leaves the same result: a second like is ignored and a second removal deletes nothing.
    if (j.IsLiked) {
      await query(db, 'INSERT OR IGNORE INTO topic_likes (topic_id, user_id) VALUES (?, ?)').run(
        t.ID,
        request.userId,
      );
    } else {
      await query(db, 'DELETE FROM topic_likes WHERE topic_id = ? AND user_id = ?').run(t.ID, request.userId);
    }
    return ok(true);
  });

  defineBoxFiller(TOPIC_BOX, async (box, { origin: o }) => {
    // The first topic has the smallest DaysAgo, and the higher ID wins a tie. It need not be dated
    // today.
    const today = publishedTopics()[0];
    if (!today) return null;
    // Params are replaced as a whole here, whereas the love test box keeps the ones it was given.
    return {
      ...box,
      Params: {
        id: today.ID,
        people: await peopleOf(today),
        background: artOf(o, today.Art[0] ?? ''),
        title: today.Title,
      },
    };
  });
}
