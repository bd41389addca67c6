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

  const likesOf = (t: TopicDoc) =>
    t.BaseLikes +
    (db.prepare('SELECT COUNT(*) AS n FROM topic_likes WHERE topic_id = ?').get(t.ID) as { n: number }).n;
  const likedBy = (t: TopicDoc, userId: number) =>
    db.prepare('SELECT 1 FROM topic_likes WHERE topic_id = ? AND user_id = ?').get(t.ID, userId) !==
    undefined;
  const commentCountOf = (t: TopicDoc) =>
    (db.prepare('SELECT COUNT(*) AS n FROM topic_comments WHERE topic_id = ?').get(t.ID) as { n: number }).n;
  const peopleOf = (t: TopicDoc) =>
    t.BasePeople +
    (db.prepare('SELECT COUNT(*) AS n FROM topic_views WHERE topic_id = ?').get(t.ID) as { n: number }).n;
  const publisher = (o: string) => artOf(o, 'topic-avatar');

  authed.get('/topic/list', async (request) => {
    const o = origin(request);
    return ok(
      publishedTopics().map((t, i) => ({
        ID: t.ID,
        Avatar: publisher(o),
        NickName: t.NickName,
        Title: t.Title,
        CreatedAt: publishedAt(t.DaysAgo, ctx.config.recordTimeZone).toISOString(),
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
      CreatedAt: publishedAt(t.DaysAgo, ctx.config.recordTimeZone).toISOString(),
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
}
