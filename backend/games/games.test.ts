/*
 * Drives the truth-or-dare decks, love tests, topics and home boxes through their routes, and
 * reads the tables directly where an answer could not show what was stored. The cases share one
 * backend and its data, so they make their own couples and compare with values read beforehand
 * instead of fixed totals. Access rules are tried with a second couple or an outsider, often
 * followed by a look at whether the refused call changed something. One case opens a database of
 * its own to run the deck migrations in two steps.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createPair, endPair } from '../account/pairs';
import { openDb, testDatabase } from '../db';
import { givenPairedUsers, givenSignedInUser, type GivenAccount } from '../account/testing';
import { backendForFile, call, outsider, OUTSIDERS, refusalFor } from '../testing';
import { gamesModule } from '.';

// Decks, love tests and topics against a whole backend, with two couples.

const { backend } = backendForFile();

const req = (who: GivenAccount, path: string, method = 'GET', body?: unknown) =>
  call(backend, path, { token: who.token, method, body });

interface DeckJson {
  ID: number;
  Name: string;
  ShareCode: string;
  Truth: string[];
  Dare: string[];
  IsDefault: boolean;
}

/**
 * The least a valid deck needs, three cards a side, so a case that overrides one field is refused
 * for that field alone.
 */
const deck = (over: Partial<DeckJson> = {}) => ({
  ID: -1,
  Name: '我们的',
  ShareCode: '',
  Truth: ['真1', '真2', '真3'],
  Dare: ['冒1', '冒2', '冒3'],
  IsDefault: false,
  ...over,
});

/**
 * Partners share one list, so the tests often write as one of them and read as the other.
 */
const decksOf = async (who: GivenAccount) => (await req(who, '/tod/tables')).body.data as DeckJson[];

