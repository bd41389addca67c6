/*
 * Checks the requests the points operations send and the parsers that read their answers. The
 * table rows go through sendCase, which gives back the request sent and the one expected, so a row
 * fixes a method, a path and, where the operation passes one, a body. The operations must be
 * installed before a row runs, which happens as the module loads. The parsers are then called
 * directly on raw JSON, and the last test joins both halves by letting a recording api answer with
 * a code and data.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../net/api-response';
import { givenRecordingApi, sendCase, type OperationCase } from '../../net/testing';
import { installPointsApi } from './api';
import { parseCommonGoodsList, parseMallGoods, parsePointsCards } from './records/goods';
import { isMine, parseScoreRecordPage } from './records/score-record';
import { parseRuleTemplates, parseScoreRules, ScoreRule } from './records/score-rule';

// Called twice to exercise the installed flag: the second call returns before it defines anything.
installPointsApi();
installPointsApi();

/**
 * A rule not yet saved. Its null id, userID and order must still appear as keys in the saved JSON.
 */
const rule = new ScoreRule({ id: null, name: '洗碗', ruleType: 1, integral: 3, userID: null, order: null });

/**
 * A row without a body belongs to an operation that passes none to its call.
 */
const cases: OperationCase[] = [
  { name: 'getScore', call: (a) => a.getScore(), method: 'GET', path: '/integral/info' },
  { name: 'getScoreRules', call: (a) => a.getScoreRules(), method: 'GET', path: '/integral/rules' },
  {
    name: 'getRuleTemplates',
    call: (a) => a.getRuleTemplates(),
    method: 'GET',
    path: '/integral/common/rules',
  },
  {
    name: 'saveScoreRules sends a list even for one rule',
    // The body comes from toJson and does not pass through whenSet, so the null ID, UserID and
    // order stay in it.
    call: (a) => a.saveScoreRules([rule]),
    method: 'POST',
    path: '/integral/save/rules',
    body: [{ ID: null, Name: '洗碗', RuleType: 1, Integral: 3, UserID: null, order: null }],
  },
  {
    name: 'deleteScoreRule',
    call: (a) => a.deleteScoreRule(12),
    method: 'POST',
    path: '/integral/del/rule/12',
  },
  {
    name: 'deleteScoreRule of a rule without id',
    // A path segment can't be left out like a body key, so null becomes 0 there.
    call: (a) => a.deleteScoreRule(null),
    method: 'POST',
    path: '/integral/del/rule/0',
  },
  {
    name: 'updateScore by rule sends only the id',
    // The presence of the ruleId key selects the rule form, so neither Integral nor UpType goes
    // out.
    call: (a) => a.updateScore({ ruleId: 4 }),
    method: 'POST',
    path: '/integral/update',
    body: { ID: 4 },
  },
  {
    name: 'updateScore taking 5 points',
    // The sign travels apart from the amount: -5 becomes Integral 5, and as -5 is below 1, UpType
    // is 2.
    call: (a) => a.updateScore({ points: -5, content: '迟到' }),
    method: 'POST',
    path: '/integral/update',
    body: { Integral: 5, UpType: 2, Content: '迟到' },
  },
  {
    name: 'updateScore giving 5 points without a reason',
    // 5 is at least 1, which gives UpType 1. The null content is dropped, so the body has no
    // Content key at all.
    call: (a) => a.updateScore({ points: 5, content: null }),
    method: 'POST',
    path: '/integral/update',
    body: { Integral: 5, UpType: 1 },
  },
  {
    name: 'applyForScore custom',
    // An application carries no UpType, unlike a change of the score.
    call: (a) => a.applyForScore({ points: 2, content: '做饭' }),
    method: 'POST',
    path: '/integral/apply',
    body: { Integral: 2, Content: '做饭' },
  },
  {
    name: 'applyForScore by rule',
    call: (a) => a.applyForScore({ ruleId: 9 }),
    method: 'POST',
    path: '/integral/apply',
    body: { ID: 9 },
  },
  {
    name: 'handleScoreApplication',
    call: (a) => a.handleScoreApplication(31, 2),
    method: 'POST',
    path: '/integral/handle/apply',
    body: { ID: 31, Status: 2 },
  },
  {
    name: 'revokeScoreRecord',
    call: (a) => a.revokeScoreRecord(8),
    method: 'POST',
    path: '/integral/revoke/8',
  },
  {
    name: "getScoreRecords, the partner's first page",
    // The path holds maxId first and the side second; swapping two numbers would not be caught by
    // the type of maxId.
    call: (a) => a.getScoreRecords(0, 1),
    method: 'GET',
    path: '/integral/record/0/1',
  },
  {
    name: 'getScoreApplications',
    call: (a) => a.getScoreApplications(77, 0),
    method: 'GET',
    path: '/integral/apply/record/77/0',
  },
  {
    name: 'getCardUseRecords',
    call: (a) => a.getCardUseRecords(5),
    method: 'GET',
    path: '/integral/card/record/5',
  },
  { name: 'getMallGoods', call: (a) => a.getMallGoods(), method: 'GET', path: '/integral/goods' },
  { name: 'getCommonGoods', call: (a) => a.getCommonGoods(), method: 'GET', path: '/integral/goods/common' },
  {
    name: 'saveMallGoods of new goods keeps "ID": null',
    // Goods have their own JSON function instead of whenSet, which is why a null ID is kept here
    // but would vanish from an update body.
    call: (a) => a.saveMallGoods({ id: null, img: 'https://cdn/g.png', name: '按摩', price: 20 }),
    method: 'POST',
    path: '/integral/goods/save',
    body: { ID: null, Img: 'https://cdn/g.png', Name: '按摩', Price: 20 },
  },
  {
    name: 'deleteMallGoods without id',
    call: (a) => a.deleteMallGoods(null),
    method: 'POST',
    path: '/integral/goods/del/0',
  },
  {
    name: 'exchangeMallGoods',
    call: (a) => a.exchangeMallGoods(3),
    method: 'POST',
    path: '/integral/goods/exchange/3',
  },
  { name: 'getPointsCards', call: (a) => a.getPointsCards(1), method: 'GET', path: '/integral/card/all/1' },
  { name: 'usePointsCard', call: (a) => a.usePointsCard(6), method: 'POST', path: '/integral/card/use/6' },
  {
    name: 'confirmPointsCard',
    // The caller gives the card's id alone; the operation adds Status 1 itself.
    call: (a) => a.confirmPointsCard(6),
    method: 'POST',
    path: '/integral/card/handle',
    body: { ID: 6, Status: 1 },
  },
];

