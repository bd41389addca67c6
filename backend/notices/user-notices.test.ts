/*
 * Exercises user notices end to end: storing and publishing through sendUserNotice, then listing
 * and deleting over HTTP with different callers' tokens. Every test creates its own pair of users
 * on the one backend of the file, so ids keep growing but lists start empty. The last test reaches
 * the same code from the other side, through a diary save.
 */
import { describe, expect, it, vi } from 'vitest';
import { givenPairedUsers } from '../account/testing';
import { call, backendForFile, DEAD_TOKENS, outsider } from '../testing';
import { diaryRow } from '../sync/testing';
import { sendUserNotice } from './user-notices';

const { backend } = backendForFile();

const list = async (token: string) =>
  (await call(backend, '/notice/user', { token })).body.data as { ID: number; Text: string }[];
const del = (token: string, id: string | number) =>
  call(backend, `/notice/del/${id}`, { token, method: 'POST', body: {} });

describe('user notices', () => {
  it('are pushed as they arrive and listed newest first, each to its own user only', async () => {
    const { a, b } = givenPairedUsers(backend);
    // The spy still calls the real publish, and calls[0] is the first notice because each send is
    // awaited in turn.
    const publish = vi.spyOn(backend.broker, 'publish');
    const first = await sendUserNotice(backend, a.userId, { noticeType: 9, text: '一起做的事有新进展' });
    await sendUserNotice(backend, a.userId, { noticeType: 7, text: '相册更新', payload: { '12': 1 } });
    const [topic, text] = publish.mock.calls[0];
    expect(topic).toBe(`vosh/${a.userId}`);
    expect(JSON.parse(String(text))).toMatchObject({
      type: 6,
      body: { ID: first, NoticeType: 9, Text: '一起做的事有新进展' },
    });
    // The backend outlives this test, so the spy must come off its broker.
    publish.mockRestore();
    expect((await list(a.token)).map((n) => n.Text)).toEqual(['相册更新', '一起做的事有新进展']);
    expect(await list(b.token)).toEqual([]);
  });

  // A notice is its user's alone (the rows are found by the caller's id), the partner's included.
  it.each(
    (['the partner', 'a stranger', ...DEAD_TOKENS] as const).flatMap((who) => [
      [who, 'read', who.endsWith('token') ? 90001 : 200] as const,
      [who, 'delete', who.endsWith('token') ? 90001 : 404] as const,
    ]),
  )('lets %s neither %s a user’s notice nor see it', async (who, kind, code) => {
    const { a, b } = givenPairedUsers(backend);
    const id = await sendUserNotice(backend, a.userId, { noticeType: 2, text: '只给你的通知' });
    // The partner comes from the pair itself; strangers and dead tokens are made by the helper.
    const caller = who === 'the partner' ? b : outsider(backend, who, a);
    const res =
      kind === 'read'
        ? await call(backend, '/notice/user', { token: caller.token })
        : await del(caller.token, id);
    // A dead token stops at 90001. A live caller reads their own list with 200, or gets 404 on
    // delete because no row matches both the id and their user id.
    expect(res.body.code).toBe(code);
    expect(JSON.stringify(res.body.data)).not.toContain('只给你的通知');
    // Reading back as the owner shows that a refused delete left the row in place.
    expect((await list(a.token)).map((n) => n.ID)).toEqual([id]);
  });

  it('are deleted only by their own user', async () => {
    const { a, b } = givenPairedUsers(backend);
    const id = await sendUserNotice(backend, a.userId, { noticeType: 2, text: '对方给你加了10分' });
    expect((await del(b.token, id)).body.code).toBe(404);
    expect((await del(a.token, id)).body.code).toBe(200);
    // The row is already gone, so the same request that returned 200 now changes no rows and
    // returns 404.
    expect((await del(a.token, id)).body.code).toBe(404);
    expect(await list(a.token)).toEqual([]);
    // Only digits pass the id check, so this text is refused with 400 before any statement runs.
    expect((await del(a.token, '1; DROP TABLE user_notices')).body.code).toBe(400);
  });

  it('a diary push with new entries gives the partner one notice 8 of their ids; an edit gives none', async () => {
    const { a, b } = givenPairedUsers(backend);
    const save = (rows: unknown[]) => call(backend, '/diary/save', { token: a.token, body: { Data: rows } });
    expect((await save([diaryRow('n1', { Img: '' }), diaryRow('n2', { Img: '' })])).body.code).toBe(200);
    // The save does not wait for the notice to be stored, so the list is polled until it appears.
    await vi.waitFor(async () => expect(await list(b.token)).toHaveLength(1));
    const [notice] = (await list(b.token)) as unknown as {
      NoticeType: number;
      Payload: Record<string, number>;
    }[];
    const ids = (
      backend.db.prepare("SELECT id FROM diary_days WHERE uuid IN ('n1', 'n2') ORDER BY id").all() as {
        id: number;
      }[]
    ).map((r) => String(r.id));
    expect(notice).toMatchObject({ NoticeType: 8 });
    // Both sides are sorted as strings, since the query orders ids as numbers: 9 and 10 come back
    // in that order but sort as '10', '9'.
    expect(Object.keys(notice!.Payload).sort()).toEqual(ids.sort());
    // Saving n1 again changes an existing entry, so the partner's count has to stay at one.
    await save([diaryRow('n1', { Img: '', Text: '改过了' })]);
    expect(await list(b.token)).toHaveLength(1);
    expect(await list(a.token)).toEqual([]);
  });
});
