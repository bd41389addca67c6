/*
 * Drives the mall through its routes on one backend shared by the tests, which make fresh couples
 * so that balances and lists do not mix. Small helpers bring a couple to a state (points given,
 * goods stocked, cards bought) and read it back as either partner sees it. The first group follows
 * goods, cards and uses through their normal life. The second runs a table of calls that must
 * fail, taking a snapshot before and after to show that nothing moved.
 */
import { describe, expect, it } from 'vitest';
import { givenPairedUsers, type GivenAccount } from '../account/testing';
import { backendForFile, call, outsider, OUTSIDERS, refusalFor } from '../testing';

const { backend } = backendForFile();
type Reply = { code: number; data: unknown; msg: string };
type Goods = { ID: number; Name: string; Img: string; Price: number; UserID: number };
type Card = { ID: number; Name: string; Img: string; UserID: number };
type UsePage = { MaxID: number; List: { ID: number; Name: string; UserID: number; Status: number }[] };

/**
 * Hands the reply back unchecked, since many tests expect a refusal from it.
 */
const post = async (who: GivenAccount, path: string, body: unknown = {}): Promise<Reply> =>
  (await call(backend, path, { token: who.token, body })).body;
/**
 * Reads must succeed, so a broken read fails here and not later as an odd value.
 */
const get = async <T>(who: GivenAccount, path: string): Promise<T> => {
  const reply = (await call(backend, path, { token: who.token })).body;
  expect(reply.code).toBe(200);
  return reply.data as T;
};
const my = async (who: GivenAccount) => (await get<Record<string, number>>(who, '/integral/info')).My;
const goodsOf = (who: GivenAccount) => get<Goods[]>(who, '/integral/goods');
/**
 * Side 0 asks for the caller's own cards, side 1 for the partner's.
 */
const cardsOf = (who: GivenAccount, side: 0 | 1 = 0) => get<Card[]>(who, `/integral/card/all/${side}`);
const usesOf = (who: GivenAccount, maxId = 0) => get<UsePage>(who, `/integral/card/record/${maxId}`);

/** The giver adds points to the partner, up to 9 at a time. */
async function give(giver: GivenAccount, points: number): Promise<void> {
  // Giving 14 points takes two calls, 9 and then 5; the next `left` is -4 and ends the loop.
  for (let left = points; left > 0; left -= 9) {
    const reply = await post(giver, '/integral/update', {
      Integral: Math.min(9, left),
      UpType: 1,
      Content: '奖励',
    });
    expect(reply.code).toBe(200);
  }
}

async function templateUrl(who: GivenAccount, name = '做饭'): Promise<string> {
  const list = await get<{ Name: string; Img: string }[]>(who, '/integral/goods/common');
  return list.find((t) => t.Name === name)!.Img;
}

/** An object the user uploaded, at its address in our storage. */
function uploadedBy(who: GivenAccount, name: string): string {
  const key = `vosh/user/goods/${who.userId}/${name}`;
  // The row alone stands for an upload: it ties the key to its owner, and no picture is stored.
  backend.db
    .prepare("INSERT INTO objects (key, owner_id, size, hash, created_at) VALUES (?, ?, 1, 'h', 0)")
    .run(key, who.userId);
  return `${backend.restUrl}/oss/${key}`;
}

/**
 * A null ID creates the goods. The new id is looked up by name in the list, so a name should be
 * used once per couple, or the first match may be other goods.
 */
async function givenGoods(who: GivenAccount, name: string, price: number, img?: string): Promise<number> {
  const reply = await post(who, '/integral/goods/save', {
    ID: null,
    Img: img ?? (await templateUrl(who)),
    Name: name,
    Price: price,
  });
  expect(reply).toMatchObject({ code: 200 });
  return (await goodsOf(who)).find((g) => g.Name === name)!.ID;
}

/**
 * Giving points leaves notices of other types in the same table; the filter keeps just the two
 * card notices, oldest first.
 */
