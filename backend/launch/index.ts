/*
 * Registers the launch routes on the router for signed-in callers. The two GET routes here parse
 * their JSON document from disk at each request, so an edit shows without a restart. The PATCH
 * route keeps one number per user in user_extra, and the pop-up route compares that number with a
 * box's day to decide whether to leave the box out.
 */
import { readFile } from 'node:fs/promises';
import type { BackendModule } from '../module';
import { query } from '../db';
import { ok, WireError, CODE } from '../wire';
import { fillBoxes } from './box-fillers';
import { openScreenMigration, registerOpenScreen } from './open-screen';

// Start pop-ups: the boxes of a document a developer edits, less the feedback box the caller has
// already answered (its "day" is what "/user/extra" stored). The home positions' boxes
// ("/adv/conf/{position}") come from a second document, a list per position.

/** The feedback box's type. */
export const FEEDBACK_BOX = 14;

type Box = Record<string, unknown>;

async function readBoxes(file: string): Promise<Box[]> {
  // A file that can't be read or parsed rejects and fails the request; only a parsed document of
  // another shape gives an empty list.
  const doc: unknown = JSON.parse(await readFile(file, 'utf8'));
  const boxes = (doc as { MessageBoxs?: unknown } | null)?.MessageBoxs;
  return Array.isArray(boxes) ? boxes.filter((b): b is Box => typeof b === 'object' && b !== null) : [];
}

async function readPositionBoxes(file: string, position: string): Promise<Box[]> {
  const doc: unknown = JSON.parse(await readFile(file, 'utf8'));
  // The position comes from the URL, so inherited names such as constructor are turned away before
  // the lookup.
  if (typeof doc !== 'object' || doc === null || !Object.hasOwn(doc, position)) return [];
  const boxes = (doc as Record<string, unknown>)[position];
  return Array.isArray(boxes) ? boxes.filter((b): b is Box => typeof b === 'object' && b !== null) : [];
}

export const launchModule: BackendModule = {
  id: 'launch',
  migrations: [
    {
      id: 'launch-001-user-extra',
      up(db) {
        db.exec(`
          CREATE TABLE user_extra (
            user_id INTEGER PRIMARY KEY,
            feedback_message_box INTEGER NOT NULL,
            updated_at INTEGER NOT NULL
          );
        `);
      },
    },
    openScreenMigration,
  ],
  register({ authed }, { config, db }) {
    registerOpenScreen(authed, db, config.advBoxes);

    authed.get('/launch/index', async (request) => {
      // Undefined when the caller has no row, which keeps every box. With 20261226 stored, a type
      // 14 box of day 20261226 is dropped, while one with another day still shows.
      const answered = (await query(
        db,
        'SELECT feedback_message_box FROM user_extra WHERE user_id = ?',
        true,
      ).get(request.userId)) as number | undefined;
      const boxes = await readBoxes(config.launchBoxes);
      return ok({
        MessageBoxs: boxes.filter(
          (b) => !(b.type === FEEDBACK_BOX && answered !== undefined && b.day === answered),
        ),
      });
    });

    authed.get('/adv/conf/:position', async (request) => {
      const { position } = request.params as { position: string };
      const boxes = await readPositionBoxes(config.advBoxes, position);
      return ok(
        await fillBoxes(boxes, {
          userId: request.userId,
          origin: `${request.protocol}://${request.headers.host ?? request.host}`,
        }),
      );
    });

    authed.patch('/user/extra', async (request) => {
      const body = request.body as Record<string, unknown> | null;
      // A null body gives undefined here, so it is refused like text or 1.5, before anything is
      // written.
      const value = body?.FeedbackMessageBox;
      if (typeof value !== 'number' || !Number.isInteger(value))
        throw new WireError(CODE.badRequest, '"FeedbackMessageBox" 需为整数');
      // The primary key allows one row per user, so a later answer replaces the earlier day.
      await query(
        db,
        `INSERT INTO user_extra (user_id, feedback_message_box, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET feedback_message_box = excluded.feedback_message_box,
           updated_at = excluded.updated_at`,
      ).run(request.userId, value, Date.now());
      return ok({});
    });
  },
};
