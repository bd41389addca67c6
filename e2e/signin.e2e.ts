import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhone, pageOf, passUnderageNotice, Phone, phoneForFile, waitForLocation } from './stack';
import { shot } from './shot';

const stack = phoneForFile();

/** The signed-in user as the phone's user service holds it. */
function heldUser(page: Page): Promise<{ id: number; nickName: string; avatar: string } | null> {
  return page.evaluate(`(() => {
    const u = window.__vosh.registry.peekService('auth-context')?.user;
    return u ? { id: u.id, nickName: u.nickName, avatar: u.avatar } : null;
  })()`) as Promise<{ id: number; nickName: string; avatar: string } | null>;
}

function userRow(id: number) {
  return stack()
    .backend.db.prepare('SELECT nick_name, sex, birthday, avatar FROM users WHERE id = ?')
    .get(id) as {
    nick_name: string;
    sex: number;
    birthday: string;
    avatar: string | null;
  };
}

async function tapWechat(page: Page): Promise<void> {
  await page
    .getByRole('checkbox', { name: '阅读并同意隐私政策和用户协议' })
    .click({ position: { x: 6, y: 8 } });
  await page.getByRole('button', { name: '微信登录' }).click();
  // the server's online configuration may ask for the under-age notice first
  await passUnderageNotice(page);
}

describe('sign-in on one phone', () => {
  it('the sign-in page\u2019s 帮助 opens the customer service page, its pure-mode clip playing', async () => {
    const phone = await openPhone(stack(), 'help');
    const page = pageOf(phone);
    await waitForLocation(phone, '/app/privacy');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await waitForLocation(phone, '/app/login');
    await page.getByRole('button', { name: '帮助' }).click();
    await waitForLocation(phone, '/location/init/android/help');
    await page.getByText('联系客服').first().waitFor();
    const clip = page.locator('[data-testid=pure-mode-video][data-state=ready] video');
    await clip.waitFor();
    expect(await clip.evaluate((v: HTMLVideoElement) => [v.loop, v.muted, v.videoWidth > 0])).toEqual([
      true,
      true,
      true,
    ]);
    await clip.scrollIntoViewIfNeeded();
    await shot(page, 'help');
    await page.context().close();
  });

  it('signs in through the consent sheet, completes the profile, stays signed in, signs out and back in', async () => {
    const phone = await openPhone(stack(), 'a');
    const page = pageOf(phone);
    await waitForLocation(phone, '/app/privacy');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await waitForLocation(phone, '/app/login');
    await page.waitForSelector('text=请选择登录方式');
    await shot(page, 'page');

    // the platform's consent: a new account named on the sheet
    await tapWechat(page);
    const sheet = page.getByTestId('social-sheet');
    await sheet.waitFor();
    await sheet.getByLabel('账号名').fill('阿明的微信');
    await shot(page, 'sheet');
    await sheet.getByRole('button', { name: '同意' }).click();

    // a new user: the profile completion page, the account's name offered as the nickname
    await page.getByTestId('register-page').waitFor();
    expect(await page.getByRole('button', { name: '昵称' }).textContent()).toContain('阿明的微信');
    await page.getByRole('button', { name: '昵称' }).click();
    await page.getByRole('textbox', { name: '昵称' }).fill('阿明阿明阿明阿明多');
    expect(await page.getByRole('textbox', { name: '昵称' }).inputValue()).toBe('阿明阿明阿明阿明');
    await page.getByRole('textbox', { name: '昵称' }).fill('阿明');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '更换头像' }).click();
    await page.getByRole('button', { name: '头像2' }).click();
    await page.getByTestId('avatar-sheet').waitFor({ state: 'detached' });
    await page.waitForSelector('[data-testid=register-page] >> text="阿明"');
    await shot(page, 'profile');
    await page.getByRole('button', { name: '开启Vosh之旅' }).click();
    await waitForLocation(phone, '/app');

    const user = (await heldUser(page))!;
    expect(user.nickName).toBe('阿明');
    const row = userRow(user.id);
    // an untouched sex makes the profile complete as male; an untouched birthday stays unset
    expect(row).toMatchObject({ nick_name: '阿明', sex: 1, birthday: null });
    // the picked picture went through the upload and its content check onto our content host
    expect(
      row.avatar ?? '',
      'avatar upload (start-up must give ImageService the object key of a kind)',
    ).toMatch(/\/oss\/.*vosh\/user\/avatar\//);
    expect(
      await page.evaluate('window.voshDevice.hostLog().filter((e) => e.method === "socials:auth").length'),
    ).toBe(1);

    // a restart keeps the sign-in
    await page.reload();
    await waitForLocation(phone, '/app');
    expect((await heldUser(page))?.id).toBe(user.id);

    // sign-out ends on the sign-in page, and the server no longer takes the token
    const token = (await page.evaluate(
      "window.__vosh.registry.peekService('auth-context').user.token",
    )) as string;
    await page.evaluate("window.__vosh.registry.peekService('auth-context').logout()");
    await waitForLocation(phone, '/app/login');
    expect(await heldUser(page)).toBeNull();
    expect(stack().backend.auth.userOf(token)).toBeNull();

    // the same account again: the same user, straight to home, without the sheet
    await new Phone(page).signInAs('阿明的微信');
    await tapWechat(page);
    await waitForLocation(phone, '/app');
    expect(await page.getByTestId('social-sheet').count()).toBe(0);
    expect((await heldUser(page))?.id).toBe(user.id);
    await page.context().close();
  });
});