function noticesOf(who: GivenAccount): number[] {
  return backend.db
    .prepare('SELECT notice_type FROM user_notices WHERE user_id = ? AND notice_type IN (5, 6) ORDER BY id')
    .pluck()
    .all(who.userId) as number[];
}

describe('the mall', () => {
  it('sells either partner\u2019s goods as cards whose use waits for the partner', async () => {
    const { a, b } = givenPairedUsers(backend);
    await give(a, 5);
    const photo = uploadedBy(a, 'cook.jpg');
    const cook = await givenGoods(a, '做饭', 2, photo);
    await givenGoods(b, '洗碗', 1);
    // Both partners' goods stand in one list, newest first, so the goods B stocked last lead.
    expect((await goodsOf(b)).map((g) => [g.Name, g.Price, g.UserID, g.Img])).toEqual([
      ['洗碗', 1, b.userId, await templateUrl(b)],
      ['做饭', 2, a.userId, photo],
    ]);

    // B held 5 and pays 2, which leaves 3. A stocked the goods but earns nothing from the sale, so
    // Ta stays 0.
    const bought = await post(b, `/integral/goods/exchange/${cook}`);
    expect(bought).toMatchObject({ code: 200, data: { My: 3, Ta: 0 } });
    const [card] = await cardsOf(b);
    expect(card).toMatchObject({ Name: '做饭', Img: photo, UserID: b.userId });
    // The partner's side shows the very same card, and A's own side stays empty.
    expect(await cardsOf(a, 1)).toEqual([card]);
    expect(await cardsOf(a)).toEqual([]);
    const history = await get<{ List: { Name: string; Integral: number; RuleType: number }[] }>(
      b,
      '/integral/record/0/0',
    );
    // The purchase is also a points record: the price is stored as a positive number, and RuleType
    // 2 marks it as subtracted.
    expect(history.List[0]).toMatchObject({ Name: '兑换做饭', Integral: 2, RuleType: 2 });

    expect((await post(b, `/integral/card/use/${card.ID}`)).code).toBe(200);
    // Using the card takes it out of the package and puts it among the uses.
    expect(await cardsOf(b)).toEqual([]);
    expect(noticesOf(a)).toEqual([5]);
    const waiting = await usesOf(a);
    expect(waiting.List).toMatchObject([{ ID: card.ID, Name: '做饭', UserID: b.userId, Status: 0 }]);
    // The list of uses belongs to the pair, so both partners read the same one.
    expect(await usesOf(b)).toEqual(waiting);

    expect((await post(a, '/integral/card/handle', { ID: card.ID, Status: 1 })).code).toBe(200);
    expect((await usesOf(b)).List).toMatchObject([{ ID: card.ID, Status: 1 }]);
    expect(noticesOf(b)).toEqual([6]);
    // Using and confirming cost nothing more; the points went at the purchase.
    expect(await my(b)).toBe(3);
  });

  // The edge of the balance check: 4 points against a price of 4 must pass and leave 0.
  it('allows a purchase of exactly the balance', async () => {
    const { a, b } = givenPairedUsers(backend);
    await give(a, 4);
    const goods = await givenGoods(a, '按摩', 4);
    expect(await post(b, `/integral/goods/exchange/${goods}`)).toMatchObject({ code: 200, data: { My: 0 } });
  });

  // With 5 points either purchase of 3 fits alone, but both would need 6. Which one wins is open,
  // so the codes are sorted before they are compared.
  it('lets only one of two purchases at once through when together they overdraw', async () => {
    const { a, b } = givenPairedUsers(backend);
    await give(a, 5);
    const first = await givenGoods(a, '电影', 3);
    const second = await givenGoods(a, '奶茶', 3);
    const replies = await Promise.all([
      post(b, `/integral/goods/exchange/${first}`),
      post(b, `/integral/goods/exchange/${second}`),
    ]);
    expect(replies.map((r) => r.code).sort()).toEqual([200, 400]);
    expect(replies.find((r) => r.code === 400)?.msg).toBe('积分不足，快去赚取吧！');
    // One price is gone, 5 - 3 = 2, and there is one card to show for it.
    expect(await my(b)).toBe(2);
    expect(await cardsOf(b)).toHaveLength(1);
  });

  // A card carries its own copy of the name, picture and price. Renaming the goods and then
  // deleting them must therefore leave A's card with the old name.
  it('changes and removes the creator\u2019s goods; cards already bought stay', async () => {
    const { a, b } = givenPairedUsers(backend);
    await give(b, 3);
    const goods = await givenGoods(b, '早餐', 1);
    expect((await post(a, `/integral/goods/exchange/${goods}`)).code).toBe(200);
    const img = await templateUrl(b, '洗碗');
    expect(
      (await post(b, '/integral/goods/save', { ID: goods, Img: img, Name: '晚餐', Price: 2 })).code,
    ).toBe(200);
    expect(await goodsOf(a)).toMatchObject([{ ID: goods, Name: '晚餐', Price: 2, Img: img }]);
    expect((await post(b, `/integral/goods/del/${goods}`)).code).toBe(200);
    expect(await goodsOf(a)).toEqual([]);
    expect(await cardsOf(a)).toMatchObject([{ Name: '早餐' }]);
  });

  it('lists uses by four, the waiting ones first, each part newest first', async () => {
    const { a, b } = givenPairedUsers(backend);
    await give(a, 6);
    const goods = await givenGoods(a, '抱抱', 1);
    // Six purchases at 1 point use up exactly the 6 points given.
    for (let i = 0; i < 6; i++) expect((await post(b, `/integral/goods/exchange/${goods}`)).code).toBe(200);
    // The cards come newest first; reversed, cards[0] is the oldest and cards[5] the newest.
    const cards = (await cardsOf(b)).map((c) => c.ID).reverse();
    for (const id of cards) expect((await post(b, `/integral/card/use/${id}`)).code).toBe(200);
    // Confirms the three oldest, so three uses stay waiting and three are confirmed.
    for (const id of cards.slice(0, 3))
      expect((await post(a, '/integral/card/handle', { ID: id, Status: 1 })).code).toBe(200);
    // each kind of card notice stands once: the newest replaces the one before
    expect([noticesOf(a), noticesOf(b)]).toEqual([[5], [6]]);
    // Three waiting uses leave one place of the four, which goes to the newest confirmed one,
    // cards[2].
    const first = await usesOf(a);
    expect(first.List.map((u) => [u.ID, u.Status])).toEqual([
      [cards[5], 0],
      [cards[4], 0],
      [cards[3], 0],
      [cards[2], 1],
    ]);
    // The cursor now names cards[2], a confirmed use, so the page goes on below it among the
    // confirmed and does not return to the waiting ones.
    const next = await usesOf(a, first.MaxID);
    expect(next.List.map((u) => [u.ID, u.Status])).toEqual([
      [cards[1], 1],
      [cards[0], 1],
    ]);
  });
});

