/*
 * Checks the campaign, clock-in and task operations, and then their converters. A table of cases
 * goes through sendCase, which gives back the request sent beside the one the case describes. The
 * converters are called directly with hand-made records, to pin defaults, required keys and the
 * way back to JSON. The operations are installed while the module loads, before a case can call
 * one.
 */
import { describe, expect, it } from 'vitest';
import { givenRecordingApi, sendCase, type OperationCase } from '../../net/testing';
import { installCampaignApi, TaskReports } from './campaign-api';
import { parseClockInIndex, parseClockInOpenInfo, clockInTaskItemToJson } from './records/campaign-clock';
import { parseDrnxIndex, parseDrnxTaskText } from './records/campaign-drnx';
import { parseRaffleReward, parseRewardExtraTask, raffleRewardToJson } from './records/campaign-raffle';

installCampaignApi();
// The second call must do nothing: the installed flag makes it return early, so the operations are
// not defined twice.
installCampaignApi();

const cases: OperationCase[] = [
  {
    name: 'getDrnxIndex always sends refresh 0',
    // No argument is passed, so refresh 0 comes from the operation itself and a caller cannot
    // change it.
    call: (a) => a.getDrnxIndex(),
    method: 'GET',
    path: '/drnx/index',
    query: { refresh: 0 },
  },
  {
    name: 'drawDrnxTask',
    call: (a) => a.drawDrnxTask(2),
    method: 'GET',
    path: '/drnx/task',
    query: { flag: 2 },
  },
  {
    name: 'commitDrnxLink',
    call: (a) => a.commitDrnxLink('https://x.y/1'),
    method: 'POST',
    path: '/drnx/commit',
    body: { Link: 'https://x.y/1' },
  },
  { name: 'drawDrnxRaffle', call: (a) => a.drawDrnxRaffle(), method: 'POST', path: '/drnx/raffle' },
  {
    name: 'getClockInIndex to restart',
    call: (a) => a.getClockInIndex(true),
    method: 'GET',
    path: '/clock/index',
    query: { restart: 1 },
  },
  { name: 'openClockInReward', call: (a) => a.openClockInReward(), method: 'GET', path: '/clock/open' },
  ...(
    [
      ['campaign', TaskReports.campaign, { TaskFrom: 'drnx_raffle', TaskReceive: 'hand' }],
      ['daily', TaskReports.daily, { TaskFrom: 'daily', TaskReceive: 'hand' }],
      ['extra electricity', TaskReports.extraCharge, { TaskFrom: 'extra', TaskReceive: 'auto' }],
      ['a check-in step', TaskReports.checkInStep, {}],
    ] as const
  ).map(([what, report, body]): OperationCase => ({
    name: `doTask for ${what}`,
    // The same id 21 with each report shows that only the body differs; a check-in step still
    // sends a body, an empty object.
    call: (a) => a.doTask(21, report),
    method: 'POST',
    path: '/task/do/21',
    body,
  })),
  {
    name: 'receiveTaskReward',
    call: (a) => a.receiveTaskReward(21, 'daily'),
    method: 'POST',
    path: '/task/receive/21',
    body: { TaskFrom: 'daily' },
  },
  {
    name: 'doTaskType',
    // Takes no id: the path ends in CHAT_TASK_TYPE, 103, and the body is a copy of the daily
    // report.
    call: (a) => a.doTaskType(),
    method: 'POST',
    path: '/task/doType/103',
    body: { TaskFrom: 'daily', TaskReceive: 'hand' },
  },
];

describe('the campaign and task operations', () => {
  it.each(cases)('$name', async (c) => {
    const { sent, expected } = await sendCase(c);
    expect(sent).toEqual(expected);
  });

  it('loads the clock-in index without restart with no query string', async () => {
    const { api, client } = givenRecordingApi();
    // With no argument restart is false, its query value becomes null, and dropNullQuery removes
    // it, so not even a bare question mark is left.
    await api.getClockInIndex();
    expect(client.last.uri).toBe('/clock/index');
  });

  it('hands a claimed reward with null data over as null', async () => {
    // A claim may succeed without bringing an extra task, so null has to reach the caller instead
    // of failing the call.
    const { api } = givenRecordingApi(() => ({ code: 200, data: null }));
    expect((await api.receiveTaskReward(1, 'drnx_raffle')).data).toBeNull();
  });
});

