import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signUpByTaps } from './couple';
import { confirmDialog, phoneForFile, waitForLocation } from './stack';
import { shot } from './shot';
import { noteToasts, settled } from './wait';

const stack = phoneForFile();

const held = (page: Page, field: string) =>
  page.evaluate(`window.__vosh.registry.peekService('auth-context').user?.${field}`);
const paired = (page: Page) => page.evaluate('window.__vosh.pairing.paired()') as Promise<boolean>;

describe('pairing two phones', () => {
  it('pairs A with B’s code, B learns of it at once, and B learns of the unpairing', async () => {
    const a = await signUpByTaps(stack(), 'a', '阿明的微信', '阿明', false);
    const b = await signUpByTaps(stack(), 'b', '小红的微信', '小红', false);
    const bCode = (await held(b, 'matchCode')) as string;
    expect(bCode).toMatch(/^[A-Z0-9]{6}$/);

    // B looks at another page meanwhile: the pairing brings it home
    await b.evaluate("void window.__vosh.router.push('/Setting')");
    await waitForLocation(b, '/Setting');
    // the home map invites an unpaired user to pair (hidden under "/Setting" when it opened first)
    await b.getByTestId('invite-popup').waitFor({ state: 'attached' });
    await a.getByTestId('invite-popup').waitFor();
    expect(await a.getByTestId('invite-own-code').textContent()).toBe(await held(a, 'matchCode'));
    // the first opening shows the guide; step through it
    await a.getByTestId('pairing-guide').waitFor();
    await shot(a, 'guide');
    for (let i = 0; i < 3; i++) {
      await a.getByTestId('pairing-guide').click();
      await settled(a);
    }
    await a.getByTestId('pairing-guide').waitFor({ state: 'detached' });
    await shot(a, 'invite');
    await a.getByTestId('invite-enter-code').click();
    await a.getByTestId('code-input').fill(bCode.toLowerCase());
    await a.getByTestId('code-send').click();
    await a.getByTestId('confirm-popup').waitFor();
    await a.getByTestId('invite-popup').waitFor({ state: 'detached' });
    await a.getByText('小红').waitFor();
    await shot(a, 'confirm');
    const bToast = await noteToasts(b);
    await a.getByTestId('confirm-match').click();
    await a.getByText('匹配成功', { exact: true }).waitFor();
    await shot(a, 'confirm-success');
    await a.getByTestId('confirm-popup').waitFor({ state: 'detached' });
    // B, without a reload
    await bToast('恭喜你匹配成功');
    await shot(b, 'partner-matched');
    // home, where the map may go on to its location set-up page for the new pair
    await b.waitForFunction(`['/app', '/location/init/android'].includes(window.__vosh?.page?.()?.location)`);
    await b.getByTestId('invite-popup').waitFor({ state: 'detached' });
    expect(await paired(a)).toBe(true);
    expect(await paired(b)).toBe(true);
    expect(await a.evaluate("window.__vosh.registry.peekService('auth-context').partnerId")).toBe(
      await held(b, 'id'),
    );
    // A ends it; B is told
    expect(await a.evaluate('window.__vosh.pairing.context().unpairPartner()')).toBe(true);
    await b.getByText('你的另外一半已与你解除匹配').waitFor();
    await b.getByText('你们的所有记录已被抹去，账号已恢复到未匹配状态').waitFor();
    await shot(b, 'partner-unmatched');
    expect(await paired(a)).toBe(false);
    expect(await paired(b)).toBe(false);
    await confirmDialog(b, '你的另外一半已与你解除匹配');
    await waitForLocation(b, '/app');
  });
});
