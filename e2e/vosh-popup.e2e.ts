/*
 * Sends items straight through A's page service and checks how B's pop-up receives, answers and
 * loses them. Each group keeps the id returned by its first case in a shared variable, and the
 * later cases build links and expectations from it, so they depend on running in order. Every case
 * that opens a pop-up for the last time waits until it is detached, which keeps the next wait from
 * finding an old one. Read marks are gathered by request listeners from the set-up on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coupleForFile } from './couple';
import { settled, until } from './wait';

// The partner's vosh items in the pop-up: A asks a tacit question, B answers it from the
// pop-up that opened by itself, A sees the result; A pokes B, B sees the countdown; A deletes the
// poke from its own pop-up and it is gone on both phones.

const A_AT = { lat: 31.2317, lng: 121.4846 };

/**
 * Filled by the listeners below with pathnames only, so a query string cannot disturb the
 * comparison of endings.
 */
const readMarks: Record<string, string[]> = { a: [], b: [] };

const { a, b, shot } = coupleForFile({
  ready: async () => {
    for (const [slot, page] of [
      ['a', a],
      ['b', b],
    ] as const) {
      // Listening starts in ready; marks posted while the couple was being set up are not in the
      // lists.
      page.on('request', (r) => {
        if (r.url().includes('/vosh/update/readRecord/')) readMarks[slot].push(new URL(r.url()).pathname);
      });
    }
    await a.evaluate(`window.voshDevice.moveTo(${A_AT.lat}, ${A_AT.lng})`);
  },
  liveLocation: true,
});

const popup = (page: Page) => page.getByTestId('vosh-dynamic-popup');

/**
 * The body is pasted as source text into the object literal, after the shared fields, so a field
 * repeated there would override the one before it.
 */
const send = (page: Page, body: string) =>
  page.evaluate(
    `window.__vosh.vosh.send({ voshID: -1, lng: ${A_AT.lng}, lat: ${A_AT.lat}, address: '上海市上海市黄浦区', ${body} })`,
  ) as Promise<{
    code: number;
    data: number;
    msg: string;
  }>;

/**
 * Reduces the service's two lists to bare ids inside the page, as only serialisable values come
 * back from evaluate.
 */
const ids = (page: Page) =>
  page.evaluate(`(() => {
    const s = window.__vosh.vosh.service;
    return { unhandle: s.unhandleList.map((r) => r.id), tiny: s.tinyList.map((r) => r.id) };
  })()`) as Promise<{ unhandle: number[]; tiny: number[] }>;

