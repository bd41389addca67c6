/*
 * Drives the real vosh service over scripted collaborators and checks its lists, requests, pop-ups
 * and vibrations. A test fills the lists or scripts the replies, calls the service, moves the fake
 * clock past the timed diary step and then compares the call log and the lists. The order of the
 * log matters, since several tests prove that work runs in turn or is left out. Each test gets a
 * new service, so no list or log carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RealtimeMessage } from '../../realtime/messages';
import { Logger } from '../../core/log';
import { DynamicType } from './popup-request';
import { deferred, givenPlaced, givenRecord, givenVoshService, ok, refused, type GivenVosh } from './testing';
import type { PlacedRecord, VoshRecord, VoshTips } from './records/vosh-record';
import { withFakeClock } from '../../ui/testing';

let g: GivenVosh;

// The clock steps below work only under fake timers; with real ones vitest refuses to advance
// them.
withFakeClock();

beforeEach(() => {
  g = givenVoshService();
});
afterEach(() => {
  g.service.dispose();
});

/** Lets the 500 ms diary step and every pending promise run. */
const settle = () => vi.advanceTimersByTimeAsync(600);

/**
 * The letter is repeated to form the message id, so messages made with different letters have
 * different ids.
 */
const voshMessage = (id: string) =>
  RealtimeMessage.fromJson({ type: 4, msg_id: id.repeat(32), body: { vosh_type: 4, action: 1 } });

const ids = (records: readonly { id: number }[]) => records.map((r) => r.id);

function serveTips(tips: VoshTips, records: VoshRecord[]): void {
  g.api.tips = () => ok(tips);
  // Gives back only records whose id was asked for, in the order of the records and not of the
  // keys. A record without a tip therefore cannot reach the list.
  g.api.byIds = (keys) => ok(records.filter((r) => keys.some((k) => k.id === r.id)));
}

describe('the computed lists', () => {
  // Each case names a record, its fields and the full set of lists that must hold it; a list that
  // is not named has to be empty.
  const cases: [string, Record<string, unknown>, string[]][] = [
    ['a waiting unread poke', { VoshType: 4 }, ['unRespondVoshData', 'unReadVoshData']],
    ['a timed-out poke', { VoshType: 4, Status: 2, IsRead: 1 }, []],
    ['a poke answer', { VoshType: 4, IsReply: 1, Status: 1, IsRead: 1 }, []],
    ['a read waiting tacit question', { VoshType: 3, IsRead: 1 }, ['unRespondVoshData']],
    ['an unread photo', { VoshType: 1 }, ['unReadVoshData']],
    ['an unread grass entry', { VoshType: 6 }, ['unReadGrassData']],
    ['a pin waiting, read or not', { VoshType: 5, IsRead: 1 }, ['unReadSignData']],
    ['an unread waiting co-photo', { VoshType: 9 }, ['unReadVoshData', 'unReadInStepData']],
    [
      'a completed co-photo, even when read',
      { VoshType: 9, Status: 1, IsRead: 1 },
      ['unReadVoshData', 'unIsReadStepData'],
    ],
  ];
  // The constant assertion keeps the literal names, which lets the service be indexed by them with
  // its types intact.
  const names = [
    'unRespondVoshData',
    'unReadVoshData',
    'unReadGrassData',
    'unReadSignData',
    'unReadInStepData',
    'unIsReadStepData',
  ] as const;

  it.each(cases)('hold %s in %j', (_name, fields, expected) => {
    g.service.unhandleList.replaceAll([givenRecord({ ID: 5, ...fields })]);
    // The filter keeps the order of names, so the expected lists in the cases must be written in
    // that order too.
    expect(names.filter((n) => g.service[n].length > 0)).toEqual(expected);
  });

  it('keep list order and follow the list', () => {
    g.service.unhandleList.replaceAll([
      givenRecord({ ID: 1, VoshType: 4 }),
      givenRecord({ ID: 2, VoshType: 1, IsRead: 1 }),
      givenRecord({ ID: 3, VoshType: 3 }),
    ]);
    // Record 2 is a read photo and waits for no answer, so the poke and the tacit question remain,
    // in list order.
    expect(ids(g.service.unRespondVoshData)).toEqual([1, 3]);
    // Status 2 makes the poke timed out. Replacing the entry is enough for the computed list to
    // drop it.
    g.service.unhandleList.set(0, givenRecord({ ID: 1, VoshType: 4, Status: 2 }));
    expect(ids(g.service.unRespondVoshData)).toEqual([3]);
  });
});

