import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { givenPairedUsers, type GivenAccount } from '../account/testing';
import type { RunningBackend } from '../server';
import { call, givenBackend } from '../testing';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await givenBackend();
});
afterAll(async () => {
  await backend?.close();
});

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
