/*
 * Checks the logic behind the battery pages without rendering any of them. Pure helpers are tested
 * with tables of inputs and expected texts: ranking places, day labels, guide pictures and the
 * pop-up's button. The paging state is driven through a recording API with canned answers and stub
 * callbacks, so its cursor, its groups and its toasts can be compared directly.
 */
import { describe, expect, it } from 'vitest';
import { givenRecordingApi } from '../../../net/testing';
import { installBatteryApi } from '../api';
import { rewardButtonText } from '../views/reward-popup';
import { BatteryDetailState, dayLabel, timeOfDay } from './detail-state';
import { ownPlaceText, splitRanking } from './ranking-parts';
import { guidePicture } from './TaskGuidePage';

installBatteryApi();

describe('the ranking', () => {
  // The boundary is between 1000 and 1001, and only the all-time board shortens the number.
  it.each([
    [1001, true, '1000+'],
    [1001, false, '1001'],
    [1000, true, '1000'],
    [1000, false, '1000'],
  ])('shows own place %i on the %s all-time board as %s', (ranking, allTime, text) => {
    expect(ownPlaceText({ charge: 1, ranking }, allTime)).toBe(text);
  });

  it.each([
    [2, 2, 0],
    [4, 3, 1],
  ])('%i entries fill %i podium seats and leave %i rows', (n, seated, rows) => {
    // With two entries the podium still has length 3 and its last slot is empty, so the filled
    // seats are counted apart from the length.
    const split = splitRanking(Array.from({ length: n }, (_, i) => ({ charge: 100 - i })));
    expect(split.podium.filter(Boolean)).toHaveLength(seated);
    expect(split.podium).toHaveLength(3);
    expect(split.rows).toHaveLength(rows);
  });
});

describe('the records', () => {
  // Date counts months from 0, so this is 8 March 2026. The 2025 row below shows that the same day
  // of another year is not today, and that the label leaves the year out.
  const now = new Date(2026, 2, 8, 10, 0);
  it.each([
    [{ year: 2026, month: 3, day: 8 }, '今天'],
    [{ year: 2026, month: 3, day: 7 }, '昨天'],
    [{ year: 2026, month: 3, day: 6 }, '3月6日'],
    [{ year: 2025, month: 3, day: 8 }, '3月8日'],
  ])('labels %j as %s', (day, label) => {
    expect(dayLabel({ ...day, records: [] }, now)).toBe(label);
  });

  it('shows the local time of a record', () => {
    expect(timeOfDay(new Date(2026, 2, 8, 9, 5, 3))).toBe('09:05:03');
  });

  it('groups by local day, continues from the last record, and says "没有更多了" only after the first load', async () => {
    const rec = (id: number, at: string) => ({ ID: id, Source: 's', Type: 0, Count: 1, CreatedAt: at });
    // The two records are two minutes apart on either side of midnight at +08:00. They fall on
    // different local days only where the tests run in that offset, which the expected groups
    // depend on.
    const pages: unknown[] = [
      { MaxID: 0, List: [rec(9, '2026-03-08T00:01:00+08:00'), rec(8, '2026-03-07T23:59:00+08:00')] },
      { MaxID: 0, List: [] },
    ];
    // Each request takes the next prepared page, so the second load gets the empty one.
    const { api, client } = givenRecordingApi(() => ({ code: 200, data: pages.shift() }));
    const toasts: string[] = [];
    const state = new BatteryDetailState({
      api: () => api,
      toast: (t) => void toasts.push(t),
      loading: () => undefined,
      dismiss: () => undefined,
      log: () => undefined,
    });
    await state.load(0, true);
    expect(state.days.map((d) => [d.day, d.records.length])).toEqual([
      [8, 1],
      [7, 1],
    ]);
    // The cursor is 8, the ID of the last record, although MaxID is 0. That 0 marks the last page,
    // yet no toast appears because this was the first load.
    expect([state.cursor, toasts]).toEqual([8, []]);
    await state.load(state.cursor, false);
    // The cursor travels as the last part of the path.
    expect(client.last.path).toBe('/charge/battery/record/8');
    expect(toasts).toEqual(['没有更多了']);
    expect(state.days).toHaveLength(2);
  });
});

describe('the guide and the pop-up', () => {
  it.each([
    [101, 'xiaomi', 'member_idfa.webp'],
    [102, 'OPPO', 'member_ comments _oppo.webp'],
    [102, 'redmi', 'member_comments_xiaomi.webp'],
    [102, 'honor', 'member_comments_huawei.webp'],
    [102, 'samsung', 'member_comments_apple.webp'],
  ])('kind %i on a %s phone shows %s', (kind, brand, picture) => {
    expect(guidePicture(kind, brand)).toBe(picture);
  });

  // The button's own text is the default. In the table below an empty link counts as none and
  // keeps it, a real link replaces it with "立即查看", and an extra offer puts its own name on the
  // button.
  const base = { amount: 5, closable: false, buttonText: '确认', wide: false };
  it.each([
    ['no prize', undefined, '确认'],
    ['a prize without a link', { link: '', img: '', name: 'n', rewardType: 2 }, '确认'],
    ['a prize with a link', { link: 'https://x', img: '', name: 'n', rewardType: 2 }, '立即查看'],
    [
      'a prize with an extra offer',
      { img: '', name: '', rewardType: 0, extraTask: { id: 3, name: '看视频再领10电量' } },
      '看视频再领10电量',
    ],
  ])('the button of %s reads %s', (_name, prize, text) => {
    expect(rewardButtonText({ ...base, prize })).toBe(text);
  });
});
