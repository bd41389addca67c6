import { describe, expect, it } from 'vitest';
import { givenPairedUsers, type GivenAccount } from '../account/testing';
import { call, backendForFile } from '../testing';

const { backend } = backendForFile();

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

describe('comments', () => {
  async function givenEntryOf(who: GivenAccount, uuid: string): Promise<number> {
    await call(backend, '/diary/save', { token: who.token, body: { Data: [entry(uuid)] } });
    const pulled = (await call(backend, '/diary/all/0', { token: who.token })).body.data as {
      List: { ID: number; UUid: string }[];
    };
    return pulled.List.find((r) => r.UUid === uuid)!.ID;
  }
  const pull = async (who: GivenAccount, from: string) =>
    (await call(backend, `/diary/all/${from}`, { token: who.token })).body.data as {
      List: { ID: number; Comments: { ID: number; Content: string; UserID: number }[] }[];
      Updated: string;
    };

  it('a comment reaches the partner’s next pull, and either partner may delete it', async () => {
    const { a, b } = givenPairedUsers(backend);
    const id = await givenEntryOf(a, '1c01');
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
    expect((await pull(b, next.Updated)).List[0].Comments).toEqual([]);
  });

  it.each([
    ['an empty text', { Content: '  ', DiaryID: 'own' }, 400],
    ['a text over the length limit', { Content: '好'.repeat(501), DiaryID: 'own' }, 400],
    ['a malformed id', { Content: '好', DiaryID: '1' }, 400],
    ['another couple’s entry', { Content: '好', DiaryID: 'other' }, 403],
    ['an unknown entry', { Content: '好', DiaryID: 999999 }, 404],
  ])('refuses %s with %i and stores nothing', async (_, body, code) => {
    const { a } = givenPairedUsers(backend);
    const other = givenPairedUsers(backend);
    const own = await givenEntryOf(a, `1r${Math.random()}`);
    const theirs = await givenEntryOf(other.a, `1o${Math.random()}`);
    const DiaryID = body.DiaryID === 'own' ? own : body.DiaryID === 'other' ? theirs : body.DiaryID;
    const res = await call(backend, '/diary/comment/add', { token: a.token, body: { ...body, DiaryID } });
    expect(res.body.code).toBe(code);
    const count = backend.db
      .prepare('SELECT COUNT(*) AS n FROM diary_comments WHERE diary_id IN (?, ?)')
      .get(own, theirs) as {
      n: number;
    };
    expect(count.n).toBe(0);
  });

  it.each([
    ['another couple’s comment', 'other', 403],
    ['a malformed id', 'x1', 400],
  ])('refuses to delete %s with %i and changes nothing', async (_, which, code) => {
    const { a } = givenPairedUsers(backend);
    const other = givenPairedUsers(backend);
    const theirs = await givenEntryOf(other.a, `1d${Math.random()}`);
    const added = await call(backend, '/diary/comment/add', {
      token: other.b.token,
      body: { Content: '嗯', DiaryID: theirs },
    });
    const id = which === 'other' ? String((added.body.data as { ID: number }).ID) : which;
    const res = await call(backend, `/diary/comment/del/${id}`, { token: a.token, body: {} });
    expect(res.body.code).toBe(code);
    expect((await pull(other.a, '0')).List.find((r) => r.ID === theirs)?.Comments).toHaveLength(1);
  });
});
