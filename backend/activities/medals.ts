/*
 * Works out which medals a pair has reached, stores each one once and announces it. award compares
 * the count behind each medal not yet got with its mark, inserts the award and then publishes the
 * new ones. list and summary read the same table but never award, so a caller who wants fresh
 * results runs award first. The counts come through a MedalCounter, which keeps this code apart
 * from the campaigns that supply some of them.
 */
import { query, type Db, type Migration } from '../db';
import type { Broker } from '../broker';
import { dayNumber } from './days';

// The pair's medals. Only the server awards them: a medal is got once, the first time its own
// count reaches its mark, and the award goes out retained on the pair's medal topic.

export const medalsMigration: Migration = {
  id: 'activities-medals-1',
  up(db) {
    db.exec(`
      CREATE TABLE medal_awards (
        pair_id INTEGER NOT NULL,
        medal_id INTEGER NOT NULL,
        got_at INTEGER NOT NULL,
        PRIMARY KEY (pair_id, medal_id)
      );
    `);
  },
};

export type MedalCount = 'together' | 'clockDays' | 'tasks' | 'diary';

interface MedalDef {
  ID: number;
  Name: string;
  Desc: string;
  Image: string;
  count: MedalCount;
  MaxScore: number;
  Unit: string;
  Link: string;
}

/**
 * ID is the stored key of an award, so it must not be given to another medal. Image is a separate
 * name and need not equal it: medal 1 uses picture '2' and medal 2 picture '1'. Entries with the
 * same count, such as 2 and 5, are steps on one scale.
 */
export const MEDALS: readonly MedalDef[] = [
  {
    ID: 1,
    Name: '打卡新星',
    Desc: '完成1天打卡任务',
    Image: '2',
    count: 'clockDays',
    MaxScore: 1,
    Unit: '天',
    Link: '/app/activity/clockin',
  },
  {
    ID: 2,
    Name: '相守一周',
    Desc: '在一起满7天',
    Image: '1',
    count: 'together',
    MaxScore: 7,
    Unit: '天',
    Link: '/app',
  },
  {
    ID: 3,
    Name: '任务达人',
    Desc: '领取10次活动任务奖励',
    Image: '3',
    count: 'tasks',
    MaxScore: 10,
    Unit: '次',
    Link: '/activity/warm_winter',
  },
  {
    ID: 4,
    Name: '日记作家',
    Desc: '一起写下30篇日记',
    Image: '4',
    count: 'diary',
    MaxScore: 30,
    Unit: '篇',
    Link: '/app?index=1',
  },
  {
    ID: 5,
    Name: '百日之约',
    Desc: '在一起满100天',
    Image: '5',
    count: 'together',
    MaxScore: 100,
    Unit: '天',
    Link: '/app',
  },
  {
    ID: 6,
    Name: '打卡达人',
    Desc: '连续打卡7天',
    Image: '6',
    count: 'clockDays',
    MaxScore: 7,
    Unit: '天',
    Link: '/app/activity/clockin',
  },
];

export interface PairForMedals {
  id: number;
  users: number[];
  createdAt: number;
}

export type MedalCounter = (count: MedalCount, pair: PairForMedals, now: number) => Promise<number>;

export function medalCounter(
  db: Db,
  counts: { clockDays(users: number[]): Promise<number>; tasks(users: number[]): Promise<number> },
): MedalCounter {
  return async (count, pair, now) => {
    switch (count) {
      case 'together':
        // Counts calendar days with the first included: a pair made on day 100 has 1 on that day
        // and reaches 7 on day 106. The hour does not matter, so a pair made shortly before
        // midnight soon has 2.
        return dayNumber(now) - dayNumber(pair.createdAt) + 1;
      case 'clockDays':
        return counts.clockDays(pair.users);
      case 'tasks':
        return counts.tasks(pair.users);
      case 'diary':
        // Taken by pair, so entries of both partners add up. Deleting one lowers the count, but a
        // medal already got stays.
        return (await query(db, 'SELECT COUNT(*) FROM diary_days WHERE pair_id = ? AND is_del = 0', true).get(
          pair.id,
        )) as number;
    }
  };
}