describe('truth-or-dare decks', () => {
  it('creates a deck with an unguessable code that another couple imports as its own copy', async () => {
    const one = givenPairedUsers(backend);
    const other = givenPairedUsers(backend);
    const made = (await req(one.a, '/tod/tables', 'POST', deck())).body.data as DeckJson;
    expect(made).toMatchObject({ Name: '我们的', IsDefault: false, Truth: ['真1', '真2', '真3'] });
    expect(made.ShareCode).toMatch(/^[A-Z2-9]{10}$/);
    // The partner finds the new deck at the head of the list, equal in every field to what its
    // maker was answered.
    expect((await decksOf(one.b))[0]).toEqual(made);

    // A PUT on the share code imports the deck. The result must have an id and a code of its own:
    // it belongs to the second couple and is not a link to the first deck.
    const imported = (await req(other.a, `/tod/tables/${made.ShareCode}`, 'PUT')).body.data as DeckJson;
    expect(imported.ID).not.toBe(made.ID);
    expect(imported.ShareCode).not.toBe(made.ShareCode);
    expect((await decksOf(other.b))[0]).toEqual(imported);
    expect((await req(other.a, '/tod/tables/NOSUCHCODE', 'PUT')).body).toMatchObject({
      code: 400,
      msg: '导入码不存在',
    });
  });

  it('keeps built-in decks unchanged: an edit of one makes the pair its own copy in its place', async () => {
    const one = givenPairedUsers(backend);
    const other = givenPairedUsers(backend);
    // The other couple's list before the edit; comparing it afterwards shows that the built-in
    // deck did not change for anyone but the editing couple.
    const before = await decksOf(other.a);
    const builtIn = before.find((d) => d.IsDefault)!;
    const edited = { ...builtIn, Name: '改过的', Truth: [...builtIn.Truth, '新的'] };
    // Editing a built-in deck answers with a different deck, so a client has to go on with the
    // returned ID and not the one it sent.
    const copy = (await req(one.b, `/tod/tables/${builtIn.ID}`, 'PATCH', edited)).body.data as DeckJson;
    expect(copy).toMatchObject({ Name: '改过的', IsDefault: false });
    expect(copy.ID).not.toBe(builtIn.ID);
    const mine = await decksOf(one.a);
    expect(mine.map((d) => d.ID)).toContain(copy.ID);
    // One partner edited and the other reads: the copy takes the built-in deck's place for both of
    // them.
    expect(mine.map((d) => d.ID)).not.toContain(builtIn.ID);
    expect(await decksOf(other.a)).toEqual(before);
    // The built-in deck cannot be deleted, even by a couple that already has its own copy.
    expect((await req(one.a, `/tod/tables/${builtIn.ID}`, 'DELETE')).body.code).toBe(400);
  });

  it('makes one copy of a built-in deck both partners edit first at once, and both answers name it', async () => {
    // A lost race shows in some couples only: several of them, one after another, make it show.
    for (let n = 0; n < 10; n++) {
      // Each round needs a new couple, because the race exists only while no copy has been made.
      const { a, b, pairId } = givenPairedUsers(backend);
      const builtIn = (await decksOf(a)).find((d) => d.IsDefault)!;
      const edit = (Name: string) => ({ ...builtIn, Name });
      // Both requests start before either is answered, so both may find that the couple has no
      // copy yet.
      const replies = await Promise.all([
        req(a, `/tod/tables/${builtIn.ID}`, 'PATCH', edit('甲改的')),
        req(b, `/tod/tables/${builtIn.ID}`, 'PATCH', edit('乙改的')),
      ]);
      expect(replies.map((r) => r.body.code)).toEqual([200, 200]);
      const [mine, theirs] = replies.map((r) => r.body.data as DeckJson);
      // The request that loses the race must answer with the winner's deck, not with an error or a
      // second copy.
      expect(theirs.ID).toBe(mine.ID);
      // Read from the table, since a list that shows one deck could hide a second row.
      const copies = backend.db.prepare('SELECT id, name FROM tod_decks WHERE pair_id = ?').all(pairId);
      expect(copies).toHaveLength(1);
      // The later save is the one kept, and the list shows it in the built-in deck's place.
      const shown = (await decksOf(b)).find((d) => d.ID === mine.ID)!;
      // Either save may come last, so both names are accepted, but the list and the table have to
      // agree on which one was kept.
      expect(['甲改的', '乙改的']).toContain(shown.Name);
      expect(copies).toEqual([{ id: mine.ID, name: shown.Name }]);
    }
  });

  it('refuses another couple changing or deleting the pair deck, and changes nothing', async () => {
    const one = givenPairedUsers(backend);
    const other = givenPairedUsers(backend);
    const made = (await req(one.a, '/tod/tables', 'POST', deck())).body.data as DeckJson;
    expect((await req(other.a, `/tod/tables/${made.ID}`, 'PATCH', deck({ Name: '抢' }))).body.code).toBe(400);
    expect((await req(other.a, `/tod/tables/${made.ID}`, 'DELETE')).body.code).toBe(400);
    // Comparing the whole deck would also reveal an edit that was refused but partly written.
    expect((await decksOf(one.a))[0]).toEqual(made);
    // Either partner may delete the deck, not just the one who made it.
    expect((await req(one.b, `/tod/tables/${made.ID}`, 'DELETE')).body).toMatchObject({
      code: 200,
      data: true,
    });
    expect((await decksOf(one.a)).map((d) => d.ID)).not.toContain(made.ID);
  });

  // Decks are found by the caller's pair (pairFor) and the deck's (ownDeck).
  it.each(
    OUTSIDERS.flatMap((who) => [
      [who, 'read', refusalFor(who, 200)] as const,
      [who, 'delete', refusalFor(who, 400)] as const,
    ]),
  )("lets %s neither %s the couple's deck nor see it", async (who, kind, code) => {
    const one = givenPairedUsers(backend);
    const made = (await req(one.a, '/tod/tables', 'POST', deck({ Name: '我们的牌' }))).body.data as DeckJson;
    const caller = outsider(backend, who, one.a);
    const res =
      kind === 'read'
        ? await req(caller, '/tod/tables')
        : await req(caller, `/tod/tables/${made.ID}`, 'DELETE');
    expect(res.body.code).toBe(code);
    // Reading the list names no deck that could be refused, so an outsider may well get a 200 with
    // a list. What counts then is that the couple's deck is not in it; its distinct name makes it
    // easy to find anywhere in the answer.
    expect(JSON.stringify(res.body.data)).not.toContain('我们的牌');
    const kept = backend.db.prepare('SELECT COUNT(*) FROM tod_decks WHERE id = ?').pluck();
    // A delete is checked in the table too, since a refusal code alone does not prove that the row
    // survived.
    expect(kept.get(made.ID)).toBe(1);
  });

  // Each row breaks one rule of an otherwise valid deck. The messages count cards from 1, so a
  // blank second dare is reported as number 2, and a card that is a number is treated like one not
  // filled in.
  it.each([
    ['a name of spaces', deck({ Name: '   ' }), '牌库名称不能为空或空格'],
    ['an 11-character name', deck({ Name: '一二三四五六七八九十一' }), '牌组名称最多10个字'],
    ['two truths', deck({ Truth: ['a', 'b'] }), '真心话至少3条'],
    ['a blank dare', deck({ Dare: ['a', ' ', 'c'] }), '大冒险2还未填写哦~'],
    ['a 41-character card', deck({ Truth: ['a', 'b', 'x'.repeat(41)] }), '真心话3最多40个字'],
    ['a card that is not text', deck({ Dare: ['a', 'b', 3] as unknown as string[] }), '大冒险3还未填写哦~'],
  ])('refuses %s with 400 and keeps nothing', async (_, body, msg) => {
    const one = givenPairedUsers(backend);
    const before = await decksOf(one.a);
    expect((await req(one.a, '/tod/tables', 'POST', body)).body).toMatchObject({ code: 400, msg });
    // The whole list is compared, so neither a stored deck nor a change to another one would go
    // unnoticed.
    expect(await decksOf(one.a)).toEqual(before);
  });

  it('keeps a name with inner spaces and a ten-character name as typed', async () => {
    const one = givenPairedUsers(backend);
    // Spaces between characters are kept; it is a name of nothing but spaces that the table above
    // expects to be refused.
    const made = (await req(one.a, '/tod/tables', 'POST', deck({ Name: '一 二 三' }))).body.data as DeckJson;
    expect(made.Name).toBe('一 二 三');
    // Ten characters is the longest name allowed; the eleven-character one is refused above.
    const ten = (await req(one.a, '/tod/tables', 'POST', deck({ Name: '一二三四五六七八九十' }))).body;
    expect(ten.code).toBe(200);
  });
});

