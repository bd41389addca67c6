/*
 * Checks the daily mark against a store in memory, whose text is compared exactly so that the
 * stored format is fixed too, and the search for a link in copied text.
 */
import { describe, expect, it } from 'vitest';
import { markJoinedToday, noteLinkOf, type JoinMarkStore } from './join-mark';

const memory = (value = ''): JoinMarkStore & { value: string } => ({
  value,
  get() {
    return this.value;
  },
  set(v) {
    this.value = v;
  },
});

describe('the free-draw mark', () => {
  it('is new once per user per day, keeps other users of the day and drops other days', () => {
    // An entry is the user id followed directly by the date, here 777 on 4 January; the next mark
    // must drop it.
    const store = memory('7772025-01-04');
    const day = new Date(2025, 0, 5, 10);
    expect(markJoinedToday(1234, day, store)).toBe(true);
    expect(store.value).toBe(',12342025-01-05'.slice(1));
    expect(markJoinedToday(1234, day, store)).toBe(false);
    expect(markJoinedToday(99, day, store)).toBe(true);
    expect(store.value).toBe('12342025-01-05,992025-01-05');
    expect(markJoinedToday(1234, new Date(2025, 0, 6, 0, 1), store)).toBe(true);
    expect(store.value).toBe('12342025-01-06');
  });
});

describe('the note link', () => {
  // The full-width comma has to end the link: without it the result is null, even when an address
  // is there.
  it.each([
    ['看http://a.b/c，复制', 'http://a.b/c'],
    ['https://xhs.cn/x?a=1，打开', 'https://xhs.cn/x?a=1'],
    ['http://a.b/\nc，', 'http://a.b/\nc'],
    ['看http://a.b/c 没有逗号', null],
    ['没有链接，', null],
    ['', null],
  ])('reads %j as %j', (text, link) => {
    expect(noteLinkOf(text)).toBe(link);
  });
});
