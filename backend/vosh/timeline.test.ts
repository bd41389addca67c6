/*
 * Drives a running backend through its routes and checks which cards the timeline then returns for
 * diary entries and love-test results. Each case takes its own pair of users, writes as one
 * partner and reads as either. The backend and its database are shared by the cases, so what keeps
 * them apart is the pair, not an empty table.
 */
import { describe, expect, it } from 'vitest';
import { givenPairedUsers, type GivenAccount } from '../account/testing';
import { call, backendForFile } from '../testing';

// The couple's timeline carries every kind of record the We tab draws: the vosh kinds, and the
// couple's diary entries and love-test results as their own cards.

const { backend } = backendForFile();

type Day = {
  Date: string;
  VoshRecords: {
    VoshType: number;
    VoshID: number;
    UserID: number;
    Imgs: string | null;
    Img: string | null;
  }[];
};
/**
 * Asks for 30 records from cursor 0, the newest end, and flattens the days into one list, so a
 * case sees cards in order but not their dates.
 */
const timeline = async (who: GivenAccount) =>
  (
    (await call(backend, '/vosh/ourRecord/30/0', { token: who.token })).body.data as { List: Day[] }
  ).List.flatMap((d) => d.VoshRecords);

const saveDiary = (who: GivenAccount, uuid: string, extra: Record<string, unknown> = {}) =>
  call(backend, '/diary/save', {
    token: who.token,
    body: {
      Data: [
        {
          UUid: uuid,
          Date: '2026-12-29',
          Text: '看海,吃冰',
          Img: '',
          MoodID: 1,
          IsLock: false,
          IsRead: false,
          ...extra,
        },
      ],
    },
  });

describe('the timeline', () => {
  it("puts a diary entry on both partners' timelines: its mood picture, its id and its text", async () => {
    const { a, b } = givenPairedUsers(backend);
    expect((await saveDiary(a, 'd1')).body.code).toBe(200);
    const diaryId = backend.db.prepare("SELECT id FROM diary_days WHERE uuid = 'd1'").pluck().get() as number;
    for (const who of [a, b]) {
      const [card] = await timeline(who);
      expect(card).toMatchObject({ VoshType: 7, UserID: a.userId });
      // Imgs packs picture, entry id and text with plain commas. The text's own comma comes back
      // full-width, so splitting on "," still gives three parts.
      expect(card.Imgs).toBe(`${backend.restUrl}/diary/mood/img/kaixin_?.svg,${diaryId},看海，吃冰`);
    }
  });

  it("keeps a private entry's text to its author and takes a deleted entry off", async () => {
    const { a, b } = givenPairedUsers(backend);
    await saveDiary(a, 'p1', { IsLock: true });
    expect((await timeline(a))[0].Imgs).toMatch(/,看海，吃冰$/);
    // For the partner the text part is empty but its comma stays: the value ends in ",<id>,".
    expect((await timeline(b))[0].Imgs).toMatch(/,\d+,$/);
    expect((await call(backend, '/diary/del/p1', { token: a.token, method: 'POST' })).body.code).toBe(200);
    // The entry was the pair's only record, so the whole list is empty.
    expect(await timeline(b)).toEqual([]);
  });

  it('puts a paired player’s love-test result on it, its id opening the result', async () => {
    const { a, b } = givenPairedUsers(backend);
    const res = await call(backend, '/love/result', { token: b.token, body: { LoveID: 1, ResultID: 2 } });
    const recordId = (res.body.data as { RecordID: number }).RecordID;
    const [card] = await timeline(a);
    expect(card).toMatchObject({
      VoshType: 8,
      VoshID: recordId,
      UserID: b.userId,
      Imgs: '你们的默契指数有多高',
    });
    expect(card.Img).toMatch(/\/games\/art\/love-1-cover\.svg$/);
  });
});
