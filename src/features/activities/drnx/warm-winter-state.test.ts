/*
 * Runs WarmWinterState against hand-made deps, pop-up actions and a join-mark store, with no
 * network or UI. The fakes append to one ordered call list and one toast list, so a case checks
 * what the page did and in which order by comparing plain arrays. Raw server-shaped JSON goes
 * through parseDrnxIndex first, so the state works on parsed records. Each case builds its own
 * page and shares no calls, toasts or day mark with another.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../net/api-response';
import type { ActivityDeps } from '../deps';
import { parseDrnxIndex, type DrnxIndex } from '../records/campaign-drnx';
import type { JoinMarkStore } from './join-mark';
import { WarmWinterState, type WarmWinterActions } from './warm-winter-state';

/**
 * Count 0 of Num 1 is an open task, and passing Count: 1 makes it complete. The ID repeats the
 * type, so "receive 105" in the call list names the task as well. Extra fields are spread last so
 * that they win.
 */
const task = (type: number, extra: Record<string, unknown> = {}) => ({
  ID: type,
  Type: type,
  Count: 0,
  Num: 1,
  RewardValue: 2,
  Name: `t${type}`,
  ...extra,
});

/**
 * The challenge task stays first because the last case reads it as raffleTask[0].
 */
const indexOf = (extra: Record<string, unknown> = {}): DrnxIndex =>
  parseDrnxIndex({ RaffleNum: 1, RaffleFirst: true, RaffleTask: [task(11), task(12), task(105)], ...extra });

function givenPage(
  options: { index?: DrnxIndex; sheet?: boolean; receive?: ApiResponse<unknown>; userId?: number } = {},
) {
  const calls: string[] = [];
  const toasts: string[] = [];
  // Lives as long as one page: two loads of the same page share the mark, while a new givenPage
  // starts unmarked.
  let mark = '';
  const store: JoinMarkStore = { get: () => mark, set: (v) => (mark = v) };
  const api = {
    getDrnxIndex: async () => new ApiResponse(200, options.index ?? indexOf(), null),
    receiveTaskReward: async (id: number) => {
      calls.push(`receive ${id}`);
      return options.receive ?? new ApiResponse(200, { id: 0, name: '抽奖机会' }, null);
    },
    doTask: async (id: number) => {
      calls.push(`do ${id}`);
      return new ApiResponse(200, null, null);
    },
    drawDrnxTask: async (flag: number) => {
      calls.push(`challenge ${flag}`);
      return new ApiResponse(200, '一起做饭', null);
    },
  };
  const deps = {
    api: () => api,
    navigator: () => ({ open: async (path: string) => void calls.push(`open ${path}`) }),
    userId: () => options.userId ?? 7,
    toast: (t: string) => toasts.push(t),
    loading: () => () => undefined,
    track: () => undefined,
  } as unknown as ActivityDeps;
  const actions: WarmWinterActions = {
    scrollToTop: () => calls.push('top'),
    // Answers false by default, as when the sheet is closed without a link.
    openNoteLinkSheet: async () => {
      calls.push('sheet');
      return options.sheet ?? false;
    },
    openSharePage: async () => false,
    showChallenge: (title, text) => calls.push(`card ${title} ${text}`),
    showNoPartnerChallenge: () => calls.push('no partner'),
    showFreeDraw: () => calls.push('free draw'),
  };
  // A fixed clock (months count from 0, so 5 January 2025) keeps both loads of the first case on
  // one day.
  const state = new WarmWinterState(deps, actions, store, () => new Date(2025, 0, 5, 9));
  return { state, calls, toasts };
}

describe('the warm-winter page', () => {
  it('offers the free draw once a day per user, only when the server says so', async () => {
    const first = givenPage();
    await first.state.loadIndex();
    await first.state.loadIndex();
    expect(first.calls.filter((c) => c === 'free draw')).toHaveLength(1);
    // This page has an empty mark of its own, so the missing free draw can come from RaffleFirst
    // alone.
    const off = givenPage({ index: indexOf({ RaffleFirst: false }) });
    await off.state.loadIndex();
    expect(off.calls).toEqual([]);
  });

  // Columns: case name, raw task, expected calls, expected toasts, and whether runTask asks for a
  // reload. The claimed row has a full count too, which shows that IsReceive is tested first. The
  // 2 in the toast is the task's RewardValue, not part of the claim's reply.
  it.each([
    ['a claimed task', task(105, { IsReceive: true, Count: 1 }), [], [], false],
    ['a complete task', task(105, { Count: 1 }), ['receive 105'], ['增加2次抽奖机会成功'], true],
    ['the official account', task(105), ['open /app/web', 'do 105'], [], true],
    ['a note link sheet closed without a link', task(12), ['sheet'], [], false],
  ])('runs %s', async (_, json, calls, toasts, reload) => {
    const page = givenPage();
    const t = parseDrnxIndex({ RaffleTask: [json] }).raffleTask[0]!;
    expect(await page.state.runTask(t)).toBe(reload);
    expect(page.calls).toEqual(calls);
    expect(page.toasts).toEqual(toasts);
  });

  // The server's own message is shown; the network text is the fallback for a reply without one.
  it('toasts a refused claim and does not reload', async () => {
    const page = givenPage({ receive: new ApiResponse(400, null, '任务还没有完成') });
    const t = parseDrnxIndex({ RaffleTask: [task(105, { Count: 1 })] }).raffleTask[0]!;
    expect(await page.state.runTask(t)).toBe(false);
    expect(page.toasts).toEqual(['任务还没有完成']);
  });

  it('scrolls to the top for an open challenge task, and a new challenge counts it and becomes the first entry', async () => {
    // An empty Task list means no challenge has been drawn yet, hence flag 1 below.
    const page = givenPage({ index: indexOf({ Task: [] }) });
    await page.state.loadIndex();
    await page.state.tapTask(page.state.index!.raffleTask[0]!);
    expect(page.calls).toContain('top');
    await page.state.fetchChallenge();
    expect(page.calls).toContain('challenge 1');
    expect(page.calls).toContain('card 今日暖心大作战 一起做饭');
    expect(page.state.index!.task).toEqual(['一起做饭']);
    // Went from 0 to 1 with no second loadIndex: the page counts it itself.
    expect(page.state.index!.raffleTask[0]!.count).toBe(1);
    // The draw filled entry 0 alone, so entry 1, the partner's, is still absent.
    page.state.showPartnerChallenge();
    expect(page.calls.at(-1)).toBe('no partner');
  });
});
