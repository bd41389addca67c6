/*
 * Exercises the theme list, the background list and the saving of a background, without rendering
 * a page. Server answers are built by hand and given to `loaded`, after which taps are made by
 * list index. The upload is a passed-in function, so a test can see whether it ran and choose its
 * result.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../net/api-response';
import { parseChatBackground, parseChatTheme } from '../records/themes';
import { backgroundToStore, ChatBackgroundListHolder, ChatThemeListHolder } from './holders';

/**
 * A function, so each caller gets new objects. The third theme arrives already selected.
 */
const themes = () => [
  parseChatTheme({ ID: 1, AppV: 6 }),
  parseChatTheme({ ID: 2, AppV: 7 }),
  parseChatTheme({ ID: 3, isSelected: true }),
];

describe('the theme page', () => {
  it('chooses a theme, refuses one of level 7, and saves 0 without a choice', () => {
    const h = new ChatThemeListHolder();
    expect(h.loaded(new ApiResponse(200, themes(), null))).toBeNull();
    // The server's mark on theme 3 does not count as a choice: only a tap sets `chosen`, so the id
    // stays 0.
    expect(h.saveId).toBe(0);
    expect(h.defaultMarked).toBe(true);
    // Taps take an index, not an id: index 1 is theme 2, whose level 7 reaches the limit. The
    // refusal leaves the selection alone.
    expect(h.tap(1)).toBe('当前主题版本过高,请更新App版本后重试');
    expect(h.themes.map((t) => t.isSelected)).toEqual([false, false, true]);
    h.tap(0);
    expect(h.themes.map((t) => t.isSelected)).toEqual([true, false, false]);
    expect(h.saveId).toBe(1);
    h.tapDefault();
    expect(h.saveId).toBe(0);
    expect(h.themes.some((t) => t.isSelected)).toBe(false);
  });

  it('toasts the server’s message or 网络异常 and keeps the list empty', () => {
    const h = new ChatThemeListHolder();
    // The server's text wins when there is one; the next case has a null message and falls back to
    // the general text.
    expect(h.loaded(new ApiResponse<never[]>(500, null, '忙'))).toBe('忙');
    expect(h.loaded(new ApiResponse<never[]>(-1, null, null))).toBe('网络异常');
    expect(h.themes).toEqual([]);
  });
});

describe('the background page', () => {
  const loaded = () => {
    const h = new ChatBackgroundListHolder();
    h.loaded(new ApiResponse(200, [parseChatBackground({ ID: 5, Img: 'http://x/5.svg' })], null));
    return h;
  };

  it('puts the add tile first, selects one tile, and an own picture replaces the add tile', () => {
    const h = loaded();
    expect(h.list.map((b) => b.isAdd)).toEqual([true, false]);
    h.select(1);
    // Selecting the chosen tile again changes nothing; it does not switch it off.
    h.select(1);
    expect(h.selected?.id).toBe(5);
    h.addOwnPicture('blob:own');
    expect(h.list.map((b) => [b.img, b.isSelected, b.isAdd])).toEqual([
      ['blob:own', true, false],
      ['http://x/5.svg', false, false],
    ]);
  });

  it('uploads only a local picture and keeps the stored background when the upload fails', async () => {
    const uploads: string[] = [];
    // The comma expression logs the path, then returns the URL as the result.
    const up = async (p: string) => (uploads.push(p), 'http://cdn/own.png');
    expect(await backgroundToStore(undefined, up)).toEqual({ ok: false, toast: '未选择背景' });
    const remote = parseChatBackground({ Img: 'http://x/5.svg', isSelected: true });
    expect(await backgroundToStore(remote, up)).toEqual({ ok: true, url: 'http://x/5.svg' });
    // Must come before the `blob:` case, which does upload: it shows that an address starting with
    // `http` is stored as it is.
    expect(uploads).toEqual([]);
    const own = parseChatBackground({ Img: 'blob:own', isSelected: true });
    expect(await backgroundToStore(own, up)).toEqual({ ok: true, url: 'http://cdn/own.png' });
    expect(await backgroundToStore(own, async () => null)).toEqual({
      ok: false,
      toast: '图片上传失败,请检查网络,重新上传',
    });
  });
});
