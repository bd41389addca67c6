/*
 * Exercises ScoreGoodsStore against a recording API that answers from a table keyed by path, and
 * against a stub balance that notes what it is told. One helper builds a fresh store; a second
 * also fills its four lists and then clears the request log, so a test sees only the calls it
 * makes itself. The reply table can be changed after loading, which lets a test turn a working
 * server into a failing one midway.
 */
import { describe, expect, it } from 'vitest';
import { UserScore } from '../records/user-score';
import { givenRecordingApi } from '../../../net/testing';
import { installPointsApi } from '../api';
import { parseScoreRecordPage } from '../records/score-record';
import { ScoreGoodsStore } from './goods-store';

installPointsApi();

/**
 * UserScore.fromJson requires all seven keys, so the zeros are spelled out.
 */
const summary = { My: 3, Ta: 0, MyToday: 0, TaToday: 0, MyYesterday: 0, TaYesterday: 0, Apply: 0 };
/**
 * The second entry lacks a price and a creator so that the parser's defaults show.
 */
const GOODS = [
  { ID: 1, Name: '做饭', Img: 'http://x/1.jpg', Price: 2, UserID: 7 },
  { ID: 2, Name: '洗碗', Img: 'http://x/2.jpg' },
];
const CARD = (id: number) => ({
  ID: id,
  Name: `卡${id}`,
  Img: 'http://x/c.jpg',
  CreatedAt: '2026-05-01T10:00:00+08:00',
});
const TEMPLATES = [{ ID: 1, Img: 'http://x/t.svg', Name: '做饭', ComType: 1 }];

type Replies = Record<string, unknown>;
const standard: Replies = {
  '/integral/goods': { code: 200, data: GOODS },
  '/integral/goods/common': { code: 200, data: TEMPLATES },
  '/integral/card/all/0': { code: 200, data: [CARD(10), CARD(11)] },
  '/integral/card/all/1': { code: 200, data: [CARD(20)] },
};

function givenStore(replies: Replies = {}, my = 3) {
  // Merged into a new object, so a test that rewrites replies leaves the shared standard table
  // alone.
  const all = { ...standard, ...replies };
  // The table is read at each request, so later edits take effect. A path without an entry, such
  // as a delete, answers with code 200 and null data, which is how the writes succeed by default.
  const { api, client } = givenRecordingApi((r) => all[r.path] ?? { code: 200, data: null, msg: 'success' });
  const stored: (UserScore | null)[] = [];
  let refreshed = 0;
  const user = {
    score: UserScore.fromJson({ ...summary, My: my }),
    refreshScore: async () => void refreshed++,
    // Only records the new summary; the score above keeps its starting value, so tests check
    // stored rather than the balance itself.
    setScore: (s: UserScore | null) => void stored.push(s),
  };
  const store = new ScoreGoodsStore({ api: () => api, balance: () => user });
  const paths = () => client.requests.map((r) => r.path);
  // refreshed is returned as a function because a plain number would be copied while still 0.
  return { store, client, stored, replies: all, refreshed: () => refreshed, paths };
}

/**
 * Snapshot in a fixed order: goods ids, template names, own card ids, partner card ids. Expected
 * arrays below rely on it.
 */
const lists = (s: ScoreGoodsStore) => [
  s.goodsList.map((g) => g.id),
  s.commonGoods.map((g) => g.name),
  s.myCards.map((c) => c.id),
  s.partnerCards.map((c) => c.id),
];

async function loaded(replies: Replies = {}, my = 3) {
  const given = givenStore(replies, my);
  await given.store.loadGoods();
  await given.store.loadCommonGoods();
  await given.store.loadCards(0);
  await given.store.loadCards(1);
  // Clears the log in place, so paths() and client keep looking at the same array.
  given.client.requests.length = 0;
  return given;
}

