import type { Frame, Page } from 'playwright-core';
import { settled } from './wait';

// The layout check: on the screen as it stands, none of the elements a person must see or tap
// (page titles, page-bar buttons, tab bars, the floating chat avatar, the debug entry, toasts and
// an open dialog's buttons) lies over another, and no single-line text is cut off. The app marks
// them with data-layout="<kind>"; antd-mobile's toasts and dialog buttons are found by class.
// A board's lattice of cells is tapped cell by cell: what floats over every page keeps off it.
// What floats over every page (the chat avatar, the offline banner) covers no text, field,
// picture or card of the page beneath it either; a picture or box as wide as the screen, or nearly
// as tall, and a map's tiles are a backdrop the content is drawn on.

/** The kinds of element that must never overlap, with the selectors that find them. */
export const LAYOUT_KINDS: Record<string, string> = {
  title: '[data-layout~="title"]',
  'bar-button': '[data-layout~="bar-button"]',
  'tab-bar': '[data-layout~="tab-bar"]',
  'chat-avatar': '[data-layout~="chat-avatar"]',
  'offline-banner': '[data-layout~="offline-banner"]',
  'debug-entry': '[data-layout~="debug-entry"]',
  toast: '[data-layout~="toast"], .adm-toast-main',
  'dialog-button':
    '[data-layout~="dialog-button"], .adm-dialog-footer .adm-dialog-button, .adm-modal-footer .adm-button',
  lattice: '[data-layout~="lattice"]',
};

/** Kinds checked only against the kinds named: a toast or a dialog may well lie over a lattice. */
export const LAYOUT_ONLY_AGAINST: Record<string, string[]> = {
  lattice: ['chat-avatar', 'offline-banner'],
};

/** Kinds that float over every page: they cover none of its texts and fields. */
export const FLOATING_KINDS = ['chat-avatar', 'offline-banner'];

// A text; the test runner renames functions, which the page could not resolve.
const SCAN = `((kinds, onlyAgainst, floating) => {
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const shown = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    if (el.closest('[inert], [aria-hidden="true"]')) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < vw && r.top < vh;
  };
  const describe = (el) => {
    const text = (el.innerText || el.getAttribute('aria-label') || '').trim().replace(/\\s+/g, ' ');
    const id = el.getAttribute('data-testid');
    // a picture by its file, as it has no text
    const file = el.tagName === 'IMG' ? (el.getAttribute('src') || '').split('?')[0].split('/').pop().slice(0, 40) : '';
    return el.tagName.toLowerCase() + (id ? '[' + id + ']' : '') + (file ? ' ' + file : '') + (text ? ' "' + text.slice(0, 24) + '"' : '');
  };
  const all = [];
  for (const [kind, selector] of Object.entries(kinds)) {
    for (const el of document.querySelectorAll(selector)) {
      if (shown(el)) all.push({ kind, el, r: el.getBoundingClientRect() });
    }
  }
  const related = (a, b) => a === b || a.contains(b) || b.contains(a);
  const inFound = (x) => all.some((f) => f.el.contains(x));
  // Beneath a page or sheet drawn over it (not one of these elements): out of sight, not counted.
  const buried = ({ el, r }) => {
    const x = Math.min(Math.max(r.left + r.width / 2, 0), vw - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), vh - 1);
    const hits = document.elementsFromPoint(x, y);
    const at = hits.findIndex((h) => related(h, el));
    if (at < 0) return false;
    return hits.slice(0, at).some((h) => !related(h, el) && !inFound(h));
  };
  const found = all.filter((f) => !buried(f));
  const problems = [];
  for (let i = 0; i < found.length; i++) {
    for (let j = i + 1; j < found.length; j++) {
      const p = found[i];
      const q = found[j];
      if (related(p.el, q.el)) continue;
      const apart = (x, y) => onlyAgainst[x.kind] && !onlyAgainst[x.kind].includes(y.kind);
      if (apart(p, q) || apart(q, p)) continue;
      // the same element of a page drawn again over it, as a pushed copy of the page is
      const same = ['left', 'top', 'right', 'bottom'].every((k) => Math.abs(p.r[k] - q.r[k]) < 2);
      if (same && p.kind === q.kind && p.el.innerText === q.el.innerText) continue;
      const w = Math.min(p.r.right, q.r.right) - Math.max(p.r.left, q.r.left);
      const h = Math.min(p.r.bottom, q.r.bottom) - Math.max(p.r.top, q.r.top);
      if (w > 1 && h > 1) {
        problems.push(p.kind + ' ' + describe(p.el) + ' overlaps ' + q.kind + ' ' + describe(q.el) + ' (' + Math.round(w) + 'x' + Math.round(h) + ')');
      }
    }
  }
  // What floats over every page against the page's own texts and fields in sight beneath it.
  const floats = found.filter((f) => floating.includes(f.kind));
  const inFloat = (x) => floats.some((f) => f.el.contains(x));
  const seenUnder = (el, x, y) => {
    const top = document.elementsFromPoint(x, y).find((h) => !inFloat(h));
    return top !== undefined && related(top, el);
  };
  if (floats.length > 0) {
    const under = [];
    // a picture or box as wide as the screen, or nearly as tall, is what the page's content is drawn on
    const backdrop = (r) => (r.left <= 1 && r.right >= vw - 1) || r.height >= vh * 0.7;
    // a map's tiles are the ground its page is drawn on
    const tile = (el) => el.classList.contains('leaflet-tile');
    const clear = (c) => c === 'transparent' || /rgba\\(.*,\\s*0\\)$/.test(c);
    const painted = (el) => {
      const cs = getComputedStyle(el);
      return !clear(cs.backgroundColor) || cs.backgroundImage !== 'none' || cs.boxShadow !== 'none' ||
        (parseFloat(cs.borderTopWidth) > 0 && !clear(cs.borderTopColor));
    };
    for (const el of document.querySelectorAll('input, textarea, select, img, [contenteditable="true"]')) {
      if (inFloat(el) || !shown(el)) continue;
      const r = el.getBoundingClientRect();
      if (el.tagName === 'IMG' && (backdrop(r) || tile(el))) continue;
      under.push({ el, rects: [r] });
    }
    // cards and other painted boxes
    for (const el of document.body.querySelectorAll('*')) {
      if (inFloat(el) || el.closest('svg') || floats.some((f) => el.contains(f.el))) continue;
      const r = el.getBoundingClientRect();
      if (!floats.some((f) => r.right > f.r.left && r.left < f.r.right && r.bottom > f.r.top && r.top < f.r.bottom)) continue;
      if (backdrop(r) || tile(el) || !painted(el) || !shown(el)) continue;
      if (found.some((f) => !floating.includes(f.kind) && f.el.contains(el))) continue;
      under.push({ el, rects: [r] });
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || n.textContent.trim() === '' || inFloat(el) || el.closest('svg') || !shown(el)) continue;
      // a title or button is checked against them above
      if (found.some((f) => !floating.includes(f.kind) && f.el.contains(el))) continue;
      range.selectNodeContents(n);
      under.push({ el, rects: [...range.getClientRects()] });
    }
    for (const f of floats) {
      const hits = new Set();
      for (const { el, rects } of under) {
        if (hits.has(el)) continue;
        for (const r of rects) {
          const left = Math.max(r.left, f.r.left);
          const right = Math.min(r.right, f.r.right);
          const top = Math.max(r.top, f.r.top);
          const bottom = Math.min(r.bottom, f.r.bottom);
          if (right - left <= 1 || bottom - top <= 1) continue;
          if (!seenUnder(el, (left + right) / 2, (top + bottom) / 2)) continue;
          hits.add(el);
          problems.push(f.kind + ' ' + describe(f.el) + ' covers ' + describe(el) + ' (' + Math.round(right - left) + 'x' + Math.round(bottom - top) + ')');
          break;
        }
      }
    }
  }
  // Single-line texts cut off without an ellipsis: a text of its own, kept on one line, wider than its box.
  for (const el of document.body.querySelectorAll('*')) {
    const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
    if (!own || el.children.length > 0) continue;
    const style = getComputedStyle(el);
    if (style.whiteSpace !== 'nowrap' && style.whiteSpace !== 'pre') continue;
    if (style.overflowX === 'visible' || style.textOverflow === 'ellipsis') continue;
    if (el.scrollWidth <= el.clientWidth + 1 || !shown(el)) continue;
    problems.push('text ' + describe(el) + ' is cut: ' + el.scrollWidth + ' px in ' + el.clientWidth);
  }
  for (const { kind, el } of found) {
    if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible' && getComputedStyle(el).textOverflow !== 'ellipsis') {
      problems.push(kind + ' ' + describe(el) + ' is cut: ' + el.scrollWidth + ' px in ' + el.clientWidth);
    }
  }
  return problems;
})`;

