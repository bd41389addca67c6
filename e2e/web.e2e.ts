/*
 * Drives the app in a real browser and checks two things end to end: which bridge calls an
 * embedded web page gets answered, and what the share sheet hands over and gets back. A test opens
 * a fresh phone with openPhone, mounts a page in a frame through the debug handle, then reads the
 * results the page leaves on its own window. Host effects are read from the device's log and
 * gallery, not from the screen. Bridge calls and shares that wait for a person are started without
 * awaiting them, clicked through, and only then checked.
 */
import { readFile } from 'node:fs/promises';
import { createServer as createHttpServer, type Server } from 'node:http';
import { extname } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newContext, phoneForFile } from './stack';
import { shot } from './shot';
import { settled } from './wait';

// The web pages and their bridges, against the backend's own pages. The page is mounted through
// the debug handle (window.__vosh.web, from src/features/web/debug.ts), and the bridge's token
// comes from its debug-only override.

const TOKEN = 'e2e-debug-token';
/**
 * Both stack and restUrl are functions, so the addresses are read while a test runs and not while
 * the file loads.
 */
const stack = phoneForFile();
let foreign: Server;
let foreignUrl: string;
const restUrl = () => stack().backend.restUrl;

const PAGE_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/**
 * The backend's page files again, from another origin (another port), read straight from disk: a
 * hop through the backend would leave a request hanging when that hop failed under load.
 */