describe('the campaign converters', () => {
  it('reads the campaign index with its defaults and needs its task list', () => {
    // Most keys are left out to show their defaults, while the empty string in Task is kept, so
    // positions in that list stay as sent.
    const index = parseDrnxIndex({ RaffleTask: [{ ID: 3, Type: 11, Num: 1 }], Task: ['拥抱', ''] });
    expect(index).toMatchObject({ raffleNum: 0, raffleFirst: false, reward: [], task: ['拥抱', ''] });
    expect(index.raffleTask[0]).toMatchObject({
      id: 3,
      count: 0,
      isReceive: false,
      name: '',
      rewardValue: 0,
    });
    // A missing list and an Img of the wrong type both fail, and each error names its key.
    expect(() => parseDrnxIndex({})).toThrow(/RaffleTask/);
    expect(() => parseDrnxIndex({ RaffleTask: [{ Img: 5 }] })).toThrow(/Img/);
  });

  it('reads the task of the day only as text', () => {
    expect(parseDrnxTaskText('一起做饭')).toBe('一起做饭');
    expect(() => parseDrnxTaskText({ text: 'x' })).toThrow();
  });

  // An extra task with ID 0 counts as none. Both cases without a task read as undefined but are
  // written back as null.
  it.each([
    ['no extra task', {}, undefined],
    ['an extra task with ID 0', { ExtraTask: { ID: 0, Name: 'n' } }, undefined],
    [
      'an extra task',
      { ExtraTask: { ID: 5.0, Name: '再看一个', Charge: 10 } },
      { id: 5, name: '再看一个', charge: 10 },
    ],
  ])('reads a prize with %s', (_name, extra, expected) => {
    const reward = parseRaffleReward({ Img: 'i', Name: '抱枕', RewardType: 2, ...extra });
    expect(reward.extraTask).toEqual(expected);
    expect(raffleRewardToJson(reward).ExtraTask).toEqual(
      expected ? { ID: 5, Name: '再看一个', Charge: 10 } : null,
    );
  });

  it('refuses a prize without its required keys, and reads an extra task or null', () => {
    expect(() => parseRaffleReward({ Img: 'i', Name: 'n' })).toThrow(/RewardType/);
    expect(parseRewardExtraTask(null)).toBeNull();
    expect(() => parseRewardExtraTask('x')).toThrow();
    expect(() => parseRewardExtraTask({ Name: 'n' })).toThrow(/ID/);
  });

  it('reads the clock-in index, carrying the task keys the page does not use', () => {
    const index = parseClockInIndex({
      Introduction: 'intro',
      StartTime: '2025-02-01T00:00:00+08:00',
      People: 12.0,
      Reward: [{ ID: 1, Type: 1, Count: 1, Name: 'n', Text: 't', Img: 'i', People: 2 }],
      Evaluations: [{ Avatar: 'a', Content: '好' }],
      ClockTask: { Status: 1, Day: 3, TodayTasks: [{ ID: 8, Count: 1, Num: 2, Type: 5, Button: '去完成' }] },
    });
    expect(index.people).toBe(12);
    // Midnight of 1 February at +08:00 is 16:00 UTC on 31 January, so the result does not depend
    // on the zone of the machine that runs the test.
    expect(index.startTime?.toISOString()).toBe('2025-01-31T16:00:00.000Z');
    const item = index.clockTask!.todayTasks![0];
    // Name was not in the record and comes back as null, while the keys that were sent keep their
    // values.
    expect(clockInTaskItemToJson(item)).toEqual({
      ID: 8,
      Count: 1,
      Num: 2,
      Name: null,
      Type: 5,
      Button: '去完成',
    });
    // Without ClockTask the field stays undefined, which ClockInStore.joined takes to mean that
    // the user has not joined.
    expect(parseClockInIndex({ Introduction: 'i' }).clockTask).toBeUndefined();
  });

  it.each([
    ['an index without Introduction', () => parseClockInIndex({}), /Introduction/],
    [
      'an evaluation without Content',
      () => parseClockInIndex({ Introduction: 'i', Evaluations: [{ Avatar: 'a' }] }),
      /Content/,
    ],
    [
      'a reward without People',
      () =>
        parseClockInIndex({
          Introduction: 'i',
          Reward: [{ ID: 1, Type: 1, Count: 1, Name: 'n', Text: 't', Img: 'i' }],
        }),
      /People/,
    ],
    ['an opened reward without Type', () => parseClockInOpenInfo({ ID: 1 }), /Type/],
  ])('fails on %s', (_name, read, error) => {
    // The reader is handed over uncalled, since toThrow has to make the call itself to catch the
    // error.
    expect(read).toThrow(error);
  });
});
