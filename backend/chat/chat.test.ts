import { describe, expect, it } from 'vitest';
import { givenPairedUsers } from '../account/testing';
import { call, backendForFile } from '../testing';

const { backend } = backendForFile();

describe('chat themes', () => {
  it('keeps each member’s theme and answers the pair as My and Ta', async () => {
    const { a, b } = givenPairedUsers(backend);
    const pair = async (token: string) =>
      (await call(backend, '/chat/user/topic', { token })).body.data as {
        My: { ID: number; Bubble: { Img: string } } | null;
        Ta: { ID: number } | null;
      };
    expect(await pair(a.token)).toEqual({ My: null, Ta: null });
    expect((await call(backend, '/chat/save/topic/2', { token: a.token, method: 'POST' })).body.code).toBe(
      200,
    );
    const seenByA = await pair(a.token);
    expect(seenByA.My?.ID).toBe(2);
    expect(seenByA.Ta).toBeNull();
    expect((await pair(b.token)).Ta?.ID).toBe(2);
    const picture = await fetch(seenByA.My!.Bubble.Img);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    expect(await picture.text()).toContain('<svg');
    await call(backend, '/chat/save/topic/0', { token: a.token, method: 'POST' });
    expect((await pair(a.token)).My).toBeNull();
  });

  it.each([
    ['5', 400],
    ['99', 400],
    ['-1', 400],
    ['1e2', 400],
    ['0', 200],
    ['4', 200],
  ])('saving theme %s answers %i', async (id, code) => {
    const { a } = givenPairedUsers(backend);
    expect(
      (await call(backend, `/chat/save/topic/${id}`, { token: a.token, method: 'POST' })).body.code,
    ).toBe(code);
  });

  it('lists the catalogue with the caller’s mark, the backgrounds and the sample conversation', async () => {
    const { a } = givenPairedUsers(backend);
    await call(backend, '/chat/save/topic/3', { token: a.token, method: 'POST' });
    const topics = (await call(backend, '/chat/topics', { token: a.token })).body.data as {
      ID: number;
      isSelected: boolean;
      AppV: number;
    }[];
    expect(topics.filter((t) => t.isSelected).map((t) => t.ID)).toEqual([3]);
    expect(topics.some((t) => t.AppV >= 7)).toBe(true);
    const bgs = (await call(backend, '/chat/backgrounds', { token: a.token })).body.data as { Img: string }[];
    expect(bgs.length).toBeGreaterThan(0);
    const mock = (await call(backend, '/user/mock', { token: a.token })).body.data as { text: string }[];
    expect(mock[0].text).toBeTruthy();
    expect((await call(backend, '/chat/topics')).body.code).not.toBe(200);
  });
});

describe('role-play scripts', () => {
  it('lists the first page and plays a script; an unknown or malformed cid is refused', async () => {
    const { a } = givenPairedUsers(backend);
    const list = (await call(backend, '/promote/conversations?page=1&page_size=10', { token: a.token })).body
      .data as { conversations: { cid: number; title: string }[] };
    expect(list.conversations.length).toBeGreaterThan(0);
    const cid = list.conversations[0].cid;
    const script = (await call(backend, `/promote/conversation/${cid}`, { token: a.token })).body.data as {
      contents: { from: number; event: string; time: string }[];
    };
    expect(script.contents.length).toBeGreaterThan(0);
    expect(Number.isNaN(Date.parse(script.contents[0].time))).toBe(false);
    expect((await call(backend, '/promote/conversation/999', { token: a.token })).body.code).toBe(404);
    expect((await call(backend, '/promote/conversation/1x', { token: a.token })).body.code).toBe(400);
  });
});