/**
 * The score is capped for display: 35 diary entries against a mark of 30 show as 30. An undefined
 * gotAt means not got yet and becomes null.
 */
const medalJson = (m: MedalDef, score: number, gotAt: number | undefined) => ({
  ID: m.ID,
  Name: m.Name,
  Desc: m.Desc,
  Image: m.Image,
  GotAt: gotAt === undefined ? null : new Date(gotAt).toISOString(),
  CurrentScore: Math.min(score, m.MaxScore),
  MaxScore: m.MaxScore,
  Unit: m.Unit,
  Link: m.Link,
});

export type MedalJson = ReturnType<typeof medalJson>;

export class Medals {
  constructor(
    private readonly db: Db,
    private readonly counter: MedalCounter,
    private readonly broker: Pick<Broker, 'publish'>,
  ) {}

  private async awards(pairId: number): Promise<Map<number, number>> {
    const rows = (await query(this.db, 'SELECT medal_id, got_at FROM medal_awards WHERE pair_id = ?').all(
      pairId,
    )) as { medal_id: number; got_at: number }[];
    return new Map(rows.map((r) => [r.medal_id, r.got_at]));
  }

  /** Awards what the pair's counts reached and publishes each new one; answers the new ones. */
  async award(pair: PairForMedals, now: number): Promise<MedalJson[]> {
    const fresh: MedalJson[] = [];
    const insert = query(
      this.db,
      'INSERT OR IGNORE INTO medal_awards (pair_id, medal_id, got_at) VALUES (?, ?, ?)',
    );
    const got = await this.awards(pair.id);
    for (const m of MEDALS) {
      // Skips the count query for medals already got, so a later drop in the count has no effect
      // on them.
      if (got.has(m.ID)) continue;
      const score = await this.counter(m.count, pair, now);
      if (score < m.MaxScore) continue;
      // a second process racing here inserts nothing and publishes nothing
      if ((await insert.run(pair.id, m.ID, now)).changes === 1) fresh.push(medalJson(m, score, now));
    }
    // Publishing waits until the awards are stored. All go to one topic, and a broker retains one
    // message per topic, so of several new medals a later subscriber gets the last in MEDALS
    // order. With qos 1 a message may arrive twice.
    for (const medal of fresh)
      await this.broker.publish(`vosh/medal/${pair.id}`, JSON.stringify(medal), { retain: true, qos: 1 });
    return fresh;
  }

  async list(pair: PairForMedals, now: number): Promise<MedalJson[]> {
    const got = await this.awards(pair.id);
    // Counted for every medal, got or not, since the list shows progress too; scores keep the
    // order of MEDALS.
    const scores = await Promise.all(MEDALS.map((m) => this.counter(m.count, pair, now)));
    return MEDALS.map((m, i) => medalJson(m, scores[i]!, got.get(m.ID)));
  }

  /** The home card's numbers: got, all, and the picture of the latest got. */
  async summary(pairId: number): Promise<{ complete: number; total: number; medal?: string }> {
    // Newest first, and the lower ID first on a tie. Ties are normal, since medals got in one
    // award call share the same now: with 1 and 2 got together, medal 1 gives the picture.
    const got = [...(await this.awards(pairId))].sort((a, b) => b[1] - a[1] || a[0] - b[0]);
    const latest = got.length > 0 ? MEDALS.find((m) => m.ID === got[0]![0]) : undefined;
    // The medal key is left out when nothing is got yet, or when the latest award's ID is not in
    // MEDALS.
    return { complete: got.length, total: MEDALS.length, ...(latest ? { medal: latest.Image } : {}) };
  }
}