describe('updateVoshTinyList', () => {
  it('drops a call while one runs, logging the skip', async () => {
    // The held reply keeps the first update running while the second is made.
    const held = deferred<ReturnType<typeof ok<PlacedRecord[]>>>();
    g.api.placed = () => held.promise;
    const info = vi.spyOn(Logger.get('VoshService'), 'info');
    const first = g.service.updateVoshTinyList();
    // The second call resolves to false while the first is still waiting, and the single request
    // in the log shows that it is neither sent nor queued.
    expect(await g.service.updateVoshTinyList()).toBe(false);
    expect(info).toHaveBeenCalledWith('updateVoshTinyList 正在更新中,跳过');
    held.resolve(ok([givenPlaced({ ID: 4 })]));
    expect(await first).toBe(true);
    expect(ids(g.service.tinyList.toArray())).toEqual([4]);
    expect(g.api.calls).toEqual(['GET /vosh/record']);
  });

  // Code 30008 counts as a good answer with nothing in it: the result is true and record 9 goes.
  // With 500 the result is false and record 9 stays.
  it.each([
    ['a refusal keeps the list', () => refused<PlacedRecord[]>(500), false, [9]],
    ['code 30008 empties it', () => refused<PlacedRecord[]>(30008), true, []],
  ])('%s', async (_name, reply, result, left) => {
    g.service.tinyList.replaceAll([givenPlaced({ ID: 9 })]);
    g.api.placed = reply;
    expect(await g.service.updateVoshTinyList()).toBe(result);
    expect(ids(g.service.tinyList.toArray())).toEqual(left);
  });
});

describe('updateUnRespondVoshList', () => {
  it('fetches the records of the vosh, pin and grass tips in order, and never asks for diary keys', async () => {
    const records = [
      givenRecord({ ID: 1 }),
      givenRecord({ ID: 2, VoshType: 5 }),
      givenRecord({ ID: 3, VoshType: 6 }),
    ];
    // The tip with id 7 stands in the vosh group but has voshType 8, and it is left out of the
    // request. The remaining keys follow the groups vosh, sign and plan, which gives 1:1,2:5,3:6.
    serveTips(
      {
        vosh: [
          { id: 1, voshID: 1, voshType: 1 },
          { id: 7, voshID: 7, voshType: 8 },
        ],
        sign: [{ id: 2, voshID: 2, voshType: 5 }],
        plan: [{ id: 3, voshID: 3, voshType: 6 }],
      },
      records,
    );
    // Not awaited here: the call contains a timed step, and under the fake clock it would never
    // finish until settle moves the time on.
    const done = g.service.updateUnRespondVoshList();
    await settle();
    expect(await done).toBe(true);
    expect(g.api.calls).toEqual(['GET /vosh/allTips', 'POST /vosh/recordByID 1:1,2:5,3:6']);
    expect(ids(g.service.unhandleList.toArray())).toEqual([1, 2, 3]);
  });

  it('with diary tips only sends no record request, empties the list and marks the local entry unread', async () => {
    g.service.unhandleList.replaceAll([givenRecord({ ID: 9 })]);
    // The diary tip has no record id, so the entry to mark is found by its voshID, 31.
    serveTips({ diary: [{ id: null, voshID: 31, voshType: 7 }] }, []);
    const done = g.service.updateUnRespondVoshList();
    // One millisecond short of the half second, to prove that the marking has not happened early.
    await vi.advanceTimersByTimeAsync(499);
    // the diary step waits half a second after the fetch
    expect(g.markedUnread).toEqual([]);
    await settle();
    expect(await done).toBe(true);
    expect(g.api.calls).toEqual(['GET /vosh/allTips']);
    // No tip asks for a record, so the earlier record 9 is gone even though no record request was
    // made.
    expect(g.service.unhandleList.length).toBe(0);
    expect(g.service.diaryTips.toArray()).toEqual([{ id: null, voshID: 31, voshType: 7 }]);
    expect(g.markedUnread).toEqual([[31]]);
    // The first sync only pulls and the second only pushes; both leave the memorial part out.
    expect(g.syncs).toEqual([
      { memorial: false, push: false },
      { memorial: false, pull: false },
    ]);
  });

  it('runs a second call after the first, never skipping it', async () => {
    const first = deferred<ReturnType<typeof ok<VoshTips>>>();
    let n = 0;
    // Only the first request is held; the second gets its answer at once, so any delay of the
    // second run comes from waiting its turn.
    g.api.tips = () => (++n === 1 ? first.promise : ok({}));
    const a = g.service.updateUnRespondVoshList();
    const b = g.service.updateUnRespondVoshList();
    // Advancing by zero runs the pending promises without passing any time. One request in the log
    // then shows that the second run has not started.
    await vi.advanceTimersByTimeAsync(0);
    expect(g.api.calls).toEqual(['GET /vosh/allTips']);
    first.resolve(ok({}));
    await settle();
    // One settle covers the half second of a single run, and two runs in turn need it twice.
    await settle();
    expect([await a, await b]).toEqual([true, true]);
    expect(g.api.calls).toEqual(['GET /vosh/allTips', 'GET /vosh/allTips']);
  });

  it.each([
    ['a refused tips request', () => refused<VoshTips>(500)],
    ['a vosh tip without its kind', () => ok<VoshTips>({ vosh: [{ id: 1, voshID: 1, voshType: null }] })],
  ])('leaves the list as it was after %s', async (_name, reply) => {
    g.service.unhandleList.replaceAll([givenRecord({ ID: 9 })]);
    g.api.tips = reply;
    // The failure may come as false or as a rejection. Catching it turns both into a value, so one
    // check covers them and no rejection is left unhandled while the clock moves.
    const done = g.service.updateUnRespondVoshList().catch((e: unknown) => e);
    await settle();
    expect(await done).not.toBe(true);
    expect(ids(g.service.unhandleList.toArray())).toEqual([9]);
    // The update stops after the tips, before any record request, which is why record 9 is still
    // there.
    expect(g.api.calls).toEqual(['GET /vosh/allTips']);
  });
});