describe('decks stored before one copy per built-in deck', () => {
  it('keep the lowest copy in the built-in place and the later ones as the pair\u2019s own decks', () => {
    // A database of its own that outlives a close: a schema kept on PostgreSQL, a file on SQLite.
    const folder = mkdtempSync(join(tmpdir(), 'vosh-decks-'));
    const shared = testDatabase();
    // An in-memory SQLite database is gone once it is closed, and this test has to close it
    // between the two openings, so a file takes its place.
    const onFile = shared === ':memory:';
    // The schema is dropped when the second opening closes.
    const where = onFile ? join(folder, 'decks.sqlite') : shared.replace('temporary=1', 'temporary=0');
    // The first migration alone stands for the old schema. This holds as long as it creates
    // tod_decks and the rule of one copy per built-in deck comes in a later one.
    const [first, ...later] = gamesModule.migrations!;
    const before = openDb(where, [first]);
    // Written straight into the table, because the state wanted here, several copies of one
    // built-in deck for one couple, is what the routes are tested not to produce.
    const put = before.prepare(
      "INSERT INTO tod_decks (pair_id, name, share_code, truth, dare, copy_of, created_at) VALUES (?, ?, ?, '[]', '[]', ?, 0)",
    );
    // Each row is pair, name and copy_of. Pair 1 has three copies of built-in deck 1, and just the
    // second and third of them should change; the other rows are there to show what must stay.
    const stored: [number, string, number | null][] = [
      [1, '先存的', 1],
      [1, '后存的', 1],
      [1, '又一份', 1],
      [1, '另一副', 2],
      [2, '别人的', 1],
      [1, '自己的', null],
    ];
    // Rows go in one by one, so the ids rise in the order of stored and the first row has the
    // lowest. The codes CODE0 to CODE5 keep share codes distinct.
    const ids = stored.map(([pair, name, copyOf], i) =>
      Number(put.run(pair, name, `CODE${i}`, copyOf).lastInsertRowid),
    );
    before.close();
    // The second opening gets the full list, so the later migrations meet rows that are already
    // there.
    const after = openDb(onFile ? where : shared, [first, ...later]);
    try {
      const copyOf = after.prepare('SELECT copy_of FROM tod_decks WHERE id = ?').pluck();
      // Of the three copies for pair 1, the lowest id keeps copy_of 1 and the other two become
      // null. The copy of deck 2 and the one of pair 2 have no rival in their own pair and stay as
      // they were.
      expect(ids.map((id) => copyOf.get(id))).toEqual([1, null, null, 2, 1, null]);
      const names = after.prepare('SELECT name FROM tod_decks ORDER BY id').pluck().all();
      // All six names in id order: the surplus copies were turned into own decks, not deleted or
      // renamed.
      expect(names).toEqual(stored.map(([, name]) => name));
      // One more copy of deck 1 for pair 1 must now break a unique rule. The share code is a new
      // one, so the failure cannot come from that column. Pair 1 already has three rows with a
      // null copy_of, which shows that the rule leaves own decks alone.
      const again = () =>
        after
          .prepare(
            "INSERT INTO tod_decks (pair_id, name, share_code, truth, dare, copy_of, created_at) VALUES (1, 'x', 'AGAIN', '[]', '[]', 1, 0)",
          )
          .run();
      expect(again).toThrow(/UNIQUE/);
    } finally {
      // Closed before the folder is removed, because some systems refuse to delete a file that is
      // still open.
      after.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('love tests', () => {
  it('stores a result once, shows it in the list and lets only the pair read it', async () => {
    const one = givenPairedUsers(backend);
    const other = givenPairedUsers(backend);
    const stored = (
      await req(one.a, '/love/result', 'POST', { LoveID: 1, ResultID: 2, Lat: 31.2, Lng: 121.4 })
    ).body.data as { RecordID: number; Accurate: number; Inaccurate: number };
    expect(stored.RecordID).toBeGreaterThan(0);
    const list = (await req(one.a, '/love/list')).body.data as {
      ID: number;
      IsTest: boolean;
      RecordID: number;
    }[];
    expect(list.find((t) => t.ID === 1)).toMatchObject({ IsTest: true, RecordID: stored.RecordID });
    const record = await req(one.b, `/love/record?id=${stored.RecordID}`);
    // Read by the partner, who did not take the test. IsPrecision is null as long as no vote has
    // been cast.
    expect(record.body.data).toMatchObject({ Title: '慢慢靠近', IsPrecision: null, LoveID: 1 });
    // The longitude sent with the result must not come back to the partner in any field.
    expect(JSON.stringify(record.body.data)).not.toContain('121.4');
    // Another couple is refused both for reading the record and for voting on it.
    expect((await req(other.a, `/love/record?id=${stored.RecordID}`)).body.code).toBe(400);
    expect(
      (
        await req(other.a, '/love/precision', 'POST', {
          Precision: true,
          RecordID: stored.RecordID,
          LoveID: 1,
        })
      ).body.code,
    ).toBe(400);
  });

  it("keeps a record made with an earlier partner from the next one, and the maker's own", async () => {
    const { a, b, pairId } = givenPairedUsers(backend);
    // Stored while a and b are still a couple, so this record belongs to the pair that ends next.
    const earlier = (await req(a, '/love/result', 'POST', { LoveID: 1, ResultID: 2 })).body.data as {
      RecordID: number;
    };
    endPair(backend.db, pairId);
    const e = givenSignedInUser(backend, { nickName: '小艺', sex: 2 });
    // One millisecond ahead of the clock, so the new pair's time is later than anything stamped up
    // to now.
    createPair(backend.db, a.userId, e.userId, Date.now() + 1);
    const later = (await req(a, '/love/result', 'POST', { LoveID: 2, ResultID: 1 })).body.data as {
      RecordID: number;
    };
    const read = (who: GivenAccount, id: number) => req(who, `/love/record?id=${id}`);
    // The new partner was not part of the old pair, and the old partner no longer shares one with
    // a, so both are refused. The maker keeps access to the record whatever becomes of the pair.
    expect((await read(e, earlier.RecordID)).body.code).toBe(400);
    expect((await read(b, earlier.RecordID)).body.code).toBe(400);
    expect((await read(a, earlier.RecordID)).body.code).toBe(200);
    expect((await read(e, later.RecordID)).body.code).toBe(200);
  });

  it('takes one vote per record and counts it', async () => {
    const one = givenPairedUsers(backend);
    const stored = (await req(one.a, '/love/result', 'POST', { LoveID: 2, ResultID: 1 })).body.data as {
      RecordID: number;
      Accurate: number;
    };
    const vote = (p: boolean) =>
      req(one.a, '/love/precision', 'POST', { Precision: p, RecordID: stored.RecordID, LoveID: 2 });
    expect((await vote(true)).body.code).toBe(200);
    // The second vote says the opposite of the first, so if it were stored despite the refusal,
    // IsPrecision would turn false below.
    expect((await vote(false)).body.code).toBe(400);
    const record = (await req(one.a, `/love/record?id=${stored.RecordID}`)).body.data as {
      IsPrecision: boolean;
      Accurate: number;
    };
    // Measured against the count answered when the result was stored, so the check does not depend
    // on where that count starts. Exactly one more means the refused vote was not counted.
    expect(record).toMatchObject({ IsPrecision: true, Accurate: stored.Accurate + 1 });
  });

  it('keeps no result whose timeline card could not be written', async () => {
    const one = givenPairedUsers(backend);
    const results = () =>
      backend.db.prepare('SELECT COUNT(*) FROM love_records WHERE user_id = ?').pluck().get(one.a.userId);
    // the card's table gone for a moment: its insert fails after the result's went in
    backend.db.exec('ALTER TABLE vosh_records RENAME TO vosh_records_away');
    try {
      const res = await req(one.a, '/love/result', 'POST', { LoveID: 1, ResultID: 2 });
      expect(res.body.code).not.toBe(200);
    } finally {
      // Put back in finally, so that a failed expectation does not leave the shared database
      // without the table for the cases that follow.
      backend.db.exec('ALTER TABLE vosh_records_away RENAME TO vosh_records');
    }
    // The result's own insert had succeeded, so an empty table shows that the failing card took it
    // back: both have to be written in one transaction.
    expect(results()).toBe(0);
    // The same request passes once the table is back, so the failed try left nothing behind that
    // blocks it.
    expect((await req(one.a, '/love/result', 'POST', { LoveID: 1, ResultID: 2 })).body.code).toBe(200);
    expect(results()).toBe(1);
  });

  it.each([
    ['an unknown test', { LoveID: 99, ResultID: 1 }],
    ['a result of no such id', { LoveID: 1, ResultID: 9 }],
    ['no body fields', {}],
  ])('refuses a result of %s', async (_, body) => {
    const one = givenPairedUsers(backend);
    expect((await req(one.a, '/love/result', 'POST', body)).body.code).toBe(400);
  });
});

describe('daily topics', () => {
  it('counts one like per user and takes it back', async () => {
    const one = givenPairedUsers(backend);
    // The request carries the wanted state and not a toggle, so liking twice has to leave one
    // like.
    const like = (who: GivenAccount, on: boolean) =>
      req(who, '/topic/like', 'POST', { TopicID: 3, IsLiked: on });
    const likes = async (who: GivenAccount) =>
      (await req(who, '/topic/detail/3')).body.data as { LikeCount: number; IsLiked: boolean };
    // The starting count is read first because the topic is shared by all couples of this backend.
    const base = (await likes(one.a)).LikeCount;
    await like(one.a, true);
    await like(one.a, true);
    expect(await likes(one.a)).toMatchObject({ LikeCount: base + 1, IsLiked: true });
    // The count is common to everyone, while IsLiked belongs to the user who asks: the partner
    // sees the like but not as an own one.
    expect(await likes(one.b)).toMatchObject({ LikeCount: base + 1, IsLiked: false });
    await like(one.a, false);
    expect((await likes(one.a)).LikeCount).toBe(base);
  });

  it('shows others the commenter city, never the coordinates', async () => {
    const one = givenPairedUsers(backend);
    const sent = await req(one.a, '/topic/comment/add', 'POST', {
      TopicID: 2,
      Content: ' 好 ',
      Lat: 31.2304,
      Lng: 121.4737,
    });
    expect(sent.body.code).toBe(200);
    const detail = (await req(one.b, '/topic/detail/2')).body.data as {
      Comments: { Content: string; City: string }[];
    };
    // The comment was sent with a space on either side and is stored trimmed. Index 0 relies on
    // the newest comment coming first.
    expect(detail.Comments[0].Content).toBe('好');
    expect(detail.Comments[0].City).not.toBe('');
    // Searches the whole answer for the first digits of both coordinates, so values rounded to two
    // decimals would be found as well.
    expect(JSON.stringify(detail)).not.toMatch(/31\.23|121\.47/);
  });

  // 201 characters is one past the longest comment, and topic 77 and comment 999999 do not exist.
  // The last two rows show that a like needs its flag and that a report must name a real comment
  // if it names one.
  it.each([
    ['an empty comment', '/topic/comment/add', { TopicID: 1, Content: '   ' }],
    ['a 201-character comment', '/topic/comment/add', { TopicID: 1, Content: '字'.repeat(201) }],
    ['a comment on no such topic', '/topic/comment/add', { TopicID: 77, Content: '好' }],
    ['a like without a flag', '/topic/like', { TopicID: 1 }],
    ['a report of no such comment', '/topic/report', { TopicID: 1, CommentID: 999999 }],
  ])('refuses %s with 400', async (_, path, body) => {
    const one = givenPairedUsers(backend);
    const before = (await req(one.a, '/topic/list')).body.data;
    expect((await req(one.a, path, 'POST', body)).body.code).toBe(400);
    // The list is the same as before, so no refused call moved a figure shown there.
    expect((await req(one.a, '/topic/list')).body.data).toEqual(before);
  });

  it('marks the newest topic as new and fills the home boxes', async () => {
    const one = givenPairedUsers(backend);
    const list = (await req(one.a, '/topic/list')).body.data as { ID: number; isNew: boolean }[];
    // Three topics are listed and the first alone is new, which is why list[0] stands for the
    // newest one below.
    expect(list.map((t) => t.isNew)).toEqual([true, false, false]);
    // The love-test box points to a stored result, so this new user needs one before the boxes are
    // read.
    await req(one.a, '/love/result', 'POST', { LoveID: 1, ResultID: 1 });
    const boxes = (await req(one.a, '/adv/conf/index_bottom_box')).body.data as {
      Name: string;
      Params: Record<string, unknown>;
    }[];
    expect(boxes.find((b) => b.Name === '话题')?.Params).toMatchObject({ id: list[0].ID });
    // A missing box or recordID gives undefined, and undefined > 0 is false, so the case fails
    // here for those too.
    expect((boxes.find((b) => b.Name === '恋爱测试')?.Params.recordID as number) > 0).toBe(true);
    // A report without a CommentID is about the topic itself and is accepted.
    expect((await req(one.a, '/topic/report', 'POST', { TopicID: list[0].ID })).body.code).toBe(200);
  });
});
