// @vitest-environment jsdom
import { Mutex } from 'async-mutex';
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../net/api-response';
import { DynamicType } from '../popup-request';
import type { OurRecordPage, VoshRecord } from '../records/vosh-record';
import { givenRecord } from '../testing';
import { OurRecordTimeline } from '../timeline';
import { openRecordFromChat, openUnreadCoPhotos, type OpenerDeps, type OpenerService } from './openers';
import { answerTacit, type TacitAnswerDeps } from './tacit-answer';

/**
 * ID and VoshID are both 40, so voshID and resVoshRecordID in the request and voshId in the
 * announcement come out as 40 whichever of the two they are read from.
 */
const question = givenRecord({
  VoshType: 3,
  ID: 40,
  VoshID: 40,
  Question: '最喜欢的季节？',
  Options: 'a||b||c',
});

/**
 * Wraps the given reply in a spy and holds the position fixed; a null place stands for a phone
 * without a fix. The other dependencies are bare spies that return undefined, so a test checks
 * only which of them were called and with what.
 */
function tacitDeps(reply: TacitAnswerDeps['reply'], place: ReturnType<TacitAnswerDeps['place']> = null) {
  const deps = {
    reply: vi.fn(reply),
    place: () => place,
    announce: vi.fn(),
    loading: vi.fn(),
    toast: vi.fn(),
    track: vi.fn(),
  };
  return deps;
}

describe('answering a tacit question', () => {
  it.each([
    ['with a valid fix', { lng: 121.5, lat: 31.2, address: '上海市上海市黄浦区' }],
    ['without one', null],
  ])('posts the pick and the record %s', async (_what, place) => {
    // The reply carries its result as JSON text, not as an object. SendOption becomes `other` and
    // Text becomes `text`, while `own` is the pick passed in, here 2.
    const deps = tacitDeps(
      async () => ({ success: true, data: '{"Text":"心有灵犀","SendOption":2,"VoshID":40}' }),
      place,
    );
    const out = await answerTacit(question, 2, deps);
    // Without a place the three position fields must be null. Leaving them out would fail here,
    // since the matcher treats a missing key as undefined, not as null.
    expect(deps.reply).toHaveBeenCalledWith({
      voshType: 3,
      voshID: 40,
      option: 2,
      resVoshRecordID: 40,
      lng: place?.lng ?? null,
      lat: place?.lat ?? null,
      address: place?.address ?? null,
    });
    expect(out).toEqual({ own: 2, other: 2, text: '心有灵犀' });
    expect(deps.announce).toHaveBeenCalledWith({
      type: 3,
      isRespond: true,
      voshId: 40,
      text: '最喜欢的季节？',
      url: '',
    });
    // The whole call list is compared, so the indicator has to open once and close once, in that
    // order.
    expect(deps.loading.mock.calls).toEqual([[true], [false]]);
  });

  it('toasts a refusal and announces nothing', async () => {
    // On a refusal `data` is the message for the user, plain text and not JSON, so it must reach
    // the toast unparsed.
    const deps = tacitDeps(async () => ({ success: false, data: '已经回应过了' }));
    expect(await answerTacit(question, 1, deps)).toBeNull();
    expect(deps.toast).toHaveBeenCalledWith('已经回应过了');
    expect(deps.announce).not.toHaveBeenCalled();
  });

  it('reads absent result fields as 0 and the empty text', async () => {
    // The text 'null' parses to null, so the result object itself is absent, not just its fields.
    // The pick of 3 still comes back as `own`.
    const deps = tacitDeps(async () => ({ success: true, data: 'null' }));
    expect(await answerTacit(question, 3, deps)).toEqual({ own: 3, other: 0, text: '' });
  });

  it('closes the loading indicator when the request throws', async () => {
    const deps = tacitDeps(async () => {
      throw new Error('down');
    });
    // The error has to reach the caller as well as close the indicator; swallowing it would make a
    // failed request look like a finished one.
    await expect(answerTacit(question, 1, deps)).rejects.toThrow('down');
    expect(deps.loading.mock.calls).toEqual([[true], [false]]);
  });
});

/**
 * Builds one page with its ids all in a single day. No ids give an empty list, not a day without
 * records, because the empty list is what marks the end of the timeline.
 */
const page = (maxID: number, ids: number[]): OurRecordPage => ({
  maxID,
  list: ids.length
    ? [{ date: new Date('2024-03-05'), time: 12, voshRecords: ids.map((id) => givenRecord({ ID: id })) }]
    : [],
});

describe('the shared timeline', () => {
  it('replaces on refresh, appends later pages and stops at an empty page', async () => {
    const replies = [
      new ApiResponse(200, page(8, [10, 9, 8]), ''),
      new ApiResponse(200, page(6, [7, 6]), ''),
      new ApiResponse(200, page(0, []), ''),
    ];
    // The stub ignores its cursor but the spy records it, which is how the paging is checked
    // below. It hands out the three pages in order.
    const getOurRecords = vi.fn(async (_cursor: number) => replies.shift()!);
    const t = new OurRecordTimeline(() => ({ getOurRecords }));
    expect(await t.refresh(true)).toBe(true);
    expect(await t.getOurEcord()).toBe(true);
    // Fetching the empty page still returns true; it is the call after it that returns false
    // without asking the service.
    expect(await t.getOurEcord()).toBe(true);
    const ids = () => t.days.flatMap((d) => d.voshRecords!.map((r) => r.id));
    expect(ids()).toEqual([10, 9, 8, 7, 6]);
    // Each request passes the maxID of the page before it: 0 for the refresh, then 8, then 6.
    expect(getOurRecords.mock.calls.map((c) => c[0])).toEqual([0, 8, 6]);
    // the end was reached: loading more asks nothing and keeps the list
    expect(await t.getOurEcord()).toBe(false);
    expect(getOurRecords).toHaveBeenCalledTimes(3);
    expect(ids()).toEqual([10, 9, 8, 7, 6]);
  });

  it('keeps the list when a refresh is refused', async () => {
    const replies = [
      new ApiResponse(200, page(9, [10, 9]), ''),
      new ApiResponse<OurRecordPage>(500, null, 'x'),
    ];
    const t = new OurRecordTimeline(() => ({ getOurRecords: async () => replies.shift()! }));
    await t.refresh(true);
    expect(await t.refresh(true)).toBe(false);
    expect(t.days).toHaveLength(1);
    // The cursor was 9 after the first page and is 0 after the refused refresh, although the day
    // already loaded stays in the list.
    expect(t.maxId).toBe(0);
  });
});