describe('markRecordRead', () => {
  // The server is asked only when the list cannot rule the mark out: the record is there and
  // unread, or the list is empty and tells nothing. A filled list without the record sends no
  // request.
  it.each([
    ['an unread record in the list', [{ ID: 5 }], true],
    ['a record already read', [{ ID: 5, IsRead: 1 }], false],
    ['a record not in a non-empty list', [{ ID: 6 }], false],
    ['any id while the list is empty', [], true],
  ])('asks the server for %s: %s', async (_name, list, asks) => {
    g.service.unhandleList.replaceAll(list.map(givenRecord));
    // True also when no request was needed, so callers cannot tell from the result whether the
    // server was asked.
    expect(await g.service.markRecordRead(5)).toBe(true);
    expect(g.api.calls).toEqual(asks ? ['POST /vosh/update/readRecord/5'] : []);
  });

  it('moves the record to the end as read and marks its map item read', async () => {
    g.service.unhandleList.replaceAll([givenRecord({ ID: 5 }), givenRecord({ ID: 6 })]);
    g.service.tinyList.replaceAll([givenPlaced({ ID: 5 }), givenPlaced({ ID: 7 })]);
    expect(await g.service.markRecordRead(5)).toBe(true);
    // Records 5 and 6 become 6 and 5, with 5 now read. The map list below changes the flag but
    // keeps its order.
    expect(g.service.unhandleList.map((r) => [r.id, r.isRead])).toEqual([
      [6, 0],
      [5, 1],
    ]);
    expect(g.service.tinyList.map((r) => [r.id, r.isRead])).toEqual([
      [5, 1],
      [7, 0],
    ]);
  });

  it('keeps the record unread and in place when the server refuses the mark', async () => {
    g.service.unhandleList.replaceAll([givenRecord({ ID: 5 }), givenRecord({ ID: 6 })]);
    // The list must change only after the server has agreed; a change made beforehand would show
    // here as a moved or read record 5.
    g.api.read = () => refused(500);
    expect(await g.service.markRecordRead(5)).toBe(false);
    expect(g.service.unhandleList.map((r) => [r.id, r.isRead])).toEqual([
      [5, 0],
      [6, 0],
    ]);
  });
});