/**
 * What the rows of REFUSED can pick from: one couple with a card in each state, and a second
 * couple with goods and a picture of their own.
 */
interface Scene {
  a: GivenAccount;
  b: GivenAccount;
  /** Another couple. */
  c: GivenAccount;
  aGoods: number;
  /** Costs one point more than B holds. */
  dearGoods: number;
  /**
   * B's card, bought and not used yet.
   */
  bCard: number;
  /** B's card, used and waiting for A. */
  bUse: number;
  /** B's card, used and confirmed by A. */
  bDone: number;
  cGoods: number;
  cPhoto: string;
}

/**
 * Builds the state in an order that matters: points before purchases, use before confirmation, and
 * the dear goods last of A's, because their price depends on what B has left.
 */
async function givenScene(): Promise<Scene> {
  const { a, b } = givenPairedUsers(backend);
  const { a: c, b: d } = givenPairedUsers(backend);
  await give(a, 9);
  const aGoods = await givenGoods(a, '做饭', 2);
  for (let i = 0; i < 3; i++) expect((await post(b, `/integral/goods/exchange/${aGoods}`)).code).toBe(200);
  // The three cards come from the same goods, so it makes no difference which one takes which
  // part.
  const [bCard, bUse, bDone] = (await cardsOf(b)).map((x) => x.ID);
  await post(b, `/integral/card/use/${bUse}`);
  await post(b, `/integral/card/use/${bDone}`);
  // Only a card already used can be confirmed, so this has to follow the use above.
  await post(a, '/integral/card/handle', { ID: bDone, Status: 1 });
  // B has spent 3 x 2 of 9 points and holds 3, so the price is 4.
  const dearGoods = await givenGoods(a, '旅行', (await my(b)) + 1);
  // C gets 9 points, enough for A's goods at 2, so a refused exchange there is not for want of
  // points.
  await give(d, 9);
  const cPhoto = uploadedBy(c, 'theirs.jpg');
  const cGoods = await givenGoods(c, '散步', 1, cPhoto);
  return { a, b, c, aGoods, dearGoods, bCard, bUse, bDone, cGoods, cPhoto };
}

