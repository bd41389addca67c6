import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { givenPairedCouple, type Couple } from './couple';
import { startStack, type Stack } from './stack';

// A photo with text from A's camera (Chromium's fake camera) to B's pop-up.

const A_AT = { lat: 31.2317, lng: 121.4846 };

let stack: Stack;
let couple: Couple;
let a: Page;
let b: Page;

beforeAll(async () => {
  stack = await startStack();
  couple = await givenPairedCouple(stack);
  ({ page: a } = couple.a);
  ({ page: b } = couple.b);
  mkdirSync('e2e/out', { recursive: true });
  await a.evaluate(`window.voshDevice.moveTo(${A_AT.lat}, ${A_AT.lng})`);
}, 120_000);
afterAll(async () => {
  await stack?.close();
});

describe('a photo with text', () => {
  it('A shoots, types "晚安" and sends; B’s pop-up shows the photo', { timeout: 90_000 }, async () => {
    await a.evaluate(`window.voshDevice.openLink('/appwidget?from=dynamic')`);
    await a.getByTestId('vosh-page').waitFor({ timeout: 15_000 });
    await a.getByTestId('standin-camera-preview').waitFor({ timeout: 15_000 });
    await a.waitForTimeout(1200);
    await a.screenshot({ path: 'e2e/out/vosh-camera-a-preview.png' });
    await a.getByLabel('拍照').click();
    await a.getByTestId('vosh-captured').waitFor({ timeout: 15_000 });
    await a.getByTestId('vosh-text-input').fill('晚安');
    await a.getByTestId('vosh-text-input').focus();
    await a.getByTestId('vosh-text-swatches').getByRole('button').nth(2).dispatchEvent('pointerdown');
    await a.waitForTimeout(300);
    await a.screenshot({ path: 'e2e/out/vosh-camera-a-text.png' });
    await a.getByTestId('vosh-text-input').blur();
    const uploaded = a.waitForResponse((r) => r.url().includes('/vosh/send'), { timeout: 20_000 });
    await a.getByLabel('发送').click();
    const reply = (await (await uploaded).json()) as { code: number };
    expect(reply.code).toBe(200);
    await a.getByText('发送成功').waitFor({ timeout: 10_000 });
    await b.getByTestId('vosh-dynamic-popup').waitFor({ timeout: 15_000 });
    await b.locator('[data-testid=vosh-photo][data-state=ready]').waitFor({ timeout: 15_000 });
    await b.waitForTimeout(400);
    await b.screenshot({ path: 'e2e/out/vosh-camera-b-photo.png' });
  });
});

describe('a poke answered with a photo', () => {
  it(
    'B answers A’s poke from the pop-up by shooting a photo: "回应成功", the poke shows as answered',
    { timeout: 90_000 },
    async () => {
      await b.getByTestId('vosh-dynamic-popup').getByLabel('关闭').first().click();
      await b.getByTestId('vosh-dynamic-popup').waitFor({ state: 'detached' });
      const sent = (await a.evaluate(
        `window.__vosh.vosh.send({ voshType: 4, id: 22, voshID: -1, lng: ${A_AT.lng}, lat: ${A_AT.lat}, address: '上海' })`,
      )) as { code: number; data: number };
      expect(sent.code).toBe(200);
      await b.getByTestId('vosh-countdown').waitFor({ timeout: 15_000 });
      await b.getByLabel('拍照回应').click();
      await b.getByTestId('vosh-page').waitFor({ timeout: 10_000 });
      // answering a poke: no album and no other kinds
      expect(await b.getByTestId('vosh-entries').count()).toBe(0);
      await b.getByTestId('standin-camera-preview').waitFor({ timeout: 15_000 });
      await b.waitForTimeout(800);
      await b.getByLabel('拍照', { exact: true }).click();
      await b.getByTestId('vosh-captured').waitFor({ timeout: 15_000 });
      const replied = b.waitForResponse((r) => r.url().includes('/vosh/reply'), { timeout: 20_000 });
      await b.getByLabel('发送').click();
      const body = (await replied).request().postDataJSON() as Record<string, unknown>;
      expect(body).toMatchObject({ VoshType: 4, VoshID: sent.data, ResVoshRecordID: sent.data });
      await b.getByText('回应成功').waitFor({ timeout: 10_000 });
      await b.getByText('查看回应').waitFor({ timeout: 10_000 });
      await b.screenshot({ path: 'e2e/out/vosh-camera-b-poke-answered.png' });
    },
  );
});

describe('the camera and the app’s lifecycle', () => {
  const cameraCalls = (page: Page, method: string) =>
    page.evaluate(
      `window.voshDevice.hostLog().filter((e) => e.channel === 'vosh/camera' && e.method === '${method}').length`,
    ) as Promise<number>;

  it(
    'lets the camera go in the background and takes it back in the foreground',
    { timeout: 60_000 },
    async () => {
      await a.evaluate(`window.voshDevice.openLink('/appwidget?from=dynamic')`);
      await a.getByTestId('standin-camera-preview').waitFor({ timeout: 15_000 });
      const [created, disposed] = [await cameraCalls(a, 'create'), await cameraCalls(a, 'dispose')];
      await a.evaluate('window.voshDevice.setForeground(false)');
      await a.waitForFunction(
        `window.voshDevice.hostLog().filter((e) => e.channel === 'vosh/camera' && e.method === 'dispose').length > ${disposed}`,
        undefined,
        { timeout: 10_000 },
      );
      expect(await a.getByTestId('standin-camera-preview').count()).toBe(0);
      await a.evaluate('window.voshDevice.setForeground(true)');
      await a.getByTestId('standin-camera-preview').waitFor({ timeout: 15_000 });
      expect(await cameraCalls(a, 'create')).toBe(created + 1);
      await a.waitForTimeout(800);
      await a.screenshot({ path: 'e2e/out/vosh-camera-a-resumed.png' });
    },
  );
});