describe('answers, tips, deletion and poke answers', () => {
  it('removes every record of the answered item and kind on success, with the result as JSON text', async () => {
    // Only records 1 and 2 match both the item 10 and the kind 4. Record 3 shares the item and
    // record 4 the kind, and each has to stay.
    g.service.unhandleList.replaceAll([
      givenRecord({ ID: 1, VoshID: 10, VoshType: 4 }),
      givenRecord({ ID: 2, VoshID: 10, VoshType: 4 }),
      givenRecord({ ID: 3, VoshID: 10, VoshType: 3 }),
      givenRecord({ ID: 4, VoshID: 11, VoshType: 4 }),
    ]);
    g.api.reply = () => ok({ text: '好', sendOption: 2, voshID: 10 });
    const outcome = await g.service.replyVoshDynamic({ voshType: 4, voshID: 10, resVoshRecordID: 1 });
    // The result is text with the server's field names, not the parsed reply object.
    expect(outcome).toEqual({ success: true, data: '{"Text":"好","SendOption":2,"VoshID":10}' });
    expect(ids(g.service.unhandleList.toArray())).toEqual([3, 4]);
  });

  it('gives the server’s message for a refused answer and keeps the list', async () => {
    g.service.unhandleList.replaceAll([givenRecord({ ID: 1, VoshID: 10, VoshType: 4 })]);
    // On a refusal the data field carries the server's message in place of the result text.
    g.api.reply = () => refused(403, '已超时，无法回应');
    expect(await g.service.replyVoshDynamic({ voshType: 4, voshID: 10 })).toEqual({
      success: false,
      data: '已超时，无法回应',
    });
    expect(g.service.unhandleList.length).toBe(1);
  });

  it('clears the diary tips by default, then refreshes and syncs the diary both ways', async () => {
    // Without options the type sent is 7, the voshType of the diary tip used above.
    expect(await g.service.clearTips()).toBe(true);
    await settle();
    expect(g.api.calls).toEqual(['POST /vosh/tips/del/7', 'GET /vosh/allTips']);
    // Neither push nor pull is switched off, so this sync goes both ways. The check only looks for
    // it among the syncs, since the refresh may add its own.
    expect(g.syncs).toContainEqual({ memorial: false });
    g.api.delTips = () => refused(500);
    expect(await g.service.clearTips({ type: 9 })).toBe(false);
  });

  it.each([
    ['success', () => ok(null), true, '', [7]],
    [
      'a refusal with its message',
      () => refused(403, '只能删除自己的动态'),
      false,
      '只能删除自己的动态',
      [5, 7],
    ],
    ['a refusal without one', () => refused(500, null), false, '网络异常', [5, 7]],
  ])('deletes a record: %s', async (_name, reply, success, message, left) => {
    // Record 7 must survive in each case; record 5 goes only when the server agrees. A refusal
    // without a message gives the service's own text instead.
    g.service.tinyList.replaceAll([givenPlaced({ ID: 5 }), givenPlaced({ ID: 7 })]);
    g.api.del = reply;
    const result = await g.service.deleteRecord(5, 4);
    expect([result.success, result.message]).toEqual([success, message]);
    expect(ids(g.service.tinyList.toArray())).toEqual(left);
  });

  it.each([
    ['the answer on 200', () => ok(givenRecord({ ID: 8, IsReply: 1 })), 8],
    ['nothing without data', () => ok<VoshRecord>(null), null],
    ['nothing on a refusal', () => refused<VoshRecord>(404), null],
  ])('fetches a poke answer: %s', async (_name, reply, id) => {
    g.api.pokeRes = reply;
    // A missing answer may be null or undefined; both are folded into null for the comparison.
    expect((await g.service.fetchPokeResponse(3))?.id ?? null).toBe(id);
    expect(g.api.calls).toEqual(['GET /vosh/pokeRes/3']);
  });
});

describe('real-time vosh messages', () => {
  // Each refresh finds the same unread poke, so every message in this group has a reason to open
  // the pop-up unless a test scripts otherwise.
  beforeEach(() =>
    serveTips({ vosh: [{ id: 1, voshID: 1, voshType: 4 }] }, [givenRecord({ ID: 1, VoshType: 4 })]),
  );

  it('handles two messages in turn, each with both refreshes and a vibration, and opens one pop-up', async () => {
    const first = g.service.onRealtimeMessage(voshMessage('a'));
    const second = g.service.onRealtimeMessage(voshMessage('b'));
    // Both messages are sent, but no time has passed, so the first is still in its timed diary
    // step.
    await vi.advanceTimersByTimeAsync(0);
    // the second waits for the first
    expect(g.api.calls).toEqual(['GET /vosh/record', 'GET /vosh/allTips', 'POST /vosh/recordByID 1:4']);
    await settle();
    await settle();
    await Promise.all([first, second]);
    expect(g.api.calls).toEqual([
      'GET /vosh/record',
      'GET /vosh/allTips',
      'POST /vosh/recordByID 1:4',
      'GET /vosh/record',
      'GET /vosh/allTips',
      'POST /vosh/recordByID 1:4',
    ]);
    // One vibration for each message, but a single pop-up below: the fake pop-up marks itself
    // shown at the first message, and the second finds that mark.
    expect(g.vibrations).toEqual([500, 500]);
    expect(g.popups).toEqual([
      { kind: DynamicType.unread, record: null, records: [], key: 'vosh-dynamic-unread' },
    ]);
    expect(g.focusReleases).toBe(1);
    expect(ids(g.service.unRespondVoshData)).toEqual([1]);
  });

  it.each([
    ['the switch is off', { present: true, switchOn: false }],
    ['the phone has no vibrator', { present: false, switchOn: true }],
  ])('does not vibrate when %s', async (_name, vibrator) => {
    // Changes the existing object in place, because the service's fakes read it through g when
    // they are called.
    Object.assign(g.vibrator, vibrator);
    const done = g.service.onRealtimeMessage(voshMessage('c'));
    await settle();
    await done;
    expect(g.vibrations).toEqual([]);
  });

  it('opens no pop-up without unread records, and ignores other message types', async () => {
    // The record is fetched as before but is already read, so the pop-up depends on unread records
    // and not on the arrival of a message.
    serveTips({ vosh: [{ id: 1, voshID: 1, voshType: 4 }] }, [
      givenRecord({ ID: 1, VoshType: 4, IsRead: 1 }),
    ]);
    const done = g.service.onRealtimeMessage(voshMessage('d'));
    await settle();
    await done;
    expect(g.popups).toEqual([]);
    // Taken after the first message has finished, so a message of another type must leave the
    // count exactly as it is.
    const calls = g.api.calls.length;
    await g.service.onRealtimeMessage(
      RealtimeMessage.fromJson({ type: 1, msg_id: 'e'.repeat(32), body: { matched: true } }),
    );
    expect(g.api.calls.length).toBe(calls);
  });
});

