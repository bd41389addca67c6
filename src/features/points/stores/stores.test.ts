/*
 * Drives the score, goods and rule stores against a recording API whose replies each test chooses,
 * then checks the request bodies, the results and what reached the balance. One fake balance
 * serves both ScoreStore and ScoreGoodsStore and logs each summary handed to it. The rule store
 * gets its order store injected as plain maps, so a test can look at the saved places directly.
 * Its rules start empty, so the tests fill them through loadRules or saveRules before reading or
 * dragging.
 */
import { describe, expect, it } from 'vitest';
import type { UserScore } from '../records/user-score';
import { givenRecordingApi } from '../../../net/testing';
import { installPointsApi } from '../api';
import { parseScoreRecordPage } from '../records/score-record';
import { ScoreRule } from '../records/score-rule';
import { ScoreRuleStore, type OrderStore } from './rule-store';
import { ScoreGoodsStore, ScoreStore } from './score-store';

installPointsApi();

/**
 * Keys as the server sends them; the tests read Ta back as ta, so a stored 9 proves the reply was
 * parsed.
 */
const summary = { My: 1, Ta: 9, MyToday: 0, TaToday: 3, MyYesterday: 0, TaYesterday: 0, Apply: 0 };

function givenStores(reply: (path: string) => unknown = () => ({ code: 200, data: summary })) {
  const { api, client } = givenRecordingApi((r) => reply(r.path));
  // One entry per setScore call, so an empty array means the balance was never touched.
  const stored: (UserScore | null)[] = [];
  const user = {
    score: null,
    refreshScore: async () => {},
    setScore: (s: UserScore | null) => stored.push(s),
  };
  const deps = { api: () => api, balance: () => user };
  return { score: new ScoreStore(deps), goods: new ScoreGoodsStore(deps), client, stored };
}

/**
 * A null id makes a rule that is yet to be created.
 */
const rule = (id: number | null, ruleType = 1, name = `r${id}`) =>
  new ScoreRule({ id, name, ruleType, integral: 3, userID: null, order: null });
const [application] = parseScoreRecordPage({ List: [{ ID: 31, Name: '做饭', Integral: 5 }] }).list;

describe('the score store', () => {
  // The sign of an amount travels apart from its size: -3 goes out as Integral 3 with UpType 2, 5
  // as Integral 5 with UpType 1. An amount of 0 takes UpType 2.
  it.each([
    [
      'a custom subtraction of 3',
      (s: ScoreStore) => s.changeScore('迟到', -3),
      { Integral: 3, UpType: 2, Content: '迟到' },
    ],
    [
      'a custom addition of 5',
      (s: ScoreStore) => s.changeScore('洗碗', 5),
      { Integral: 5, UpType: 1, Content: '洗碗' },
    ],
    ['an amount of 0', (s: ScoreStore) => s.changeScore(null, 0), { Integral: 0, UpType: 2 }],
    ['a change by a rule', (s: ScoreStore) => s.changeScore(null, null, rule(4)), { ID: 4 }],
    ['an application by a rule', (s: ScoreStore) => s.applyPoints(null, null, rule(9)), { ID: 9 }],
    ['approving', (s: ScoreStore) => s.handleApply(true, application), { ID: 31, Status: 1 }],
    ['rejecting', (s: ScoreStore) => s.handleApply(false, application), { ID: 31, Status: 2 }],
  ])('sends %s', async (_name, act, body) => {
    const { score, client } = givenStores();
    expect((await act(score)).success).toBe(true);
    // toEqual ignores undefined properties, but an unexpected key with a value would fail.
    expect(client.last.body).toEqual(body);
  });

  it('stores the summary after a change, and not after an application', async () => {
    const { score, stored } = givenStores();
    await score.changeScore('a', 2);
    await score.applyPoints('b', 2);
    // Two calls, one entry: the 9 comes from the change, and the application adds nothing.
    expect(stored.map((s) => s?.ta)).toEqual([9]);
  });

  it.each([
    ['the server\u2019s message', { code: 403, msg: '规则不存在' }, '规则不存在'],
    ['网络异常 without one', { code: 500, msg: '' }, '网络异常'],
  ])('fails with %s and keeps the summary', async (_name, reply, message) => {
    const { score, stored } = givenStores(() => reply);
    expect((await score.changeScore(null, null, rule(1))).message).toBe(message);
    expect((await score.handleApply(true, application)).message).toBe(message);
    expect(stored).toEqual([]);
  });

  it('sends nothing for an application without an id', async () => {
    const { score, client } = givenStores();
    // The spread copies the shared record, so the other tests keep its id of 31.
    const result = await score.handleApply(true, { ...application, id: null });
    expect([result.success, result.message, client.requests.length]).toEqual([
      false,
      '参数异常 record.id 不能为空',
      0,
    ]);
  });

  it('revokes, storing the summary; a refusal answers false', async () => {
    // Only record 8 is accepted; any other path gets the 404, which revokeRecord turns into false
    // without storing.
    const { goods, stored } = givenStores((p) =>
      p === '/integral/revoke/8' ? { code: 200, data: summary } : { code: 404, msg: 'x' },
    );
    expect([await goods.revokeRecord(8), await goods.revokeRecord(9)]).toEqual([true, false]);
    expect(stored.map((s) => s?.ta)).toEqual([summary.Ta]);
  });
});