describe('the goods store', () => {
  it('reads goods without a price as 0 and without a creator as nobody\u2019s', async () => {
    const { store } = await loaded();
    expect(store.goodsList.map((g) => [g.price, g.userId])).toEqual([
      [2, 7],
      [0, undefined],
    ]);
  });

  it('loads each card package into its own list only', async () => {
    const { store } = givenStore();
    await store.loadCards(1);
    expect(lists(store)).toEqual([[], [], [], [20]]);
    await store.loadCards(0);
    expect(lists(store)).toEqual([[], [], [10, 11], [20]]);
  });

  it.each([
    ['a refusal', { code: 403, msg: '只能修改自己的商品' }, '只能修改自己的商品', true],
    ['a refusal without a message', { code: 500, msg: '' }, '网络异常', true],
    ['an unreadable list', { code: 200, data: [{ ID: 'x' }] }, '网络异常', false],
  ])('keeps every list after %s', async (_name, reply, message, writes) => {
    const { store, replies } = await loaded();
    const before = lists(store);
    // Replies are swapped only after loading, so the lists hold entries that a failed call could
    // lose. The delete and use paths are added by hand because the standard table lacks them.
    for (const path of [...Object.keys(standard), '/integral/goods/del/1', '/integral/card/use/10'])
      replies[path] = reply;
    // The awaits inside the literal run one after another. The two writes are left out for the
    // unreadable list, since that reply still carries code 200.
    const results = [
      await store.loadGoods(),
      await store.loadCommonGoods(),
      await store.loadCards(0),
      await store.loadCards(1),
      ...(writes ? [await store.deleteGoods(store.goodsList[0]), await store.useCard(store.myCards[0])] : []),
    ];
    expect(results.map((r) => [r.success, r.message])).toEqual(results.map(() => [false, message]));
    expect(lists(store)).toEqual(before);
  });

  it('drops deleted goods and a used card at once, without a reload', async () => {
    const { store, paths } = await loaded();
    expect((await store.deleteGoods(store.goodsList[0])).success).toBe(true);
    expect((await store.useCard(store.myCards[1])).success).toBe(true);
    // The log holds just the two writes, so the shorter lists come from the store's own removal.
    // Goods 1 and card 11 go; goods 2 and card 10 stay.
    expect(paths()).toEqual(['/integral/goods/del/1', '/integral/card/use/11']);
    expect(lists(store)).toEqual([[2], ['做饭'], [10], [20]]);
  });

  it('reads the goods again before a save reports success', async () => {
    const { store, client, paths } = givenStore();
    const result = await store.saveGoods({ id: null, img: 'http://x/t.svg', name: '做饭', price: 1 });
    expect(result.success).toBe(true);
    // The order matters here: the save goes first and the re-read has already been sent when the
    // result arrives.
    expect(paths()).toEqual(['/integral/goods/save', '/integral/goods']);
    expect(client.requests[0].body).toEqual({ ID: null, Img: 'http://x/t.svg', Name: '做饭', Price: 1 });
    expect(store.goodsList).toHaveLength(2);
  });

  it.each([
    ['exactly the balance', 3, 3, true],
    ['one point above it', 3, 4, false],
    ['no summary held', null, 1, false],
  ])('exchanges goods priced at %s only when the points suffice', async (_name, my, price, sent) => {
    const { store, paths, stored } = givenStore(
      { '/integral/goods/exchange/1': { code: 200, data: { ...summary, My: 0 } } },
      my ?? 0,
    );
    const result = await store.exchangeGoods({ id: 1, name: '做饭', img: '', price });
    expect(result.success).toBe(sent);
    // With a balance of 3, a price of 3 is sent and a price of 4 is stopped on the phone, before
    // any request. When sent, the stored 0 comes from the reply's My, not from a local
    // subtraction.
    expect(paths()).toEqual(sent ? ['/integral/goods/exchange/1'] : []);
    if (sent) expect(stored.map((s) => s?.my)).toEqual([0]);
    else expect(result.message).toBe('积分不足，快去赚取吧！');
  });

  it('keeps the summary and reads it afresh after an exchange reply without one', async () => {
    const { store, stored, refreshed } = givenStore({
      '/integral/goods/exchange/1': { code: 200, data: null },
    });
    expect((await store.exchangeGoods({ id: 1, name: '做饭', img: '', price: 1 })).success).toBe(true);
    // With no summary in the reply nothing is stored; one refresh is asked for instead.
    expect(stored).toEqual([]);
    expect(refreshed()).toBe(1);
  });

  it('hands a refused exchange the server\u2019s message and keeps the summary', async () => {
    // The default balance of 3 covers the price of 1, so the refusal really comes from the server,
    // although its text equals the local one.
    const { store, stored } = givenStore({
      '/integral/goods/exchange/1': { code: 400, msg: '积分不足，快去赚取吧！' },
    });
    const result = await store.exchangeGoods({ id: 1, name: '做饭', img: '', price: 1 });
    expect([result.success, result.message, stored]).toEqual([false, '积分不足，快去赚取吧！', []]);
  });

  it('confirms a use by the record\u2019s id', async () => {
    const { store, client } = givenStore();
    // Parsed through the page reader, which fills the fields this short record lacks, so the store
    // gets a complete ScoreRecord.
    const [record] = parseScoreRecordPage({ List: [{ ID: 31, Name: '做饭', Status: 0 }] }).list;
    expect((await store.confirmCardUse(record)).success).toBe(true);
    // Status 1 is the confirmed state of a card use. toMatchObject leaves the request's other
    // properties unchecked.
    expect(client.last).toMatchObject({ path: '/integral/card/handle', body: { ID: 31, Status: 1 } });
  });
});