/**
 * `found` answers the lookup by id and `response` the lookup of a poke's answer, so a test picks
 * the branch it needs. `satisfies` checks the shape but keeps the spy types, so a test can still
 * change a spy's behaviour.
 */
function openerDeps(found: VoshRecord[] | null, response: VoshRecord | null = null) {
  const service = {
    fetchRecordsByIds: vi.fn(async () => found),
    fetchPokeResponse: vi.fn(async () => response),
    showVoshPopup: vi.fn(async (..._args: unknown[]): Promise<boolean | undefined> => undefined),
    unReadInStepData: [givenRecord({ ID: 3, VoshType: 9 })],
    clearTips: vi.fn(async () => true),
  } satisfies OpenerService;
  const deps = {
    // Hands out the same object each time, so the calls made by the opener show up on the
    // `service` returned to the test.
    service: () => service,
    toast: vi.fn((_text: string) => {}),
    showResponse: vi.fn(async (_r: VoshRecord): Promise<unknown> => undefined),
  } satisfies OpenerDeps;
  return { service, deps };
}

describe('opening a record from a chat message', () => {
  it.each([
    ['an item', { Type: '2', voshId: '5', isRespond: 'false' }],
    ['a tacit answer', { Type: '3', voshId: '5', isRespond: 'true' }],
    ['a co-photo answer', { Type: '9', voshId: '5', isRespond: 'true' }],
  ])('shows %s in the pop-up', async (_what, params) => {
    const r = givenRecord({ ID: 5, VoshType: Number(params.Type) });
    const { service, deps } = openerDeps([r]);
    await openRecordFromChat(params, new Mutex(), deps);
    // Chat parameters arrive as strings, and the lookup has to get numbers: '5' becomes 5.
    expect(service.fetchRecordsByIds).toHaveBeenCalledWith([{ id: 5, voshType: Number(params.Type) }]);
    expect(service.showVoshPopup).toHaveBeenCalledWith(r, DynamicType.unread);
  });

  it('says so when the record is gone', async () => {
    // An empty list means the lookup worked but found nothing; a null list would take the same
    // path to the toast.
    const { deps } = openerDeps([]);
    await openRecordFromChat({ Type: '2', voshId: '5', isRespond: 'false' }, new Mutex(), deps);
    expect(deps.toast).toHaveBeenCalledWith('这条vosh已经被删除');
  });

  it('shows a photo or poke answer in the answer card', async () => {
    // The answer is a record of its own with ID 6, while the lookup is made with 5, the id in the
    // message.
    const answer = givenRecord({ ID: 6, VoshType: 4, IsReply: 1 });
    const { service, deps } = openerDeps(null, answer);
    await openRecordFromChat({ Type: '4', voshId: '5', isRespond: 'true' }, new Mutex(), deps);
    expect(service.fetchPokeResponse).toHaveBeenCalledWith(5);
    expect(deps.showResponse).toHaveBeenCalledWith(answer);
  });

  it('opens once for a double tap and nothing for parameters that are no numbers', async () => {
    const { service, deps } = openerDeps([givenRecord({ ID: 5, VoshType: 2 })]);
    let release: () => void = () => {};
    // Keeps the first pop-up open until release() is called, so the first call goes on holding the
    // lock and the second one waits in line.
    service.showVoshPopup.mockImplementationOnce(() => new Promise((r) => (release = () => r(undefined))));
    const lock = new Mutex();
    const first = openRecordFromChat({ Type: '2', voshId: '5' }, lock, deps);
    // Once this call gets the lock, 'x' fails the digit check and it returns before asking the
    // service for anything.
    const second = openRecordFromChat({ Type: '2', voshId: 'x' }, lock, deps);
    // `release` is replaced only when the pop-up spy runs, which is after several awaits. Calling
    // it sooner would hit the empty default, and the first call would never finish.
    await vi.waitFor(() => expect(service.showVoshPopup).toHaveBeenCalledTimes(1));
    release();
    await Promise.all([first, second]);
    expect(service.showVoshPopup).toHaveBeenCalledTimes(1);
  });
});

describe('the co-photo notice', () => {
  it('shows the completed co-photos, then clears their tips', async () => {
    const { service, deps } = openerDeps(null);
    await openUnreadCoPhotos(deps);
    // No single record is given; the list in the options decides what is shown.
    expect(service.showVoshPopup).toHaveBeenCalledWith(null, DynamicType.unread, {
      records: service.unReadInStepData,
    });
    expect(service.clearTips).toHaveBeenCalledWith({ type: 9 });
  });
});