describe('the points operations', () => {
  it.each(cases)('$name', async (c) => {
    const { sent, expected } = await sendCase(c);
    expect(sent).toEqual(expected);
  });
});

/**
 * Holds all seven keys, because the summary record refuses JSON that lacks one.
 */
const score = { My: 10, Ta: 8, MyToday: 1, MyYesterday: 2, Apply: 0, TaYesterday: 3, TaToday: 0 };

describe('the points converters', () => {
  it('reads a rule strictly and writes all six keys back', () => {
    const [r] = parseScoreRules([{ ID: 2, Name: '早起', RuleType: 2, Integral: 1.0, UserID: 7, order: 3 }]);
    expect(r.toJson()).toEqual({ ID: 2, Name: '早起', RuleType: 2, Integral: 1, UserID: 7, order: 3 });
    // Changing integral from 1 to 4 must leave the id and the key as they were, so the copy still
    // counts as the same rule.
    expect(r.copyWith({ integral: 4 })).toMatchObject({ id: 2, integral: 4, key: r.key });
    // A missing Name is an error that names the key; it gets no default.
    expect(() => parseScoreRules([{ ID: 2, RuleType: 1, Integral: 1 }])).toThrow(/Name/);
  });

  // The sign is settled while parsing: Integral 5 with RuleType 2 reads as -5, and without
  // RuleType it stays 5.
  it.each([
    ['a subtract record is negative', { Name: '迟到', Integral: 5, RuleType: 2 }, { integral: -5 }],
    ['a record without RuleType counts as add', { Name: '洗碗', Integral: 5 }, { integral: 5 }],
    [
      'defaults fill the absent keys',
      { Name: 'x', CreatedAt: 'not a date' },
      { id: null, integral: 0, userID: 0, status: 0, updateAt: null, img: '' },
    ],
  ])('%s', (_name, json, expected) => {
    const page = parseScoreRecordPage({ MaxID: 9, List: [json] });
    expect(page.maxID).toBe(9);
    expect(page.list[0]).toMatchObject(expected);
    // Holds for all three rows, whether CreatedAt is absent or unreadable, while an absent
    // updateAt becomes null.
    expect(page.list[0].createdAt).toBeInstanceOf(Date);
  });

  it('reads a page without "List" as empty with MaxID 0, and tells own records apart', () => {
    expect(parseScoreRecordPage({})).toEqual({ maxID: 0, list: [] });
    const [rec] = parseScoreRecordPage({ List: [{ Name: 'a', UserID: 5 }] }).list;
    expect([isMine(rec, 5), isMine(rec, 6)]).toEqual([true, false]);
  });

  it.each([
    ['rules', parseScoreRules],
    ['templates', parseRuleTemplates],
    ['mall goods', parseMallGoods],
    ['common goods', parseCommonGoodsList],
    ['cards', parsePointsCards],
  ])('gives an empty list of %s for data that is no list', (_name, parse) => {
    // The argument is a map with a List key, not a list itself, so each parser has to answer with
    // an empty list and not throw.
    expect(parse({ List: [] })).toEqual([]);
  });

  it('reads goods, templates and cards with their defaults and required keys', () => {
    // The absent price becomes 0, and orderTime must not show up in the result. toEqual treats an
    // undefined userId like a missing one.
    expect(parseMallGoods([{ ID: 1, Name: '电影', Img: 'i', orderTime: '2025-01-01' }])).toEqual([
      { id: 1, name: '电影', img: 'i', price: 0, userId: undefined },
    ]);
    expect(() => parseMallGoods([{ ID: 1, Name: '电影' }])).toThrow(/Img/);
    // A fractional ID loses its fraction: 2.7 is read as 2.
    expect(parseCommonGoodsList([{ ID: 2.7, Img: 'i', Name: 'n', ComType: 1 }])[0].id).toBe(2);
    expect(parseRuleTemplates([{ Name: 'n', RuleType: 1 }])).toEqual([
      { label: null, name: 'n', ruleType: 1 },
    ]);
    // An unreadable CreatedAt costs the card its date only; the card itself is still read.
    const [card] = parsePointsCards([{ ID: 3, Name: 'n', Img: 'i', UserID: 7, CreatedAt: 'bad' }]);
    expect(card).toMatchObject({ id: 3, createdAt: undefined });
    // The text '7' is not converted to a number; a wrong type fails like a missing key.
    expect(() => parsePointsCards([{ ID: 3, Name: 'n', Img: 'i', UserID: '7' }])).toThrow(/UserID/);
  });

  it('reads the points summary of an update and fails on data that is no map', async () => {
    const { api } = givenRecordingApi(() => ({ code: 200, data: score }));
    expect((await api.updateScore({ ruleId: 1 })).data).toMatchObject({ my: 10, ta: 8 });
    // The same summary inside a list is no map, so the promise rejects although the code is 200.
    const bad = givenRecordingApi(() => ({ code: 200, data: [score] }));
    await expect(bad.api.exchangeMallGoods(1)).rejects.toThrow();
    // Without data the result is null, not the empty page the parser makes of an empty map.
    expect(ApiResponse.fromJson({ code: 200 }, parseScoreRecordPage).data).toBeNull();
  });
});
