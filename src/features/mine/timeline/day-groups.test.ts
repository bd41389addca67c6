/*
 * Checks how pages of daily records become laid-out day groups: filtering, merging, card heights,
 * left and right staggering, labels, and the lookup from a scroll offset back to a card. Heights
 * are estimates by kind, and the expected tops and offsets are sums of them, so changing one
 * estimate shifts numbers in several tests.
 */
import { describe, expect, it } from 'vitest';
import { parseVoshRecord, type OurRecordDay } from '../../vosh';
import { buildDayGroups, dayLabel, estimateItemHeight, itemAtOffset } from './day-groups';

const rec = (kind: number, fields: Record<string, unknown> = {}) =>
  parseVoshRecord({
    VoshType: kind,
    VoshID: 1,
    ID: 1,
    UserID: 8,
    CreatedAt: '2024-05-20T08:00:00',
    ...fields,
  });

/**
 * IDs restart at 1 for each call, so they are unique within one call only.
 */
const day = (kinds: number[], time = 520, date = new Date(2024, 4, 20)): OurRecordDay => ({
  date,
  time,
  voshRecords: kinds.map((k, i) => rec(k, { ID: i + 1 })),
});

/**
 * Passed in explicitly so the labels do not depend on the real clock.
 */
const today = new Date(2024, 4, 20, 15);

describe('the timeline day groups', () => {
  it('staggers three photos left, right, left under the header', () => {
    const [g] = buildDayGroups([day([1, 1, 1])], 0, today);
    // A photo is 233 high. The first sits at 27, which moves the left column to 260 and the right
    // to 27 + 41 = 68; the third lands at 260 and ends at 493, the group's height.
    expect(g.items.map((i) => [i.top, i.side])).toEqual([
      [27, 'left'],
      [68, 'right'],
      [260, 'left'],
    ]);
    expect(g.height).toBe(493);
    expect([g.dayLabel, g.subtitle]).toEqual(['今天', '第520天']);
  });

  it.each([
    [0, [1, 2, 3, 4, 5, 6, 7, 8, 9, 11]],
    [1, [1, 2, 3, 4, 9]],
    [7, [7]],
    [5, [5]],
    [6, [6]],
  ])('filter %i keeps the kinds %j', (filter, kept) => {
    const [g] = buildDayGroups([day([1, 2, 3, 4, 5, 6, 7, 8, 9, 11])], filter, today);
    expect(g.items.map((i) => i.record.voshType)).toEqual(kept);
  });

  it('keeps a day that ends one page and starts the next as one group, staggered on', () => {
    const yesterday = new Date(2024, 4, 19);
    // The first two entries share a date and merge before layout, so the third card goes on at 260
    // instead of restarting at 27.
    const pages = [day([1, 1]), day([1, 6], 520), day([2], 519, yesterday)];
    const groups = buildDayGroups(pages, 0, today);
    expect(groups.map((g) => [g.dayLabel, g.items.length])).toEqual([
      ['今天', 4],
      ['昨天', 1],
    ]);
    expect(groups[0].items.map((i) => [i.top, i.side])).toEqual([
      [27, 'left'],
      [68, 'right'],
      [260, 'left'],
      [301, 'right'],
    ]);
  });

  it('leaves out days the filter empties and days without records', () => {
    const empty: OurRecordDay = { date: today, time: 3, voshRecords: null };
    expect(buildDayGroups([day([1, 4]), empty], 7, today)).toEqual([]);
  });

  it.each([
    [0, '2024'],
    [1, '第1天'],
    [-3, '2024'],
  ])('a day numbered %i shows %s', (time, subtitle) => {
    expect(buildDayGroups([day([1], time)], 0, today)[0].subtitle).toBe(subtitle);
  });

  it.each([
    [new Date(2024, 4, 20, 0, 0), '今天'],
    [new Date(2024, 4, 19, 23, 59), '昨天'],
    [new Date(2024, 4, 18), '05-18'],
    [new Date(2024, 4, 21), '05-21'],
    [new Date(2023, 11, 31), '12-31'],
  ])('labels %s as %s', (date, label) => {
    expect(dayLabel(date, today)).toBe(label);
  });

  // Kind 6 grows with its title's length: up to 8 characters give 254, 9 to 18 give 274, and 19 or
  // more give 290.
  it.each([
    [rec(1), 233],
    [rec(2), 233],
    [rec(9), 233],
    [rec(3, { IsReply: 1 }), 138],
    [rec(4, { IsReply: 0 }), 273],
    [rec(5), 273],
    [rec(6), 254],
    [rec(6, { Title: '一二三四五六七八' }), 254],
    [rec(6, { Title: '一二三四五六七八九' }), 274],
    [rec(6, { Title: '一二三四五六七八九十一二三四五六七八' }), 274],
    [rec(6, { Title: '一二三四五六七八九十一二三四五六七八九' }), 290],
    [rec(7), 230],
    [rec(8), 230],
    [rec(12), 180],
  ])('estimates card %# at %i', (r, h) => {
    expect(estimateItemHeight(r)).toBe(h);
  });

  it('finds the item at a scroll offset across groups', () => {
    const groups = buildDayGroups([day([1, 1, 1]), day([5, 5], 519, new Date(2024, 4, 19))], 0, today);
    expect(itemAtOffset(groups, 10)?.top).toBe(27);
    expect(itemAtOffset(groups, 100)?.top).toBe(68);
    expect(itemAtOffset(groups, 300)?.top).toBe(260);
    // The first group is 493 high, so this looks 50 into the second, past its first card's top at
    // 27 but not its second's at 68.
    expect(itemAtOffset(groups, 493 + 50)?.record.voshType).toBe(5);
    expect(itemAtOffset(groups, 5000)).toBeNull();
  });
});
