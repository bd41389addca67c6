/*
 * Serves the deck routes under /tod/tables: list, create, edit, import by share code and delete.
 * Each handler first resolves the caller's pair, and its writes touch that pair's rows only; the
 * import alone reads a deck by its code, whoever owns it. Built-in decks come from DECKS rather
 * than the table, and a pair's edit of one is stored as a row whose copy_of holds the built-in ID.
 * Every new row goes through insertDeck, which checks the bound and picks the share code.
 */
import { requirePairAsync } from '../../account/pairs';
import { query } from '../../db';
import { ok } from '../../wire';
import type { BackendContext, Routes } from '../../module';
import {
  CODE_LENGTH,
  DECKS,
  builtInJson,
  deckBody,
  deckJson,
  idText,
  newCode,
  refuse,
  type DeckRow,
  type GamesKit,
  BOUNDED,
} from '../kit';

/** Truth or dare: the built-in and the pair's own decks, shared by code. */
export function registerTruthOrDare({ authed }: Routes, ctx: BackendContext, kit: GamesKit): void {
  const { db } = ctx;
  const { limits } = ctx.config;
  const { listWrite } = kit;

  // The pair is part of the condition, so another pair's deck id gives undefined just as an id
  // that does not exist does.
  const ownDeck = async (pairId: number, id: number) =>
    (await query(db, 'SELECT * FROM tod_decks WHERE id = ? AND pair_id = ?').get(id, pairId)) as
      DeckRow | undefined;
  const insertDeck = async (
    pairId: number,
    d: { name: string; truth: string[]; dare: string[] },
    copyOf: number | null,
  ) => {
    // The count and the insert share one writer transaction: two processes cannot both pass the bound.
    const id = await db.tx(async () => {
      // Edited copies of built-in decks are rows too and count here. With a limit of 20, a pair
      // holding 19 may insert and one holding 20 is refused.
      const held = (await query(db, 'SELECT COUNT(*) FROM tod_decks WHERE pair_id = ?', true).get(
        pairId,
      )) as number;
      if (held >= limits.decksPerPair) refuse(`最多保存${limits.decksPerPair}个牌组`);
      // An import finds its deck by code alone, so a code must be free across all pairs; a taken
      // one is dropped and another drawn.
      for (;;) {
        const code = newCode(CODE_LENGTH);
        const taken = await query(db, 'SELECT 1 FROM tod_decks WHERE share_code = ?').get(code);
        if (taken) continue;
        return (
          await query(
            db,
            `INSERT INTO tod_decks (pair_id, name, share_code, truth, dare, copy_of, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
          ).run(pairId, d.name, code, JSON.stringify(d.truth), JSON.stringify(d.dare), copyOf, Date.now())
        ).lastInsertRowid;
      }
    }, BOUNDED);
    return (await ownDeck(pairId, Number(id)))!;
  };

  authed.get('/tod/tables', async (request) => {
    const pairId = (await requirePairAsync(db, request)).id;
    const rows = (await query(db, 'SELECT * FROM tod_decks WHERE pair_id = ? ORDER BY id DESC').all(
      pairId,
    )) as DeckRow[];
    // Keyed by built-in ID, so the list below can put a pair's edited copy in the place of the
    // deck it came from.
    const copies = new Map(rows.filter((r) => r.copy_of !== null).map((r) => [r.copy_of!, r]));
    // the pair's own decks first, newest first; then the built-in ones, each as the pair's copy once edited
    return ok([
      ...rows.filter((r) => r.copy_of === null).map(deckJson),
      ...DECKS.map((d) => {
        const copy = copies.get(d.ID);
        return copy ? deckJson(copy) : builtInJson(d);
      }),
    ]);
  });

  authed.post('/tod/tables', listWrite, async (request) => {
    const pairId = (await requirePairAsync(db, request)).id;
    return ok(deckJson(await insertDeck(pairId, deckBody(request.body, limits.deckCards), null)));
  });

  authed.patch('/tod/tables/:id', listWrite, async (request) => {
    const pairId = (await requirePairAsync(db, request)).id;
    const id = idText((request.params as { id: string }).id);
    const body = deckBody(request.body, limits.deckCards);
    // Built-in IDs are tried first: the request names the built-in deck, while the pair's copy of
    // it has a row id of its own.
    const builtIn = DECKS.find((d) => d.ID === id);
    if (builtIn) {
      // A built-in deck is never changed: the pair gets its own copy, edited. The look-up and the
      // insert share the one writer, so partners saving at once on two processes make one copy,
      // which the later save edits.
      const copyId = await db.tx(async () => {
        const copy = (await query(db, 'SELECT id FROM tod_decks WHERE pair_id = ? AND copy_of = ?', true).get(
          pairId,
          id,
        )) as number | undefined;
        // Only the first edit adds a row, so a pair already at its bound is refused here, while a
        // later edit of the same deck just updates.
        if (copy === undefined) return (await insertDeck(pairId, body, id)).id;
        await query(db, 'UPDATE tod_decks SET name = ?, truth = ?, dare = ? WHERE id = ?').run(
          body.name,
          JSON.stringify(body.truth),
          JSON.stringify(body.dare),
          copy,
        );
        return copy;
      }, BOUNDED);
      return ok(deckJson((await ownDeck(pairId, copyId))!));
    }
    if (!(await ownDeck(pairId, id))) refuse('牌组不存在');
    await query(db, 'UPDATE tod_decks SET name = ?, truth = ?, dare = ? WHERE id = ? AND pair_id = ?').run(
      body.name,
      JSON.stringify(body.truth),
      JSON.stringify(body.dare),
      id,
      pairId,
    );
    return ok(deckJson((await ownDeck(pairId, id))!));
  });

  authed.put('/tod/tables/:code', listWrite, async (request) => {
    const pairId = (await requirePairAsync(db, request)).id;
    // Codes match in upper case without outer spaces: " ab12 " is looked up as "AB12".
    const code = (request.params as { code: string }).code.trim().toUpperCase();
    if (!/^[A-Z0-9]{1,32}$/.test(code)) refuse('导入码不存在');
    const source = (await query(db, 'SELECT * FROM tod_decks WHERE share_code = ?').get(code)) as
      DeckRow | undefined;
    if (!source) return refuse('导入码不存在');
    // insertDeck turns the lists into JSON itself, so the stored texts are parsed first or they
    // would be encoded twice. The new row has its own code and no copy_of, so later edits of the
    // source do not reach it.
    const d = {
      name: source.name,
      truth: JSON.parse(source.truth) as string[],
      dare: JSON.parse(source.dare) as string[],
    };
    return ok(deckJson(await insertDeck(pairId, d, null)));
  });

  authed.delete('/tod/tables/:id', async (request) => {
    const pairId = (await requirePairAsync(db, request)).id;
    const id = idText((request.params as { id: string }).id);
    if (DECKS.some((d) => d.ID === id)) refuse('默认牌组不能删除');
    const { changes: gone } = await query(db, 'DELETE FROM tod_decks WHERE id = ? AND pair_id = ?').run(
      id,
      pairId,
    );
    // No row removed means the deck is absent or another pair's; the caller gets the same answer
    // for both.
    if (gone === 0) refuse('牌组不存在');
    return ok(true);
  });
}