/**
 * A request to save new goods that would pass as it stands. A row overrides one field, so the
 * refusal can be put down to that field.
 */
const save = (fields: Record<string, unknown>) => ({
  ID: null,
  Name: '新品',
  Price: 1,
  Img: `${backend.restUrl}/integral/art/goods_cook.svg`,
  ...fields,
});

/**
 * Each row is a name and a function from the scene to the caller, path and body. It has to be a
 * function because the ids exist only once the scene is built. A row without a body sends an empty
 * map.
 */
const REFUSED: [string, (s: Scene) => [GivenAccount, string, unknown?]][] = [
  ['B changing A\u2019s goods', (s) => [s.b, '/integral/goods/save', save({ ID: s.aGoods })]],
  ['B deleting A\u2019s goods', (s) => [s.b, `/integral/goods/del/${s.aGoods}`]],
  ['an exchange over the balance', (s) => [s.b, `/integral/goods/exchange/${s.dearGoods}`]],
  ['an exchange of unknown goods', (s) => [s.b, '/integral/goods/exchange/999999']],
  ['A using B\u2019s card', (s) => [s.a, `/integral/card/use/${s.bCard}`]],
  ['B using a card twice', (s) => [s.b, `/integral/card/use/${s.bUse}`]],
  ['B confirming its own use', (s) => [s.b, '/integral/card/handle', { ID: s.bUse, Status: 1 }]],
  ['A confirming a use twice', (s) => [s.a, '/integral/card/handle', { ID: s.bDone, Status: 1 }]],
  ['A confirming an unused card', (s) => [s.a, '/integral/card/handle', { ID: s.bCard, Status: 1 }]],
  ['A confirming with another status', (s) => [s.a, '/integral/card/handle', { ID: s.bUse, Status: 2 }]],
  ['another couple exchanging A\u2019s goods', (s) => [s.c, `/integral/goods/exchange/${s.aGoods}`]],
  ['another couple deleting A\u2019s goods', (s) => [s.c, `/integral/goods/del/${s.aGoods}`]],
  ['another couple changing A\u2019s goods', (s) => [s.c, '/integral/goods/save', save({ ID: s.aGoods })]],
  [
    'another couple confirming B\u2019s use',
    (s) => [s.c, '/integral/card/handle', { ID: s.bUse, Status: 1 }],
  ],
  ['A exchanging another couple\u2019s goods', (s) => [s.a, `/integral/goods/exchange/${s.cGoods}`]],
  ['a price of 0', (s) => [s.a, '/integral/goods/save', save({ Price: 0 })]],
  ['a price of 100000', (s) => [s.a, '/integral/goods/save', save({ Price: 100000 })]],
  ['a text price', (s) => [s.a, '/integral/goods/save', save({ Price: '5' })]],
  ['an empty name', (s) => [s.a, '/integral/goods/save', save({ Name: '' })]],
  ['a name of 11 characters', (s) => [s.a, '/integral/goods/save', save({ Name: '一二三四五六七八九十一' })]],
  [
    'a picture from elsewhere',
    (s) => [s.a, '/integral/goods/save', save({ Img: 'http://evil.example/x.jpg' })],
  ],
  ['another couple\u2019s picture', (s) => [s.a, '/integral/goods/save', save({ Img: s.cPhoto })]],
  [
    'an unknown template picture',
    (s) => [s.a, '/integral/goods/save', save({ Img: `${backend.restUrl}/integral/art/x.svg` })],
  ],
  ['a list body', (s) => [s.a, '/integral/goods/save', [save({})]]],
];

