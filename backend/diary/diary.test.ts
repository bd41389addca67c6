/*
 * Drives the diary endpoints over HTTP against one backend that the whole file shares, then checks
 * the result through further pulls and notices or straight in the tables. Since rows of earlier
 * tests stay in that database, a test that writes starts from newly paired accounts and counts by
 * their pair, user or entry ids, never whole tables. A test about comments first saves an entry
 * and pulls it back, because the comment routes take the server's id and not the UUid the client
 * chose.
 */
import { describe, expect, it, vi } from 'vitest';
import { givenPairedUsers, type GivenAccount } from '../account/testing';
import { call, backendForFile, deadToken, DEAD_TOKENS } from '../testing';
import { onDiaryCreated } from '../sync';

const { backend } = backendForFile();

/**
 * The UUid is what identifies an entry across pushes: saving the same one again changes the stored
 * entry or repeats it, so tests that need separate entries must pass different values. MoodID 1 is
 * the first mood of the catalogue, which is why a pulled entry shows the kaixin picture.
 */
const entry = (uuid: string) => ({
  UUid: uuid,
  Date: '2024-03-05',
  Text: '海边',
  Img: '',
  MoodID: 1,
  IsLock: false,
  IsRead: false,
});

describe('moods', () => {
  it('lists the catalogue with picture addresses on this server, "?" for the variant', async () => {
    const { a } = givenPairedUsers(backend);
    const res = await call(backend, '/diary/mood/list', { token: a.token });
    const moods = res.body.data as { ID: number; MoodImg: string; MoodName: string }[];
    expect(moods).toHaveLength(8);
    expect(moods[0]).toEqual({
      ID: 1,
      MoodImg: `${backend.restUrl}/diary/mood/img/kaixin_?.svg`,
      MoodName: '开心',
    });
  });

  it.each([
    ['kaixin_boy.svg', 200],
    ['kaixin_girl.svg', 200],
    ['kaixin_?.svg', 404],
    ['..%2Fmoods.ts', 404],
  ])('serves the picture %s with %i', async (file, status) => {
    // The file name goes into the URL as written. In "kaixin_?.svg" the question mark starts the
    // query, so the path asked for ends in "kaixin_"; in "..%2Fmoods.ts" the encoded slash keeps
    // the name one path segment, so fetch does not resolve the ".." before sending.
    const res = await fetch(`${backend.restUrl}/diary/mood/img/${file}`);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.headers.get('content-type')).toContain('image/svg+xml');
      expect(await res.text()).toContain('<svg');
    }
  });
});

describe('the diary tip', () => {
  const tips = async (who: GivenAccount) =>
    ((await call(backend, '/vosh/allTips', { token: who.token })).body.data as { Diary: { ID: number }[] })
      .Diary;

  it('a new entry gives the partner one tip with its server id; a change of it gives none; kind 7 clears them', async () => {
    const { a, b } = givenPairedUsers(backend);
    await call(backend, '/diary/save', { token: a.token, body: { Data: [entry('1aaa')] } });
    // Same UUid with another text, so this is a change of the stored entry. The one-element list
    // expected below would have two elements if the change gave a tip as well.
    await call(backend, '/diary/save', {
      token: a.token,
      body: { Data: [{ ...entry('1aaa'), Text: '改过' }] },
    });
    const pulled = (await call(backend, '/diary/all/0', { token: b.token })).body.data as {
      List: { ID: number; MoodImg: string }[];
    };
    expect(await tips(b)).toEqual([{ ID: pulled.List[0].ID, VoshID: null, VoshType: null }]);
    expect(pulled.List[0].MoodImg).toBe(`${backend.restUrl}/diary/mood/img/kaixin_?.svg`);
    expect(await tips(a)).toEqual([]);
    await call(backend, '/vosh/tips/del/7', { token: b.token, body: {} });
    expect(await tips(b)).toEqual([]);
  });
});

