/*
 * Pushes diary and memorial rows beyond the length limits and checks that they are refused by uuid
 * with a message, while good rows of the same push are stored. The later tests fill pages up to
 * their byte limit and follow the tokens to the end, so a lost row or a pull that stops advancing
 * shows up. All tests share one backend, and each works with a couple of its own.
 */
import { describe, expect, it } from 'vitest';
import { systemModule } from '../system';
import { call, whileAttacked } from '../testing';
import { createSyncModule } from '.';
import {
  diaryRow,
  givenCouple as givenCoupleOf,
  memorialRow,
  syncBackendForFile,
  type SyncPage,
} from './testing';

// One partner trying to block the pair's sync with oversized rows.

const PAGE_BYTES = 40 * 1024;
/**
 * The page limit is small enough that one text of 10,000 characters nearly fills it, while the
 * body limit lets a push of twelve such rows through.
 */
const backend = syncBackendForFile([systemModule, createSyncModule()], {
  limits: { syncPageBytes: PAGE_BYTES, syncBodyBytes: 16 * 1024 * 1024 },
});
const givenCouple = () => givenCoupleOf(backend());

/** Every page from the start; each must answer. */
async function pullAll(path: string, token: string, more: 'HasMore' | 'IsMore') {
  const rows: Record<string, unknown>[] = [];
  let from = '0';
  // The cap turns a token that no longer advances into a failed test instead of an endless loop.
  for (let n = 0; n < 100; n++) {
    const { body } = await call(backend(), `${path}/${from}`, { token });
    expect(body.code).toBe(200);
    const data = body.data as SyncPage;
    rows.push(...data.List);
    from = data.Updated;
    if (!data[more]) return rows;
  }
  throw new Error('the pull never ended');
}

/**
 * The character is one unit of `length` but three bytes in UTF-8, so 10,000 of them make 30,000
 * bytes of page.
 */
const big = (chars: number) => '长'.repeat(chars);

describe('sync rows under abuse', () => {
  it.each([
    ['Text', { Text: big(10_001) }],
    ['Img', { Img: `${'x'.repeat(5000)}.png` }],
    ['Address', { Address: big(257), Lat: 30, Lng: 120 }],
  ])(
    'refuses a diary row with an overlong %s with a message, and keeps what was stored',
    async (_f, extra) => {
      const { a, b } = givenCouple();
      await call(backend(), '/diary/save', { token: a.token, body: { Data: [diaryRow('kept')] } });
      const { body } = await whileAttacked(backend(), () =>
        call(backend(), '/diary/save', {
          token: a.token,
          body: { Data: [diaryRow('kept', extra), diaryRow('huge', extra), diaryRow('fine')] },
        }),
      );
      expect(body).toMatchObject({ code: 200, data: ['kept', 'huge'], msg: '日记内容过长，未保存' });
      // The refused rewrite of `kept` left its text and its version alone, so it still comes
      // before `fine`.
      const rows = await pullAll('/diary/all', b.token, 'HasMore');
      expect(rows.map((r) => [r.UUid, r.Text])).toEqual([
        ['kept', '今天很好'],
        ['fine', '今天很好'],
      ]);
    },
  );

  // Both rows also fail the record check (a title over 32 characters, an Img that is no URL). The
  // message still appears because the length is measured on the raw row.
  it.each([
    ['Title', { Title: big(101) }],
    ['Img', { Img: 'x'.repeat(1025) }],
  ])('refuses a memorial row with an overlong %s with a message', async (_f, extra) => {
    const { a, b, pairId } = givenCouple();
    const { body } = await call(backend(), '/day/save', {
      token: a.token,
      body: { Data: [memorialRow('huge', pairId, extra), memorialRow('fine', pairId)] },
    });
    expect(body).toMatchObject({ code: 200, data: ['huge'], msg: '纪念日内容过长，未保存' });
    expect((await pullAll('/day/all', b.token, 'IsMore')).map((r) => r.UUid)).toEqual(['fine']);
  });

  it('bounds pages by bytes: rows at the text limit arrive over several pages, none lost', async () => {
    const { a, b } = givenCouple();
    const data = Array.from({ length: 12 }, (_, i) => diaryRow(`d${i}`, { Text: big(10_000) }));
    expect(
      (await call(backend(), '/diary/save', { token: a.token, body: { Data: data } })).body.data,
    ).toEqual([]);
    const first = (await call(backend(), '/diary/all/0', { token: b.token })).body.data as SyncPage;
    expect(first.HasMore).toBe(true);
    // The slack of 1024 bytes is far below the size of a second row, so two full texts on one page
    // would fail here.
    expect(Buffer.byteLength(JSON.stringify(first.List))).toBeLessThanOrEqual(PAGE_BYTES + 1024);
    const rows = await pullAll('/diary/all', b.token, 'HasMore');
    expect(rows.map((r) => r.UUid)).toEqual(data.map((d) => d.UUid));
  });

  it('sends a row larger than a page on a page of its own, so it never makes a page fail', async () => {
    const { a, b, pairId } = givenCouple();
    await call(backend(), '/diary/save', {
      token: a.token,
      body: { Data: [diaryRow('before'), diaryRow('legacy')] },
    });
    // A row stored before the limits existed.
    backend()
      .db.prepare('UPDATE diary_days SET text = ? WHERE pair_id = ? AND uuid = ?')
      .run(big(200_000), pairId, 'legacy');
    await call(backend(), '/diary/save', { token: a.token, body: { Data: [diaryRow('after')] } });
    // By row count all three would fit. The page ends before `legacy`, whose text alone takes
    // 600,000 bytes, and the full pull below shows that it still arrives.
    const first = (await call(backend(), '/diary/all/0', { token: b.token })).body.data as SyncPage;
    expect(first.List.map((r) => r.UUid)).toEqual(['before']);
    const rows = await pullAll('/diary/all', b.token, 'HasMore');
    expect(rows.map((r) => r.UUid)).toEqual(['before', 'legacy', 'after']);
  });
});