describe('a tacit question in the pop-up', () => {
  // Set by the first case and used by the next two; run alone, those would work with 0.
  let questionId = 0;

  it('opens B’s unread pop-up once, without a page counter, with one read mark', async () => {
    const sent = await send(a, 'voshType: 3, id: 11, option: 2');
    expect(sent.code).toBe(200);
    questionId = sent.data;
    await popup(b).waitFor();
    await b.getByText('周末最想和我一起做什么？').waitFor();
    // The counts below are read at once, so the page comes to rest first; a second pop-up arriving
    // late would otherwise slip past.
    await settled(b);
    expect(await popup(b).count()).toBe(1);
    expect(await b.getByTestId('vosh-page-counter').count()).toBe(0);
    // a partner's tacit question has no menu
    expect(await b.getByLabel('更多').count()).toBe(0);
    // The slash matters: for id 7, a path ending in /17 does not count. Exactly one match means
    // the item was marked, and not twice.
    expect(readMarks.b.filter((u) => u.endsWith(`/${questionId}`))).toHaveLength(1);
    expect(await b.getByTestId('vosh-tacit-option').count()).toBe(4);
    await shot(b, 'b-question');
  });

  it('B picks A’s answer: the reply is posted and the agreement plays', async () => {
    // Waits for the request and not the response, since the posted body is what is checked; the
    // method test skips any other request to that address.
    const replied = b.waitForRequest((r) => r.url().includes('/vosh/reply') && r.method() === 'POST');
    await b.getByText('逛街').click();
    const body = (await replied).postDataJSON() as Record<string, unknown>;
    // Option 2 is what A sent with the question, so this pick agrees and the celebration follows.
    expect(body).toMatchObject({ VoshType: 3, VoshID: questionId, Option: 2, ResVoshRecordID: questionId });
    await b.getByTestId('vosh-tacit-celebration').waitFor();
    await b.getByText('心有灵犀，默契满分！').waitFor();
    await shot(b, 'b-agreement');
    // the action under the question turns to a new challenge; the bars take no second pick
    await b.getByText('发起问答').waitFor();
    await b.getByTestId('vosh-tacit-celebration').waitFor({ state: 'detached' });
    await shot(b, 'b-answered');
    await b.getByLabel('关闭').first().click();
    await popup(b).waitFor({ state: 'detached' });
  });

  it('A opens the question from its widget and sees the result', async () => {
    // The link names the item by id and type, so the pop-up opens on this question, now with B's
    // answer in it.
    await a.evaluate(`window.voshDevice.openLink('/appwidget?from=dynamic&voshId=${questionId}&voshType=3')`);
    await a.getByTestId('vosh-tacit-result').waitFor();
    expect(await a.getByTestId('vosh-tacit-result').getAttribute('data-agree')).toBe('true');
    expect(await a.getByTestId('vosh-tacit-picked').textContent()).toBe('逛街');
    await a.getByText('再来一题').waitFor();
    // A's own question: its menu offers only deletion
    await shot(a, 'a-result');
    await a.getByLabel('关闭').first().click();
    await popup(a).waitFor({ state: 'detached' });
  });
});

describe('a poke in the pop-up', () => {
  let pokeId = 0;

  it('shows on B with a running countdown', async () => {
    const sent = await send(a, 'voshType: 4, id: 23');
    expect(sent.code).toBe(200);
    pokeId = sent.data;
    await popup(b).waitFor();
    const countdown = b.getByTestId('vosh-countdown');
    await countdown.waitFor();
    const first = await countdown.textContent();
    // Accepts 30:00 or 29:50 to 29:59, so up to ten seconds may pass before the text is read. The
    // poll after it shows that the clock moves.
    expect(first).toMatch(/^(29:5\d|30:00) 内拍照回应$/);
    await expect.poll(() => countdown.textContent()).not.toBe(first);
    await b.getByTestId('pag-view').waitFor();
    await shot(b, 'b-poke');
  });

  it('A opens the poke by link and deletes it: gone on both', async () => {
    await a.evaluate(`window.voshDevice.openLink('/appwidget?from=dynamic&voshId=${pokeId}&voshType=4')`);
    await popup(a).waitFor();
    await a.getByText('等待回应').waitFor();
    await shot(a, 'a-own-poke');
    await a.getByLabel('更多').click();
    await a.getByTestId('edit-delete-sheet').waitFor();
    expect(await a.getByTestId('edit-delete-sheet').getByText('下载').count()).toBe(0);
    await a.getByText('删除', { exact: true }).click();
    await a.getByText('确定删除这条Vosh吗').waitFor();
    await a.getByText('不同意').waitFor();
    await shot(a, 'a-delete');
    // Exact, because the dialog's question "确定删除这条Vosh吗" also contains "确定" and a loose match
    // would find both.
    await a.getByText('确定', { exact: true }).click();
    await popup(a).waitFor({ state: 'detached' });
    expect((await ids(a)).tiny).not.toContain(pokeId);
    // B learns of the deletion from outside its page, so its lists are polled, whereas A's are
    // read once. Both lists must have dropped the poke.
    await until(
      () => ids(b),
      (l) => !l.unhandle.includes(pokeId) && !l.tiny.includes(pokeId),
      'the poke gone on B',
    );
    await shot(b, 'b-after-delete');
  });
});
