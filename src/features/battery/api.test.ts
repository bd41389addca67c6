/*
 * Checks the battery centre's REST layer in two halves. The first installs the operations, sends
 * each through a recording API and compares the request with a table of methods and paths. The
 * second feeds raw reply data straight to the converters, with small valid bodies that single
 * tests alter by spreading a change over them. Together they pin down which absent fields are
 * tolerated and which make a converter throw.
 */
import { describe, expect, it } from 'vitest';
import { givenRecordingApi, sendCase, type OperationCase } from '../../net/testing';
import { installBatteryApi } from './api';
import {
  batteryTaskToJson,
  emptyDailyTaskCentre,
  isBatteryTaskDone,
  parseDailyTaskCentre,
} from './records/battery-centre';
import { nextBatteryCursor, parseBatteryRecordPage } from './records/battery-record';
import { parseCheckInDays } from './records/check-in';
import { parseChargeRanking } from './records/ranking';

// Installed twice on purpose: the second call must leave the operations as they are. This runs at
// module level because the operations have to exist on the API before a case calls one.
installBatteryApi();
installBatteryApi();

const cases: OperationCase[] = [
  { name: 'getBatteryIndex', call: (a) => a.getBatteryIndex(), method: 'GET', path: '/charge/battery/index' },
  { name: 'getCheckInDays', call: (a) => a.getCheckInDays(), method: 'GET', path: '/charge/sign/info' },
  { name: 'getChargeRanking', call: (a) => a.getChargeRanking(), method: 'GET', path: '/charge/ranking' },
  {
    name: 'getBatteryRecords, first page',
    // The cursor is the last path segment, and 0 asks for the newest page, so it must be sent and
    // not dropped as an empty value.
    call: (a) => a.getBatteryRecords(0),
    method: 'GET',
    path: '/charge/battery/record/0',
  },
  {
    name: 'drawBatteryLottery',
    call: (a) => a.drawBatteryLottery(),
    method: 'POST',
    path: '/charge/play/reward',
  },
  {
    name: 'exchangeBatteryGoods',
    call: (a) => a.exchangeBatteryGoods(15),
    method: 'POST',
    path: '/charge/ygGoods/exchange/15',
  },
];

describe('the battery-centre operations', () => {
  it.each(cases)('$name', async (c) => {
    const { sent, expected } = await sendCase(c);
    expect(sent).toEqual(expected);
  });

  // A reply with code 200 is not enough: data of the wrong shape makes the converter throw, and
  // the call rejects instead of resolving to an unsuccessful response.
  it('reads a lottery prize and fails on one that is no map', async () => {
    const ok = givenRecordingApi(() => ({ code: 200, data: { Img: 'i', Name: '10电量', RewardType: 1 } }));
    expect((await ok.api.drawBatteryLottery()).data).toMatchObject({ rewardType: 1, extraTask: undefined });
    const bad = givenRecordingApi(() => ({ code: 200, data: 'x' }));
    await expect(bad.api.drawBatteryLottery()).rejects.toThrow();
  });
});

/**
 * Raw form with the server's key names, and not yet done: 1 of 2.
 */
const task = {
  ID: 1,
  Count: 1,
  Num: 2,
  Charge: 5,
  Name: '看视频',
  Content: 'c',
  Button: '去完成',
  DoneButton: '已完成',
  Img: 'i',
  Type: 101,
  IsReceive: false,
};
const centre = {
  HWImg: 'h',
  DailyTask: [task],
  DailyNum: 3,
  DailyFinishNum: 1.0,
  PlayRewardCharge: 10,
  PlayRewardFirst: true,
};
const day = { ID: 1, SignType: 0, Charge: 5, Status: 0 };