function serveElsewhere(): Promise<{ server: Server; url: string }> {
  const server = createHttpServer((req, res) => {
    // Accepts one plain file name directly under /pages/. "/pages/test.html" gives "test.html",
    // while a further slash, a second dot or a query string fails the match and ends in a 404.
    const name = /^\/pages\/([\w-]+\.(?:html|js|css))$/.exec(req.url ?? '')?.[1];
    const type = name ? PAGE_TYPES[extname(name)] : undefined;
    if (!name || !type) return void res.writeHead(404).end();
    // The path is resolved against this module, so the working directory doesn't matter. A failed
    // read also ends in a 404, so the request is still answered.
    readFile(new URL(`../backend/pages/static/${name}`, import.meta.url)).then(
      (body) => res.writeHead(200, { 'Content-Type': type }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  // Port 0 lets the system choose a free port. The number is known only once listening has begun,
  // so the URL is built inside the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}` });
    }),
  );
}

beforeAll(async () => {
  ({ server: foreign, url: foreignUrl } = await serveElsewhere());
});

afterAll(async () => {
  await new Promise((r) => foreign?.close(r));
});

/**
 * Each call makes its own browser context, and the test that called it closes that context at the
 * end. The app installs its debug handles some time after navigation, so they are awaited before
 * use. The token is set here, before a test can open a page that asks for it.
 */
async function openPhone(): Promise<Page> {
  const page = await (await newContext(stack())).newPage();
  await page.goto(`${stack().web.url}/?device=a`);
  await page.waitForFunction('Boolean(window.voshDevice && window.__vosh && window.__vosh.web)');
  await page.evaluate(`window.__vosh.web.setTokenOverride(${JSON.stringify(TOKEN)})`);
  return page;
}

/**
 * The kind decides which set of calls gets answers: the tests below see getUserToken answered for
 * 'qnweb' and the cejs names for 'web'. Arguments go through JSON.stringify because they are
 * pasted into source text, where quotes must be escaped.
 */
function open(page: Page, url: string, kind: 'web' | 'qnweb', title = '桥接测试') {
  return page.evaluate(
    `window.__vosh.web.openWebForTests(${JSON.stringify(url)}, ${JSON.stringify({ kind, title, titlebar: true })})`,
  );
}

/** The test page's answers, once it has asked every bridge. */
async function answers(page: Page, origin: string): Promise<Record<string, string>> {
  // Assigned inside the poll, so the frame that ended the wait is the one used afterwards.
  // Matching on the origin tells the backend's copy of the page from the one on the other port.
  let frame: Frame | undefined;
  await expect
    .poll(() => (frame = page.frames().find((f) => f.url().startsWith(`${origin}/pages/test.html`))))
    .toBeTruthy();
  // Functions, not texts: the page's policy allows no string evaluation.
  // the frame is found by its address, maybe before its document has a body
  await frame!.waitForFunction(function () {
    return document.body?.dataset.done === '1';
  });
  // Read only after the done mark, when unanswered calls have been recorded too, as "(no answer)".
  return frame!.evaluate(function () {
    return (window as unknown as { bridgeResults: Record<string, string> }).bridgeResults;
  });
}

describe('in-app web pages', () => {
  it("hands the backend's own page the token and the bridges", async () => {
    const page = await openPhone();
    await open(page, `${restUrl()}/pages/test.html`, 'qnweb');
    const got = await answers(page, restUrl());
    // The page shows a shortened token: the first three characters and the length, here 15 for
    // "e2e-debug-token". Comparing whole JSON strings also fixes the order of the keys.
    expect(got.getUserToken).toBe(JSON.stringify({ data: 'e2e…(15)', length: TOKEN.length }));
    expect(got.getHttpBaseUrl).toBe(JSON.stringify({ data: restUrl() }));
    expect(JSON.parse(got.getExtryData)).toEqual({ data: { qvgoBaseUrl: expect.any(String), uid: '' } });
    expect(got.share).toBe('{}');
    // the page-level set of the bridged page is there; the named handlers are the other page's
    expect(got.checkLocation).toBe(JSON.stringify({ data: { locationSet: 0, mobile: '', gpsSet: true } }));
    expect(got['cejs user.info']).toBe('(no answer)');
    // The event call is checked by its effect in the host's log, as its name has to arrive there.
    const events = (await page.evaluate(
      'window.voshDevice.hostLog().filter((e) => e.method === "analysis:event").map((e) => e.args.ev)',
    )) as string[];
    expect(events).toContain('web.test');
    await shot(page, 'qnweb');
    await page.context().close();
  });

  it('answers the named calls of the web page', async () => {
    const page = await openPhone();
    await open(page, `${restUrl()}/pages/test.html`, 'web');
    const got = await answers(page, restUrl());
    const info = JSON.parse(got['cejs user.info']) as Record<string, unknown>;
    expect(info).toMatchObject({ token: 'e2e…(15)', match: false, lon: null, lat: null });
    expect(got['cejs app.device']).toBe(JSON.stringify({ safeTop: 0, safeBottom: 0, os: 'android' }));
    expect(got['cejs app.event']).toBe('true');
    // An unknown name still gets a reply, a JSON string with its quotes. That differs from "(no
    // answer)", which means no bridge replied at all.
    expect(got['cejs unknown']).toBe('"not support"');
    expect(got.getUserToken).toBe('(no answer)');
    await shot(page, 'page');
    await page.context().close();
  });

  it('loads the same page from another origin without any bridge', async () => {
    const page = await openPhone();
    // Same page files and same kind as in the first test, so the origin is what makes the
    // difference.
    await open(page, `${foreignUrl}/pages/test.html`, 'qnweb', '外部页面');
    const got = await answers(page, foreignUrl);
    // At least six calls must have been tried, so the check on the next line can't pass on just
    // one or two entries.
    expect(Object.values(got).length).toBeGreaterThan(5);
    expect(new Set(Object.values(got))).toEqual(new Set(['(no answer)']));
    await shot(page, 'foreign');
    await page.context().close();
  });
  it('asks before handing a link to another app, and goes back through the page first', async () => {
    const page = await openPhone();
    // The fake launcher records the address instead of leaving the app. It is written as source
    // text because functions can't be passed to evaluate as arguments.
    await page.evaluate(`window.__vosh.web.configure({ launcher: {
      canLaunch: async function () { return true; },
      launch: async function (url) { window.__launched = url; return true; },
    } })`);
    await open(page, `${restUrl()}/pages/test.html`, 'qnweb', '帮助');
    let frame: Frame | undefined;
    await expect
      .poll(() => (frame = page.frames().find((f) => f.url().endsWith('/pages/test.html'))))
      .toBeTruthy();
    await frame!.getByText('帮助', { exact: true }).click();
    await expect.poll(() => page.frames().some((f) => f.url().endsWith('/pages/help.html'))).toBe(true);
    const help = page.frames().find((f) => f.url().endsWith('/pages/help.html'))!;
    await help.locator('#call-us').click();
    await page.getByText('即将离开应用').waitFor();
    // Checked while the dialog is still open: nothing may be launched before the person agrees.
    expect(await page.evaluate('window.__launched === undefined')).toBe(true);
    await shot(page, 'launch-confirm');
    await page.getByText('打开', { exact: true }).click();
    await expect.poll(() => page.evaluate('window.__launched')).toBe('tel:4000000000');
    // back: first the page's own history, then the page closes
    await page.getByLabel('返回').click();
    await expect.poll(() => page.frames().some((f) => f.url().endsWith('/pages/test.html'))).toBe(true);
    await page.getByLabel('返回').click();
    // Two steps back give a count of one: the first went from help.html to test.html, and only the
    // second closed the page.
    await expect.poll(() => page.evaluate('window.__vosh.web.closed')).toBe(1);
    await page.context().close();
  });
});

describe("the bridged page's picker, upload, screenshot and date", () => {
  /** Starts a bridge call in the test page; its answer lands on the page's window. */
  async function startCall(page: Page, type: string): Promise<Frame> {
    let frame: Frame | undefined;
    await expect
      .poll(() => (frame = page.frames().find((f) => f.url().endsWith('/pages/test.html'))))
      .toBeTruthy();
    await frame!.evaluate(function (name) {
      const w = window as unknown as {
        voshBridge: { call(t: string): Promise<unknown> };
        answers?: Record<string, unknown>;
      };
      w.answers ??= {};
      // The promise is not returned, so evaluate ends at once. Waiting for it here would block the
      // test, since the answer depends on clicks the test has yet to make.
      void w.voshBridge.call(name).then((v) => (w.answers![name] = v));
    }, type);
    return frame!;
  }

  const answerOf = (frame: Frame, type: string) =>
    frame.evaluate(function (name) {
      // Gives null until the answer has arrived, so callers poll this until the expected value
      // shows up.
      return (window as unknown as { answers?: Record<string, unknown> }).answers?.[name] ?? null;
    }, type);

  it('answers each call once the person has picked, or the screenshot is in the gallery', async () => {
    const page = await openPhone();
    await open(page, `${restUrl()}/pages/test.html`, 'qnweb', '活动');
    // Lets the page finish its own round of calls before further ones are started.
    await answers(page, restUrl());

    const dateFrame = await startCall(page, 'getPublishDate');
    await page.getByTestId('date-picker').waitFor();
    await page.getByText('选择最近发布日期').waitFor();
    await shot(page, 'publish-date');
    // The text can match more than once, so the last match in document order is clicked. The date
    // itself is left as offered, and only its type is checked.
    await page.getByText('确定', { exact: true }).last().click();
    await expect.poll(() => answerOf(dateFrame, 'getPublishDate')).toEqual({ data: expect.any(String) });

    // Fills the library before the picker opens, because the test picks one of its photos by name.
    await page.evaluate('window.voshDevice.addLibraryPhotos()');
    const pickFrame = await startCall(page, 'getScreenshot');
    await page.getByTestId('photo-picker').waitFor();
    await page.getByLabel('IMG_0301.png').first().click();
    await page.getByTestId('photo-picker-confirm').click();
    // this phone has no account, so the upload is refused: the page hears so, with an empty address
    await expect.poll(() => answerOf(pickFrame, 'getScreenshot')).toEqual({ data: '' });
    await page.getByText('图片上传出错了').waitFor();

    const qrFrame = await startCall(page, 'saveQRCode');
    await page.getByText('图片正在保存中...').waitFor();
    await expect.poll(() => answerOf(qrFrame, 'saveQRCode')).toEqual({ data: 'success' });
    await page.getByText('图片已保存至相册').waitFor();
    // Counts by name prefix, so the library photos added earlier are left out and one save must
    // give exactly one picture.
    const shots = (await page.evaluate(
      'window.voshDevice.gallery().filter((p) => p.name.startsWith("screenshot_")).length',
    )) as number;
    expect(shots).toBe(1);
    await page.context().close();
  });
});

describe('share sheet', () => {
  const content = {
    type: 2,
    text: '',
    title: '我们的纪念日',
    description: '一起记录每一天',
    webUrl: 'https://vosh.example/day/1',
  };

  async function shareFromSheet(page: Page, target: string) {
    // Left pending on purpose: it settles after a target is chosen, so awaiting it here would stop
    // the test before the click.
    const result = page.evaluate(`window.__vosh.web.shareFromSheetForTests(${JSON.stringify(content)})`);
    await page.getByTestId('share-sheet').waitFor();
    await settled(page);
    await page.screenshot({ path: 'e2e/out/share-sheet.png' });
    await page.getByTestId(target).click();
    // the sheet is gone once its exit animation ends
    await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
    return result as Promise<{ success: boolean; errorCode: number; msg: string }>;
  }

  it("reaches the stand-in with the content's map and gets its answer", async () => {
    const page = await openPhone();
    expect(await shareFromSheet(page, 'share-wechat')).toEqual({
      success: true,
      errorCode: 0,
      msg: '分享成功',
    });
    const calls = (await page.evaluate(
      'window.voshDevice.hostLog().filter((e) => e.method === "socials:share").map((e) => e.args)',
    )) as unknown[];
    // One share gives one host call, with the content passed on unchanged and share-wechat sent as
    // platform 0.
    expect(calls).toEqual([{ platform: 0, data: content }]);
    await page.getByTestId('standin-share-sheet').waitFor();
    await page.screenshot({ path: 'e2e/out/share-standin.png' });

    // Set before the second share, so that one reports a cancel: code -2 comes back with success
    // false, where code 0 gave true.
    await page.evaluate('window.voshDevice.setShareResult({ errorCode: -2, msg: "用户取消" })');
    await page.getByText('关闭', { exact: true }).click();
    expect(await shareFromSheet(page, 'share-qq')).toEqual({
      success: false,
      errorCode: -2,
      msg: '用户取消',
    });
    await page.context().close();
  });
});