/** What is wrong with the layout of the frame now, one line per problem. */
export function layoutProblems(frame: Page | Frame): Promise<string[]> {
  return frame.evaluate(
    `${SCAN}(${JSON.stringify(LAYOUT_KINDS)}, ${JSON.stringify(LAYOUT_ONLY_AGAINST)}, ${JSON.stringify(FLOATING_KINDS)})`,
  ) as Promise<string[]>;
}

/** Fails, naming each problem, when the page or a phone framed in it has overlaps or cut texts. */
export async function expectCleanLayout(page: Page, where = page.url()): Promise<void> {
  const problems: string[] = [];
  for (const frame of page.frames()) {
    if (frame.isDetached()) continue;
    const found = await layoutProblems(frame).catch(() => [] as string[]);
    problems.push(
      ...found.map((p) => (frame === page.mainFrame() ? p : `${frame.name() || frame.url()}: ${p}`)),
    );
  }
  if (problems.length > 0) throw new Error(`layout of ${where}:\n  ${problems.join('\n  ')}`);
}

/**
 * Runs the layout check before each screenshot of the page, so every journey checks each screen
 * it shows. `VOSH_LAYOUT_CHECK=0` turns it off; `warn` prints the problems instead of failing.
 */
export function checkLayoutAtScreenshots(page: Page): void {
  const mode = process.env.VOSH_LAYOUT_CHECK;
  if (mode === '0') return;
  const shoot = page.screenshot.bind(page);
  page.screenshot = async (options) => {
    const check = expectCleanLayout(page, options?.path ?? page.url());
    if (mode === 'warn') await check.catch((e: Error) => console.warn(`[layout] ${e.message}`));
    else await check;
    return shoot(options);
  };
}

/**
 * The page as it stands with the phone's network off: the offline banner shows over it, the
 * layout check runs at the screenshot (the banner covers no title or text), and the network
 * comes back before the journey goes on.
 */
export async function shotOffline(page: Page, name: string): Promise<void> {
  const banner = page.locator('[data-testid=offline-banner]');
  await page.evaluate(`window.voshDevice.setNetwork('none')`);
  await banner.waitFor();
  await settled(page);
  try {
    await page.screenshot({ path: `e2e/out/${name}-offline.png` });
  } finally {
    await page.evaluate(`window.voshDevice.setNetwork('wifi')`);
    await banner.waitFor({ state: 'detached' });
    // what the app does on its way back online is done before the journey's next tap
    await settled(page);
  }
}
