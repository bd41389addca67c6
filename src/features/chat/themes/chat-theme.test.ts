/*
 * Checks how a stored theme pair is read, chosen per side, refreshed and turned into drawing
 * values. A small in-memory preference replaces storage, and the fetch is passed in as a function,
 * so no network is needed. Unreadable text must give null, and failed refreshes must not overwrite
 * what is stored.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../net/api-response';
import { parseChatThemePair } from '../records/themes';
import { centreSlice, cssColor, readStoredChatTheme, refreshChatThemePair, themeFor } from './chat-theme';

/**
 * Each call keeps its own string in the closure, so a write is seen by later reads but not by
 * other tests.
 */
const prefs = (value = '') => {
  let v = value;
  return { bubble: { get: () => v, set: (n: string) => void (v = n) } };
};

describe('the stored theme pair', () => {
  it.each([
    ['', null],
    ['{not json', null],
    ['[]', null],
  ])('reads %j as no pair', (text, expected) => {
    expect(readStoredChatTheme(prefs(text))).toBe(expected);
  });

  it('gives each side its theme and ignores one of level 7 or more', () => {
    const pair = parseChatThemePair({ My: { ID: 3, AppV: 6 }, Ta: { ID: 4, AppV: 7 } });
    expect(themeFor(true, pair)?.id).toBe(3);
    expect(themeFor(false, pair)).toBeNull();
    expect(themeFor(true, null)).toBeNull();
  });

  it('keeps the stored pair when the refresh fails, writes it on success', async () => {
    const p = prefs('{"My":null,"Ta":null}');
    await refreshChatThemePair(async () => new ApiResponse(500, null as never, 'x'), p);
    // The earlier call fails by status code, this one by rejection; both must leave the text
    // untouched.
    await refreshChatThemePair(async () => Promise.reject(new Error('down')), p);
    expect(p.bubble.get()).toBe('{"My":null,"Ta":null}');
    await refreshChatThemePair(
      async () => new ApiResponse(200, parseChatThemePair({ My: { ID: 2 } }), ''),
      p,
    );
    expect(readStoredChatTheme(p)?.my?.id).toBe(2);
    expect(readStoredChatTheme(p)?.ta).toBeNull();
  });

  it('stretches the centre slice and writes ARGB as CSS', () => {
    const pair = parseChatThemePair({
      My: { Bubble: { Img: 'x', Width: 100, Height: 60, Csl: 20, Cst: 10, Csr: 30, Csb: 15 } },
    });
    // Right is 100 − 30 = 70 and bottom is 60 − 15 = 45: edges measured from the top left, not
    // insets.
    expect(centreSlice(pair.my!.bubble!)).toEqual({ left: 20, top: 10, right: 70, bottom: 45 });
    expect(cssColor(0xff333333)).toBe('rgba(51, 51, 51, 1)');
    expect(cssColor(0xffffffff, 0.7)).toBe('rgba(255, 255, 255, 0.7)');
  });
});
