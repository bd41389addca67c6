/*
 * Drives layoutProblems with small HTML pages and compares the exact lines it returns. One browser
 * and one page serve the whole file; each test replaces the page's content, then runs the scan on
 * what is drawn. The first table holds pages that must give one given report, the second near
 * misses that must give none. Boxes are placed by pixel coordinates, so the sizes in the expected
 * reports can be worked out by hand.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './browser';
import { layoutProblems } from './layout';

// The layout check on small pages of its own: what it must report and what it must leave alone.

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  // The scan measures against this viewport. At 390 px wide, a box from 0 to 390 counts as a
  // backdrop, as does one at least 0.7 × 844 = 590.8 px tall; the coordinates below rely on both
  // limits.
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
});
afterAll(async () => {
  await browser.close();
});

/**
 * The zero margin matters because h1 and p have default margins that would push them away from the
 * given top. Width and height include the border for a button but not for an input, which is why
 * the field case adds border-box.
 */
const at = (x: number, y: number, w: number, h: number) =>
  `position:absolute;margin:0;left:${x}px;top:${y}px;width:${w}px;height:${h}px`;

describe('the layout check', () => {
  // Sizes in brackets are the shared rectangle. The title spans x 100 to 290 and y 10 to 40, the
  // avatar x 270 to 314 and y 0 to 44, so they share 290 - 270 = 20 by 40 - 10 = 30. In an overlap
  // report the element whose kind comes first in LAYOUT_KINDS is named first.
  it.each([
    [
      'the chat avatar over a page title',
      `<h1 data-layout="title" style="${at(100, 10, 190, 30)}">Vosh地图</h1>
       <button data-layout="chat-avatar" style="${at(270, 0, 44, 44)}"></button>`,
      ['title h1 "Vosh地图" overlaps chat-avatar button (20x30)'],
    ],
    [
      'a toast over a dialog button',
      `<button data-layout="dialog-button" style="${at(60, 430, 120, 44)}">不同意</button>
       <div data-layout="toast" style="${at(100, 400, 190, 60)}">定位设置为不定位</div>`,
      ['toast div "定位设置为不定位" overlaps dialog-button button "不同意" (80x30)'],
    ],
    [
      'the chat avatar over a board lattice',
      `<div data-layout="lattice" style="${at(0, 52, 390, 475)}"></div>
       <button data-layout="chat-avatar" style="${at(346, 500, 44, 44)}"></button>`,
      ['chat-avatar button overlaps lattice div (44x27)'],
    ],
    [
      'the chat avatar over a field',
      `<input value="" style="${at(16, 300, 374, 40)};box-sizing:border-box" />
       <button data-layout="chat-avatar" aria-label="聊天" style="${at(346, 290, 44, 44)}"></button>`,
      ['chat-avatar button "聊天" covers input (44x34)'],
    ],
    [
      "the chat avatar over a card's corner",
      `<div data-testid="card" style="${at(16, 600, 358, 94)};background:#a87bff"></div>
       <button data-layout="chat-avatar" style="${at(346, 604, 44, 44)}"></button>`,
      ['chat-avatar button covers div[card] (28x44)'],
    ],
    [
      'the offline banner over a page title',
      `<h1 data-layout="title" style="${at(100, 10, 190, 30)}">我的勋章</h1>
       <button data-layout="offline-banner" style="${at(80, 20, 230, 34)}">当前网络不可用，请检查网络</button>`,
      ['title h1 "我的勋章" overlaps offline-banner button "当前网络不可用，请检查网络" (190x20)'],
    ],
    [
      'a single-line label cut without an ellipsis',
      `<span style="${at(0, 0, 40, 20)};display:block;white-space:nowrap;overflow:hidden">恋爱积分恋爱积分</span>`,
      ['text span "恋爱积分恋爱积分" is cut: 128 px in 40'],
    ],
  ])('reports %s', async (_case, html, problems) => {
    // The 16 px font fixes the cut-text figure: eight full-width characters take 8 × 16 = 128 px
    // in a box of 40.
    await page.setContent(`<body style="margin:0;font-size:16px">${html}</body>`);
    // The whole list is compared, so a second report of the same fault fails the case too.
    expect(await layoutProblems(page)).toEqual(problems);
  });

  // The paragraph has no background, so it can only be found through its text rectangles. Right
  // alignment ends the text at x 374, beneath the avatar that starts at 346.
  it('names the text the chat avatar covers', async () => {
    await page.setContent(
      `<body style="margin:0;font-size:16px"><p style="${at(16, 500, 358, 24)};text-align:right">开启后台App刷新</p>
       <button data-layout="chat-avatar" style="${at(346, 480, 44, 44)}"></button></body>`,
    );
    const [problem, ...more] = await layoutProblems(page);
    expect(more).toEqual([]);
    // Glyph sizes depend on the installed font, so the pattern accepts any whole numbers for the
    // size.
    expect(problem).toMatch(/^chat-avatar button covers p "开启后台App刷新" \(\d+x\d+\)$/);
  });

  // Each page here misses a report by one rule. The title under the white page, for instance, has
  // its centre at (195, 25), where the white box is hit first, so it is dropped as buried before
  // the debug entry is compared with it.
  it.each([
    [
      'elements side by side',
      `<h1 data-layout="title" style="${at(100, 10, 190, 30)}">标题</h1>
       <button data-layout="bar-button" style="${at(8, 4, 44, 44)}">返回</button>`,
    ],
    [
      'an element beneath a page drawn over it',
      `<h1 data-layout="title" style="${at(100, 10, 190, 30)}">下面的页</h1>
       <div style="${at(0, 0, 390, 844)};background:#fff"></div>
       <button data-layout="debug-entry" style="${at(150, 12, 40, 20)}"></button>`,
    ],
    [
      'a toast over a board lattice',
      `<div data-layout="lattice" style="${at(0, 52, 390, 475)}"></div>
       <div data-layout="toast" style="${at(100, 400, 190, 40)}">没有开始或者结束</div>`,
    ],
    [
      'a hidden avatar',
      `<h1 data-layout="title" style="${at(100, 10, 190, 30)}">标题</h1>
       <button data-layout="chat-avatar" style="${at(270, 0, 44, 44)};visibility:hidden"></button>`,
    ],
    [
      'the chat avatar beside a text',
      `<p style="${at(16, 500, 300, 24)}">后台App刷新</p>
       <button data-layout="chat-avatar" style="${at(346, 480, 44, 44)}"></button>`,
    ],
    [
      'a text beneath a sheet under the chat avatar',
      `<p style="${at(16, 500, 358, 24)};text-align:right">后台App刷新</p>
       <div style="${at(0, 400, 390, 444)};background:#fff"></div>
       <button data-layout="chat-avatar" style="${at(346, 480, 44, 44)}"></button>`,
    ],
    [
      'the chat avatar tucked into the margin beside a card, over a sheet as wide as the screen',
      `<div style="${at(0, 200, 390, 644)};background:#fff">
         <div style="${at(16, 400, 358, 94)};background:#a87bff"></div>
       </div>
       <button data-layout="chat-avatar" style="${at(376, 420, 44, 44)}"></button>`,
    ],
    [
      'the offline banner over the map tiles a page is drawn on',
      `<img class="leaflet-tile" alt="" style="${at(0, 0, 256, 256)};background:#eee">
       <img class="leaflet-tile" alt="" style="${at(256, 0, 256, 256)};background:#eee">
       <button data-layout="offline-banner" style="${at(80, 6, 230, 34)}">当前网络不可用，请检查网络</button>`,
    ],
    [
      'a long title ending in an ellipsis',
      `<span data-layout="title" style="${at(0, 0, 40, 20)};display:block;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">很长很长的标题</span>`,
    ],
  ])('leaves alone %s', async (_case, html) => {
    await page.setContent(`<body style="margin:0;font-size:16px">${html}</body>`);
    expect(await layoutProblems(page)).toEqual([]);
  });
});