describe('a push of new entries', () => {
  // One row of three counts for a single pair; each subquery has its own placeholder, hence the id
  // passed three times.
  const stored = (pairId: number) =>
    backend.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM diary_days WHERE pair_id = ?) AS entries,
                (SELECT COUNT(*) FROM vosh_records WHERE pair_id = ? AND vosh_type = 7) AS cards,
                (SELECT COUNT(*) FROM sync_versions WHERE pair_id = ?) AS versions`,
      )
      .get(pairId, pairId, pairId) as { entries: number; cards: number; versions: number };
  const tipsOf = (userId: number) =>
    backend.db.prepare('SELECT COUNT(*) FROM vosh_tips WHERE user_id = ?').pluck().get(userId);

  it('stores nothing of the push, tips and cards included, when a step of its second entry fails', async () => {
    const { a, b, pairId } = givenPairedUsers(backend);
    let created = 0;
    // The hook is registered on the shared database and not removed here, so it tests the pair
    // first: entries of other pairs neither raise the counter nor fail. The first entry makes it 1
    // and passes, the second makes it 2 and rejects.
    onDiaryCreated(backend.db, async (pair) => {
      if (pair.id === pairId && ++created === 2) throw new Error('the second entry fails');
    });
    const res = await call(backend, '/diary/save', {
      token: a.token,
      body: { Data: [entry('2aaa'), entry('2bbb')] },
    });
    expect(res.body.code).toBe(500);
    // Shows that the push got as far as its second entry, so the zeros below do not come from a
    // push refused at the start.
    expect(created).toBe(2);
    expect(stored(pairId)).toEqual({ entries: 0, cards: 0, versions: 0 });
    expect(tipsOf(b.userId)).toBe(0);
  });

  it('stores an entry pushed twice at once once, with one tip and one card', async () => {
    const { a, b, pairId } = givenPairedUsers(backend);
    const push = () => call(backend, '/diary/save', { token: a.token, body: { Data: [entry('2ccc')] } });
    // Both requests are started before either is awaited, so they can overlap in the server; the
    // later one must still be answered with 200, not with a duplicate error.
    const answers = await Promise.all([push(), push()]);
    expect(answers.map((r) => r.body.code)).toEqual([200, 200]);
    expect(stored(pairId)).toMatchObject({ entries: 1, cards: 1 });
    expect(tipsOf(b.userId)).toBe(1);
  });
});

describe('comments', () => {
  async function givenEntryOf(who: GivenAccount, uuid: string): Promise<number> {
    await call(backend, '/diary/save', { token: who.token, body: { Data: [entry(uuid)] } });
    const pulled = (await call(backend, '/diary/all/0', { token: who.token })).body.data as {
      List: { ID: number; UUid: string }[];
    };
    // Fails with a TypeError if the entry was not stored, so a broken save stops the test here.
    return pulled.List.find((r) => r.UUid === uuid)!.ID;
  }
  type Outsider = 'unpaired' | (typeof DEAD_TOKENS)[number];
  /** The account's own token, or the way it comes refused: unpaired, signed out, forged, none. */
  const tokenAs = (who: GivenAccount, as?: Outsider) => {
    if (as === undefined) return who.token;
    if (as !== 'unpaired') return deadToken(backend, as, who);
    // This changes the database, and the token returned stays the account's own. Call it only
    // after the entries and comments a test needs exist, since adding a comment is refused once
    // the pair has ended.
    backend.db
      .prepare('UPDATE pairs SET ended_at = 1 WHERE user_a = ? OR user_b = ?')
      .run(who.userId, who.userId);
    return who.token;
  };
  const pull = async (who: GivenAccount, from: string) =>
    (await call(backend, `/diary/all/${from}`, { token: who.token })).body.data as {
      List: { ID: number; Comments: { ID: number; Content: string; UserID: number }[] }[];
      Updated: string;
    };

  it('a comment reaches the partner’s next pull, and either partner may delete it', async () => {
    const { a, b } = givenPairedUsers(backend);
    const id = await givenEntryOf(a, '1c01');
    // Taken after the entry was saved and before the comment, so the entry's return in the next
    // pull is due to the comment alone.
    const since = (await pull(b, '0')).Updated;
    const added = await call(backend, '/diary/comment/add', {
      token: b.token,
      body: { Content: ' 好 ', DiaryID: id },
    });
    expect(added.body).toMatchObject({ code: 200, data: { Content: '好', UserID: b.userId } });
    const comment = added.body.data as { ID: number; CreatedAt: string };
    expect(Number.isNaN(Date.parse(comment.CreatedAt))).toBe(false);
    const next = await pull(a, since);
    expect(next.List.map((r) => [r.ID, r.Comments.map((c) => c.Content)])).toEqual([[id, ['好']]]);

    const del = await call(backend, `/diary/comment/del/${comment.ID}`, { token: a.token, body: {} });
    expect(del.body.code).toBe(200);
    // Pulled from the version that already held the comment: the deletion must bring the entry
    // back, now with an empty list.
    expect((await pull(b, next.Updated)).List[0].Comments).toEqual([]);
  });

  it('tells the partner of a comment at once: a diary notice naming the entry, kept for the phone', async () => {
    const { a, b } = givenPairedUsers(backend);
    const id = await givenEntryOf(a, `1n${Math.random()}`);
    const notices = async (token: string) =>
      (await call(backend, '/notice/user', { token })).body.data as {
        NoticeType: number;
        Payload: unknown;
      }[];
    // the new entry's own notice reached the partner first
    await vi.waitFor(async () => expect(await notices(b.token)).toHaveLength(1));
    // The spy starts once the entry's own notice has arrived, otherwise that publish could be
    // recorded too. It still calls the real method, and the exact list below allows one publish,
    // to the entry's author.
    const publish = vi.spyOn(backend.broker, 'publish');
    await call(backend, '/diary/comment/add', { token: b.token, body: { Content: '真好', DiaryID: id } });
    const sent = publish.mock.calls.map(([topic, text]) => [topic, JSON.parse(String(text))]);
    publish.mockRestore();
    expect(sent).toEqual([
      [
        `vosh/${a.userId}`,
        expect.objectContaining({
          type: 6,
          body: expect.objectContaining({ NoticeType: 8, Payload: { [id]: 1 } }),
        }),
      ],
    ]);
    const kept = (await call(backend, '/notice/user', { token: a.token })).body.data as {
      NoticeType: number;
    }[];
    expect(kept.map((n) => n.NoticeType)).toEqual([8]);
    // The commenter still has just the notice of the entry itself; their own comment added none.
    expect((await notices(b.token)).map((n) => [n.NoticeType, n.Payload])).toEqual([[8, { [id]: 1 }]]);
  });

  it.each<[string, { Content: string; DiaryID: string | number; as?: Outsider }, number]>([
    ['an empty text', { Content: '  ', DiaryID: 'own' }, 400],
    ['a text over the length limit', { Content: '好'.repeat(501), DiaryID: 'own' }, 400],
    ['a malformed id', { Content: '好', DiaryID: '1' }, 400],
    ['another couple’s entry', { Content: '好', DiaryID: 'other' }, 403],
    ['an unknown entry', { Content: '好', DiaryID: 999999 }, 404],
    ['its own entry once unpaired', { Content: '好', DiaryID: 'own', as: 'unpaired' }, 403],
    ...DEAD_TOKENS.map(
      (as) =>
        [`its own entry with ${as}`, { Content: '好', DiaryID: 'own', as }, 90001] as [
          string,
          { Content: string; DiaryID: string; as: Outsider },
          number,
        ],
    ),
  ])('refuses %s with %i and stores nothing', async (_, body, code) => {
    const { a } = givenPairedUsers(backend);
    const other = givenPairedUsers(backend);
    const own = await givenEntryOf(a, `1r${Math.random()}`);
    const theirs = await givenEntryOf(other.a, `1o${Math.random()}`);
    // The table is built before any entry exists, so "own" and "other" stand for ids known only
    // now. Other values go out unchanged: the string "1" is malformed because of its type, while
    // the number 999999 is well formed but unknown.
    const DiaryID = body.DiaryID === 'own' ? own : body.DiaryID === 'other' ? theirs : body.DiaryID;
    const token = tokenAs(a, body.as);
    const res = await call(backend, '/diary/comment/add', {
      token,
      body: { Content: body.Content, DiaryID },
    });
    expect(res.body.code).toBe(code);
    // Counts on both entries, so a comment stored under the wrong one would show as well.
    const count = backend.db
      .prepare('SELECT COUNT(*) AS n FROM diary_comments WHERE diary_id IN (?, ?)')
      .get(own, theirs) as {
      n: number;
    };
    expect(count.n).toBe(0);
  });

  it.each<[string, 'own' | 'other' | 'x1', number, Outsider?]>([
    ['another couple’s comment', 'other', 403],
    ['a malformed id', 'x1', 400],
    ['the couple’s comment once unpaired', 'own', 403, 'unpaired'],
    ...DEAD_TOKENS.map(
      (as) => [`the couple’s comment with ${as}`, 'own', 90001, as] as [string, 'own', number, Outsider],
    ),
  ])('refuses to delete %s with %i and changes nothing', async (_, which, code, as) => {
    const { a, b } = givenPairedUsers(backend);
    const other = givenPairedUsers(backend);
    // the comment: a's partner's on a's entry, or one of another couple's
    const [author, writer] = which === 'own' ? [a, b] : [other.a, other.b];
    const entryId = await givenEntryOf(author, `1d${Math.random()}`);
    const added = await call(backend, '/diary/comment/add', {
      token: writer.token,
      body: { Content: '嗯', DiaryID: entryId },
    });
    const commentId = (added.body.data as { ID: number }).ID;
    // The "x1" row also creates a real comment, the other couple's, but sends "x1" in the path;
    // the count at the end still looks for the real one.
    const id = which === 'x1' ? which : String(commentId);
    // The token is made unusable only here, after the comment was added. In the "own" rows the
    // account could otherwise delete it, being the partner of its writer.
    const res = await call(backend, `/diary/comment/del/${id}`, { token: tokenAs(a, as), body: {} });
    expect(res.body.code).toBe(code);
    expect(
      backend.db.prepare('SELECT COUNT(*) FROM diary_comments WHERE id = ?').pluck().get(commentId),
    ).toBe(1);
  });
});