/**
 * Passing in the map of an earlier store lets a second user run over the same saved data.
 */
function givenRuleStore(userId = 1, stores = new Map<number, Map<string, number>>()) {
  const rules = [rule(1), rule(2), rule(3), rule(4, 2)].map((r) => r.toJson());
  // The closure reads the rules array at each request, so a rule pushed later shows up in the next
  // load. Other paths answer 200 without data, which is enough for a save or delete.
  const { api, client } = givenRecordingApi((r) =>
    r.path === '/integral/rules' ? { code: 200, data: rules } : { code: 200, data: null },
  );
  const orderStore = (id: number | undefined): OrderStore => {
    const map = stores.get(id ?? 0) ?? new Map<string, number>();
    stores.set(id ?? 0, map);
    // A saved place of 0 survives the ??, which replaces only a missing entry.
    return { getInt: (k) => map.get(k) ?? null, setInt: (k, v) => void map.set(k, v) };
  };
  return {
    store: new ScoreRuleStore({ api: () => api, userId: () => userId, orderStore }),
    rules,
    stores,
    client,
  };
}
const ids = (list: ScoreRule[]) => list.map((r) => r.id);

describe('the rule store', () => {
  it('shows each kind newest first until dragged, then in the dropped order per user', async () => {
    const { store, rules, stores } = givenRuleStore();
    await store.loadRules();
    // Undragged rules sort by negated id: -3, -2, -1 gives 3, 2, 1.
    expect([ids(store.addRules), ids(store.subtractRules)]).toEqual([[3, 2, 1], [4]]);
    store.reorder(true, 1, 0, store.addRules); // 2 above 3
    expect(ids(store.addRules)).toEqual([2, 3, 1]);
    expect(stores.get(1)).toEqual(
      new Map([
        ['add_2', 0],
        ['add_3', 1],
        ['add_1', 2],
      ]),
    );
    // Rule 7 has no saved place, so its key is -7 and it sorts ahead of the dragged rows at 0, 1
    // and 2.
    rules.push(rule(7).toJson());
    await store.loadRules();
    expect(ids(store.addRules)).toEqual([7, 2, 3, 1]);
    // Taking row 0 out shifts the rest up by one, so slot 4 becomes index 3.
    store.reorder(true, 0, 4, store.addRules); // down past the last: the slot after index 3
    expect(ids(store.addRules)).toEqual([2, 3, 1, 7]);
    const other = givenRuleStore(2, stores).store;
    await other.loadRules();
    expect(ids(other.addRules)).toEqual([3, 2, 1]);
  });

  it('reloads after a save, and drops a deleted rule', async () => {
    const { store, client } = givenRuleStore();
    expect((await store.saveRules([rule(null)])).success).toBe(true);
    expect(client.requests.map((r) => r.path)).toEqual(['/integral/save/rules', '/integral/rules']);
    // The reload after the save left 3 as the first add rule, so deleting it leaves 2 and 1.
    await store.deleteRule(store.addRules[0]);
    expect(ids(store.addRules)).toEqual([2, 1]);
  });
});
