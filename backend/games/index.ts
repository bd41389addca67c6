import { keysStartAfter, type Migration } from '../db';
import type { BackendModule } from '../module';
import { gameArtSvg } from './art';
import { serveArt } from '../net/art';
import { FIRST_CUSTOM_DECK, gamesKit } from './kit';
import { registerTruthOrDare } from './routes/truth-or-dare';
import { registerLoveTestBox, registerLoveTests } from './routes/love-tests';
import { registerTopics } from './routes/topics';
import { registerTopicComments } from './routes/topic-comments';

// Truth-or-dare decks, love tests and daily topics. Built-in decks, tests and topics are our own
// data files; what a pair makes (decks, test records, votes, likes, comments) is stored per user or
// pair, and every id a request names is checked against the caller's pair.

export { publishedAt } from './kit';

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

/**
 * One copy of a built-in deck per pair. Copies made twice by saves at once are kept: the lowest,
 * the one the list showed, stays the copy; the others become the pair's own decks, so no edit
 * typed into them is lost.
 */
const oneCopyPerDeck: Migration = {
  id: 'games-2-one-copy-per-deck',
  up(db) {
    db.exec(`
      UPDATE tod_decks SET copy_of = NULL
        WHERE copy_of IS NOT NULL
          AND id > (SELECT MIN(d.id) FROM tod_decks d
                    WHERE d.pair_id = tod_decks.pair_id AND d.copy_of = tod_decks.copy_of);
      CREATE UNIQUE INDEX tod_decks_copy ON tod_decks (pair_id, copy_of) WHERE copy_of IS NOT NULL;
    `);
  },
};

export const gamesModule: BackendModule = {
  id: 'games',
  migrations: [migration, oneCopyPerDeck],
  register(routes, ctx) {
    const kit = gamesKit(ctx);
    serveArt(routes.open, '/games/art/:name', (name) => {
      const m = /^([a-z0-9-]{1,40})\.svg$/.exec(name);
      return m ? gameArtSvg(m[1]) : null;
    });
    registerTruthOrDare(routes, ctx, kit);
    registerLoveTests(routes, ctx, kit);
    registerLoveTestBox(ctx, kit);
    registerTopics(routes, ctx, kit);
    registerTopicComments(routes, ctx, kit);
  },
};
