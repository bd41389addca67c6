import type { BackendModule } from '../module';
import { ok } from '../wire';
import { addVoshTip } from '../vosh';
import { VoshKind } from '../vosh/records';
import { absoluteOn, onDiaryCreated, originOf } from '../sync';
import { MOODS, moodImgPath, moodSvg, type MoodVariant } from './moods';

// The diary family beside the sync of entries: the mood catalogue with its pictures, and the
// partner's "Diary" tip for every new entry.

const SVG = 'image/svg+xml; charset=utf-8';

export const diaryModule: BackendModule = {
  id: 'diary',
  migrations: [
    {
      id: 'diary-001-moods',
      up(db) {
        const put = db.prepare(
          'INSERT OR IGNORE INTO diary_moods (id, mood_img, mood_name) VALUES (?, ?, ?)',
        );
        for (const m of MOODS) put.run(m.id, moodImgPath(m), m.name);
      },
    },
  ],
  register({ open, authed }, { db }) {
    // Inside the save's transaction: the tip is there exactly when the entry is.
    onDiaryCreated(db, (pair, _author, diaryId) =>
      addVoshTip(db, pair.partnerId, VoshKind.diary, { recordId: diaryId, voshId: null, voshType: null }),
    );

    authed.get('/diary/mood/list', async (request) => {
      const rows = db.prepare('SELECT id, mood_img, mood_name FROM diary_moods ORDER BY id').all() as {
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