describe('catching up when the network is back', () => {
  beforeEach(() =>
    serveTips({ vosh: [{ id: 1, voshID: 1, voshType: 4 }] }, [givenRecord({ ID: 1, VoshType: 4 })]),
  );

  it('reads both lists again and opens the unread pop-up once, without a vibration', async () => {
    const done = g.service.catchUp();
    await settle();
    await done;
    // The same requests as for a message, in the same order; only the vibration is missing.
    expect(g.api.calls).toEqual(['GET /vosh/record', 'GET /vosh/allTips', 'POST /vosh/recordByID 1:4']);
    expect(g.popups).toEqual([
      { kind: DynamicType.unread, record: null, records: [], key: 'vosh-dynamic-unread' },
    ]);
    expect(g.vibrations).toEqual([]);
  });

  it('opens nothing when all was read', async () => {
    // The tip is still served, but its record is read, so there is nothing to open the pop-up for.
    serveTips({ vosh: [{ id: 1, voshID: 1, voshType: 4 }] }, [
      givenRecord({ ID: 1, VoshType: 4, IsRead: 1 }),
    ]);
    const done = g.service.catchUp();
    await settle();
    await done;
    expect(g.popups).toEqual([]);
  });
});

describe('pairing changes', () => {
  it('empty both lists when the pair ends and refresh both when a pair begins, not at set-up', async () => {
    // The user is paired from the start, yet the service sends nothing until the pairing changes.
    expect(g.api.calls).toEqual([]);
    g.service.unhandleList.replaceAll([givenRecord({ ID: 1 })]);
    g.service.tinyList.replaceAll([givenPlaced({ ID: 2 })]);
    g.setPaired(false);
    await settle();
    expect([g.service.unhandleList.length, g.service.tinyList.length]).toEqual([0, 0]);
    // The lists were emptied locally: the end of a pair sends no request.
    expect(g.api.calls).toEqual([]);
    serveTips({ vosh: [{ id: 1, voshID: 1, voshType: 1 }] }, [givenRecord({ ID: 1 })]);
    g.api.placed = () => ok([givenPlaced({ ID: 2 })]);
    g.setPaired(true);
    await settle();
    // Sorted because the two refreshes start together and the order of their requests is not part
    // of the rule.
    expect(g.api.calls.sort()).toEqual([
      'GET /vosh/allTips',
      'GET /vosh/record',
      'POST /vosh/recordByID 1:1',
    ]);
    expect([g.service.unhandleList.length, g.service.tinyList.length]).toEqual([1, 1]);
  });

  it('refresh to empty lists for an unpaired user', async () => {
    g.setPaired(false);
    await settle();
    // Filled again after the pairing change has emptied it, so that an empty list at the end is
    // the work of the refresh itself.
    g.service.unhandleList.replaceAll([givenRecord({ ID: 1 })]);
    // An unpaired refresh clears the list without asking the server and reports false, as a
    // refused one does.
    expect(await g.service.updateUnRespondVoshList()).toBe(false);
    expect(await g.service.updateVoshTinyList()).toBe(false);
    expect(g.service.unhandleList.length).toBe(0);
    expect(g.api.calls).toEqual([]);
  });
});
