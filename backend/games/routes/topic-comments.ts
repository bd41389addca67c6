/*
 * Takes comments on published topics, and reports on a topic or on one of its comments. Both
 * routes check the body before opening a transaction, then count the caller's rows and insert
 * inside it, so two posts at once cannot both take the last free place.
 */
import { query } from '../../db';
import { nearest } from '../../location/gazetteer';
import { ok } from '../../wire';
import type { BackendContext, Routes } from '../../module';
import { BOUNDED, MAX_COMMENT, bodyMap, isId, refuse, topicOf, type GamesKit } from '../kit';

/** A topic's comments and the reports on them; each bound is counted inside the write it bounds. */
export function registerTopicComments({ authed }: Routes, ctx: BackendContext, kit: GamesKit): void {
  const { db } = ctx;
  const { limits } = ctx.config;
  const { listWrite } = kit;
  authed.post('/topic/comment/add', listWrite, async (request) => {
    const j = bodyMap(request.body);
    const t = topicOf(j.TopicID);
    const content = typeof j.Content === 'string' ? j.Content.trim() : '';
    // Counts code points, so an emoji that takes two UTF-16 units counts as one. The text is
    // already trimmed, so one of blanks alone has length 0 and is refused.
    const length = [...content].length;
    if (length < 1 || length > MAX_COMMENT) refuse(`评论需为1到${MAX_COMMENT}个字`);
    const lat = j.Lat;
    const lng = j.Lng;
    // only the city is kept: others never see where the commenter was
    const place =
      typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
        ? nearest(lat, lng)
        : null;
    await db.tx(async () => {
      const held = (await query(
        db,
        'SELECT COUNT(*) FROM topic_comments WHERE topic_id = ? AND user_id = ?',
        true,
      ).get(t.ID, request.userId)) as number;
      // The bound is per user and topic: a user who has used it up here can still comment on
      // another topic.
      if (held >= limits.topicCommentsPerUser) refuse(`每个话题最多评论${limits.topicCommentsPerUser}条`);
      await query(
        db,
        'INSERT INTO topic_comments (topic_id, user_id, content, city, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(t.ID, request.userId, content, place?.place.city ?? '', Date.now());
    }, BOUNDED);
    return ok(true);
  });

  authed.post('/topic/report', listWrite, async (request) => {
    const j = bodyMap(request.body);
    const t = topicOf(j.TopicID);
    // Stays null when the report is about the topic itself.
    let commentId: number | null = null;
    if (j.CommentID !== undefined && j.CommentID !== null) {
      // The comment must belong to the named topic, so a real comment id paired with another topic
      // is refused like an unknown one.
      const found = isId(j.CommentID)
        ? await query(db, 'SELECT id FROM topic_comments WHERE id = ? AND topic_id = ?').get(
            j.CommentID,
            t.ID,
          )
        : undefined;
      if (!found) refuse('评论不存在');
      commentId = j.CommentID as number;
    }
    await db.tx(async () => {
      const held = (await query(db, 'SELECT COUNT(*) FROM topic_reports WHERE user_id = ?', true).get(
        request.userId,
      )) as number;
      // Unlike the comment bound, this one covers the user's reports on all topics together.
      if (held >= limits.topicReportsPerUser) refuse('举报太多了，请稍后再试');
      await query(
        db,
        'INSERT INTO topic_reports (user_id, topic_id, comment_id, created_at) VALUES (?, ?, ?, ?)',
      ).run(request.userId, t.ID, commentId, Date.now());
    }, BOUNDED);
    return ok(true);
  });
}