describe('the battery-centre converters', () => {
  it('reads the index, leaving goods and prizes absent when the reply has none', () => {
    const index = parseDailyTaskCentre(centre);
    expect(index).toMatchObject({ dailyFinishNum: 1, ygGoods: undefined, rewardGoods: undefined });
    expect(isBatteryTaskDone(index.dailyTask[0])).toBe(false);
    // toEqual treats an undefined property as absent, so this says that IsReceive is not written
    // back, while MoreCharge appears as 0 although the input had none.
    expect(batteryTaskToJson(index.dailyTask[0])).toEqual({ ...task, IsReceive: undefined, MoreCharge: 0 });
    expect(emptyDailyTaskCentre()).toMatchObject({
      dailyTask: [],
      playRewardFirst: false,
      playRewardCharge: 0,
    });
  });

  it.each([
    ['"Battery" for a missing "Charge"', { Charge: undefined, Battery: 20 }, 20],
    ['"Battery" for a null "Charge"', { Charge: null, Battery: 7 }, 7],
  ])('reads %s', (_name, change, charge) => {
    // The change is spread last, so an undefined or null Charge hides the base task's 5 and the
    // value has to come from Battery.
    expect(parseDailyTaskCentre({ ...centre, DailyTask: [{ ...task, ...change }] }).dailyTask[0].charge).toBe(
      charge,
    );
  });

  // Each pattern names the offending key, so a row passes only when the converter fails on that
  // field and not on some other one. With both amounts missing, the error names Battery, the
  // fallback.
  it.each([
    [
      'a task with neither "Charge" nor "Battery"',
      { ...centre, DailyTask: [{ ...task, Charge: undefined }] },
      /Battery/,
    ],
    ['a task whose "ID" is no integer', { ...centre, DailyTask: [{ ...task, ID: 1.5 }] }, /ID/],
    ['an index without "DailyTask"', { ...centre, DailyTask: undefined }, /DailyTask/],
    [
      'goods without a link',
      {
        ...centre,
        YGGoods: [
          { ID: 1, People: 1, Charge: 1, OriCharge: 2, LabelColor: 0, Label: '', Name: 'n', Img: 'i' },
        ],
      },
      /Link/,
    ],
  ])('fails on %s', (_name, data, error) => {
    expect(() => parseDailyTaskCentre(data)).toThrow(error);
  });

  it('reads check-in days, their steps where present, and a non-list as empty', () => {
    const days = parseCheckInDays([
      { ...day, Tasks: [task] },
      { ...day, ID: 2, Status: 2, Text: '+10' },
    ]);
    expect(days.map((d) => [d.id, d.tasks?.length])).toEqual([
      [1, 1],
      [2, undefined],
    ]);
    // Tolerance ends at the outer shape: a map in place of the list gives no days, but a bad entry
    // inside a real list throws. The text '0' is not turned into a number.
    expect(parseCheckInDays({ List: [] })).toEqual([]);
    expect(() => parseCheckInDays([{ ...day, SignType: '0' }])).toThrow(/SignType/);
  });

  it('reads the rankings, each list empty when absent', () => {
    const entry = { UserID: 1, NickName: 'n', Charge: 99, Ranking: 1 };
    expect(parseChargeRanking({ All: [entry], WeekOwn: entry })).toMatchObject({
      all: [{ charge: 99 }],
      week: [],
      allOwn: undefined,
      weekOwn: { ranking: 1 },
    });
    expect(() => parseChargeRanking({ All: [{ NickName: 'n' }] })).toThrow(/Charge/);
  });

  it('continues a records page with MaxID 0 from its last record', () => {
    const record = { ID: 41, Source: '签到', Type: 0, Count: 5, CreatedAt: '2025-03-02T08:00:00+08:00' };
    const page = parseBatteryRecordPage({ MaxID: 0, List: [{ ...record, ID: 42 }, record] });
    // Three cases of the cursor: MaxID 0 falls back to the last record's id, 41 and not 42; a
    // MaxID of 30 wins over the records; an empty page with MaxID 0 keeps the cursor passed in,
    // 41.
    expect(nextBatteryCursor(page, 0)).toBe(41);
    expect(nextBatteryCursor({ maxID: 30, list: page.list }, 0)).toBe(30);
    expect(nextBatteryCursor({ maxID: 0, list: [] }, 41)).toBe(41);
    expect(() => parseBatteryRecordPage({ MaxID: 0, List: [{ ...record, CreatedAt: 'x' }] })).toThrow(
      /CreatedAt/,
    );
  });
});