describe('refused calls', () => {
  // Gathers what a call that slipped through could change: balances, goods of both couples, cards,
  // uses and card notices.
  async function snapshot(s: Scene): Promise<unknown> {
    return [
      await my(s.a),
      await my(s.b),
      await my(s.c),
      await goodsOf(s.a),
      await goodsOf(s.c),
      await cardsOf(s.a),
      await cardsOf(s.b),
      await usesOf(s.a),
      noticesOf(s.a),
      noticesOf(s.b),
    ];
  }

  // Every row builds its own scene, so no row sees what another one did.
  it.each(REFUSED)('refuses %s with a message, changing nothing', async (_name, ask) => {
    const s = await givenScene();
    const before = await snapshot(s);
    const [who, path, body] = ask(s);
    const reply = await post(who, path, body);
    expect(reply.code).not.toBe(200);
    // The message must hold at least one character that is not white space, as the phone shows it
    // to the user.
    expect(reply.msg).toMatch(/\S/);
    expect(await snapshot(s)).toEqual(before);
  });

  // Goods are found by the caller's pair (the pair guard); a change also needs their creator.
  it.each(
    OUTSIDERS.flatMap((who) => [
      [who, 'read', refusalFor(who, 200)] as const,
      [who, 'delete', refusalFor(who, 404)] as const,
    ]),
  )("lets %s neither %s the couple's goods nor see them", async (who, kind, code) => {
    const { a } = givenPairedUsers(backend);
    const goods = await givenGoods(a, '我们的商品', 3);
    const caller = outsider(backend, who, a);
    const res =
      kind === 'read'
        ? (await call(backend, '/integral/goods', { token: caller.token })).body
        : await post(caller, `/integral/goods/del/${goods}`);
    expect(res.code).toBe(code);
    // The code alone does not settle it: a read that is answered could still carry the goods, so
    // the whole reply is searched for their name.
    expect(JSON.stringify(res.data)).not.toContain('我们的商品');
    // Looks in the table itself, since the flag is not part of any reply.
    expect(backend.db.prepare('SELECT deleted FROM mall_goods WHERE id = ?').pluck().get(goods)).toBe(0);
  });

  it('refuses an unpaired caller', async () => {
    const { a, pairId } = givenPairedUsers(backend);
    // Ends the pair in the table while A's token stays the same, so the refusal comes from the
    // lost pair and not from the login.
    backend.db.prepare('UPDATE pairs SET ended_at = 1 WHERE id = ?').run(pairId);
    expect((await call(backend, '/integral/goods', { token: a.token })).body.code).toBe(403);
  });

  it('serves only the templates\u2019 pictures', async () => {
    const ok = await fetch(`${backend.restUrl}/integral/art/goods_cook.svg`);
    expect(ok.headers.get('content-type')).toContain('image/svg+xml');
    // The slashes are written as %2f so that fetch does not resolve the dots itself and the server
    // receives the path as it is.
    expect((await fetch(`${backend.restUrl}/integral/art/..%2f..%2fpackage.json`)).status).toBe(404);
  });
});
