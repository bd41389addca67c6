/*
 * Checks the functions that turn a record into a card's words and its long press offers. They read
 * nothing but their arguments, so rows pass plain objects with just the needed fields.
 */
import { describe, expect, it } from 'vitest';
import { footerTime, longPressActions, replyStatus, tagLine } from './card-logic';

const ME = 8;
const PARTNER = 9;

describe('the timeline card', () => {
  // Columns are kind, isReply, author, status, label and look. isReply 1 wins over the status;
  // then status 1 reads as answered, and any status other than 0 or 1, such as 2 or 5, as expired.
  // The author matters only at status 0.
  it.each([
    [3, 1, PARTNER, 0, '查看回答', 'plain'],
    [3, 0, ME, 1, '查看回答', 'plain'],
    [3, 0, ME, 0, '等待回答', 'waiting'],
    [3, 0, PARTNER, 1, '查看回答', 'plain'],
    [3, 0, PARTNER, 0, '立即回答', 'urgent'],
    [3, 0, ME, 2, '回答已超时', 'expired'],
    [3, 0, PARTNER, 5, '回答已超时', 'expired'],
    [4, 1, ME, 0, '查看回应', 'plain'],
    [4, 0, ME, 1, '查看回应', 'plain'],
    [4, 0, ME, 0, '等待回应', 'waiting'],
    [4, 0, PARTNER, 1, '查看回应', 'plain'],
    [4, 0, PARTNER, 0, '立即回应', 'urgent'],
    [4, 0, PARTNER, 2, '回应已超时', 'expired'],
  ])('kind %i, reply %i, from %i, status %i reads %s', (voshType, isReply, userID, status, label, look) => {
    expect(replyStatus({ voshType, isReply, userID, status }, ME)).toEqual({ label, look });
  });

  it.each([1, 2, 5, 6, 7, 8, 9, 12])('kind %i has no reply state', (voshType) => {
    expect(replyStatus({ voshType, isReply: 0, userID: ME, status: 0 }, ME)).toBeNull();
  });

  it.each([
    [4, 1, '回应了', '#戳一戳'],
    [3, 1, '回答了', '#默契问答'],
    [3, 0, '', '#默契问答'],
    [1, 1, '', '#照片'],
    [12, 0, '', ''],
  ])('kind %i, reply %i has the tag line %s%s', (voshType, isReply, prefix, tag) => {
    expect(tagLine({ voshType, isReply })).toEqual({ prefix, tag });
  });

  it.each([
    [1, PARTNER, { download: true, remove: false }],
    [9, PARTNER, { download: true, remove: false }],
    [2, PARTNER, { download: false, remove: false }],
    [1, ME, { download: true, remove: true }],
    [7, ME, { download: false, remove: true }],
  ])('a long press on kind %i from %i offers %j', (voshType, userID, offered) => {
    expect(longPressActions({ voshType, userID }, ME)).toEqual(offered);
  });

  it('shows a pin by its day and other records by their feed time', () => {
    // Months count from 0, so 4 is May. Both dates are built in local time, so the day and the 15
    // minutes from 9:30 to 9:45 do not depend on the machine's zone.
    const createdAt = new Date(2024, 4, 5, 9, 30);
    expect(footerTime({ voshType: 5, createdAt })).toBe('2024-5-5');
    expect(footerTime({ voshType: 1, createdAt }, new Date(2024, 4, 5, 9, 45))).toBe('15分钟前');
  });
});
