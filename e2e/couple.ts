import type { Page } from 'playwright-core';
import { beforeAll } from 'vitest';
import { givenPairedUsers, type GivenAccount } from '../backend/account/testing';
import type { ConfigOverrides } from '../backend/config';
import {
  newContext,
  openPhone,
  passUnderageNotice,
  phoneForFile,
  waitForLocation,
  type Stack,
} from './stack';
import { shot } from './shot';
import { GLANCE_MS, JOURNEY_MS, noteToasts, settled, until } from './wait';

// The test vocabulary of a couple: two phones signed in and paired, and what one phone knows of
// the other. A journey's pair is made by taps through the app's pages; a bench's on the backend,
// each phone given its user by seeding "auth.store" in localStorage in the form the user service
// restores from. The app is reached through window.__vosh (and window.voshDevice); scripts are texts
// because the test runner renames functions the page cannot resolve.

export interface CouplePhone {
  page: Page;
  account: GivenAccount;
  nickName: string;
}

export interface Couple {
  a: CouplePhone;
  b: CouplePhone;
  pairId: number;
}

/** What a phone's user service holds of the partner: presence and the partner record. */
export interface PartnerView {
  /** The partner's broker link is up. */
  online: boolean;
  /** The partner's app is in the foreground ("friend_inApp"). */
  inApp: boolean;
  /** The partner record's fields (`UserState`), or null without one. */
  record: Record<string, unknown> | null;
}

/** The entries the user service restores the signed-in user from. */
function storedUser(account: GivenAccount, pairId: number, nickName: string, sex: number) {
  return {
    id: String(account.userId),
    isNew: 'false',
    isMatch: '1',
    matchID: String(pairId),
    sex: String(sex),
    locationSet: '2',
    // a new account's pushes are on, as its sign-in reply says
    pushSwitch: '1',
    nickName,
    token: account.token,
  };
}

async function signedInPhone(stack: Stack, slot: string, user: Record<string, string>): Promise<Page> {
  const phone = await openPhone(stack, slot, await newContext(stack));
  const page = phone.frame as Page;
  await page.waitForFunction(`window.__vosh?.page?.()?.location === '/app/privacy'`);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.waitForFunction(`window.__vosh?.page?.()?.location === '/app/login'`);
  await page.evaluate(`(() => {
    const user = ${JSON.stringify(user)};
    const prefix = ['vosh', window.voshDevice.deviceId, 'auth.store', ''].join('\\u001f');
    for (const [k, v] of Object.entries(user)) localStorage.setItem(prefix + k, v);
    // the one-time location set-up page has been seen already
    const prefs = ['vosh', window.voshDevice.deviceId, 'prefs.store', ''].join('\\u001f');
    localStorage.setItem(prefs + 'android_location_init', 'true');
    // and the phone keeps the app running in the background, which real-time location needs
    localStorage.setItem(prefs + 'selfStart', 'true');
    localStorage.setItem(prefs + 'powerSave', 'true');
    // the add-widget guide the vosh page opens once has been seen (its hint pill stays)
    localStorage.setItem(['vosh', window.voshDevice.deviceId, 'photo', 'first_app_widget'].join('\\u001f'), 'true');
  })()`);
  await page.reload();
  await page.waitForFunction(`window.__vosh?.page?.()?.location?.startsWith('/app')`);
  await page.waitForFunction(`window.__vosh?.page?.()?.location !== '/app/login'`);
  // The map tab hosts the home map.
  await page.waitForSelector('[data-home-map]');
  await page.waitForSelector('[data-testid=locate-button]');
  return page;
}

/**
 * Two phones, A (阿明) and B (小红), paired on the backend and signed in from stored data, both
 * sharing their live location, on the home map, each with its real-time topics subscribed: the
 * quick couple of the benches, which time what comes after. Journeys pair by taps.
 */
export async function givenPairedCouple(stack: Stack): Promise<Couple> {
  const pair = givenPairedUsers(stack.backend);
  stack.backend.db
    .prepare('UPDATE users SET location_set = 2 WHERE id IN (?, ?)')
    .run(pair.a.userId, pair.b.userId);
  const a = await signedInPhone(stack, 'a', storedUser(pair.a, pair.pairId, '阿明', 1));
  const b = await signedInPhone(stack, 'b', storedUser(pair.b, pair.pairId, '小红', 2));
  // both connected before anyone moves, so the device messages reach the partner
  for (const page of [a, b]) {
    await page.waitForFunction('window.__vosh.log().some((l) => l.includes("[QNMQ]_onSubscribed"))');
  }
  return {
    a: { page: a, account: pair.a, nickName: '阿明' },
    b: { page: b, account: pair.b, nickName: '小红' },
    pairId: pair.pairId,
  };
}

/** What a journey file has of its couple: see `coupleForFile`. */
export interface FileCouple {
  /** A's page: it may be named at the file's top, and stands for A's phone once the pair is made. */
  a: Page;
  /** B's page, as `a`. */
  b: Page;
  /** The pair: its accounts, nick names and pages (`a` and `b`), filled in once it is made. */
  couple: Couple;
  /** The file's stack (see `phoneForFile`). */
  stack: () => Stack;
  /** The journeys' screenshot, named after the file. */
  shot: typeof shot;
}

/** A page object for the file's top that passes everything on to the phone's page once there is one. */
function standIn(page: () => Page): Page {
  return new Proxy({} as Page, {
    get(_, key) {
      const target = page();
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
    set: (_, key, value) => Reflect.set(page(), key, value),
  });
}

/**
 * The file's couple: a stack of its own (see `phoneForFile`) and A and B signed up and paired
 * through the app's pages (`givenCoupleByTaps`) before the file's tests, with `liveLocation` the
 * live-location set-up walked too; `ready` runs inside the same hook, so what it sets up is there
 * for the first test. `beforePairing` runs on the started stack before the phones open.
 */
export function coupleForFile(
  options: {
    ready?: (couple: Couple, stack: Stack) => void | Promise<void>;
    overrides?: ConfigOverrides;
    /** How long the pairing and `ready` may take together, when more than a journey's. */
    timeoutMs?: number;
    beforePairing?: (stack: Stack) => void;
    fullScreenAds?: boolean;
    liveLocation?: boolean;
    /** The instant the clocks start at, for a file that needs one day (see `phoneForFile`). */
    clockAt?: number;
  } = {},
): FileCouple {
  const stack = phoneForFile({
    overrides: options.overrides,
    fullScreenAds: options.fullScreenAds,
    clockAt: options.clockAt,
  });
  let given: Couple | undefined;
  const phone = (which: 'a' | 'b') => () => {
    if (!given) throw new Error('the couple is not paired yet');
    return given[which].page;
  };
  const a = standIn(phone('a'));
  const b = standIn(phone('b'));
  const couple = {} as Couple;
  beforeAll(async () => {
    options.beforePairing?.(stack());
    given = await givenCoupleByTaps(stack(), { liveLocation: options.liveLocation });
    Object.assign(couple, { ...given, a: { ...given.a, page: a }, b: { ...given.b, page: b } });
    await options.ready?.(couple, stack());
  }, options.timeoutMs ?? JOURNEY_MS);
  return { a, b, couple, stack, shot };
}

/**
 * Back, page by page, until the main tabs are on top (at most eight presses), each press settled:
 * the system back key, or with `by: 'button'` each page's own "返回" button. Then the home map,
 * its tab tapped if another one shows; with `anyTab` it stops on whichever tab is showing.
 */
export async function toHomeMap(
  page: Page,
  options: { by?: 'key' | 'button'; anyTab?: boolean } = {},
): Promise<void> {
  const location = () => page.evaluate('window.__vosh?.page?.()?.location') as Promise<string>;
  // Pages beneath the top one stay mounted (hidden) with their own 返回: only the top page's counts.
  const topBack = page
    .locator('.vosh-page[data-top=true]')
    .getByLabel('返回', { exact: true })
    .filter({ visible: true })
    .first();
  for (let i = 0; i < 8 && (await page.evaluate('window.__vosh?.page?.()?.name')) !== 'app.tab'; i += 1) {
    const was = await location();
    if (options.by === 'button') {
      await settled(page);
      await topBack.click();
    } else await page.evaluate('window.voshDevice.back()');
    await page
      .waitForFunction(`window.__vosh?.page?.()?.location !== ${JSON.stringify(was)}`, undefined, {
        timeout: GLANCE_MS,
      })
      .catch(() => undefined);
    await settled(page);
  }
  await page.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
  if (options.anyTab) return;
  if ((await page.getAttribute('[data-testid=main-tabs]', 'data-kind')) !== 'map') {
    await page
      .locator('[role=tab]', { hasText: /首页|Home/ })
      .first()
      .click();
    await settled(page);
  }
  await page.waitForSelector('[data-home-map]');
}

/** The home map entries a person taps: the bottom panel's function grid and the quick entries. */
export type HomeEntry = '日记' | '纪念日' | 'Vosh' | '相册' | '恋爱积分' | '轨迹' | '记录';

const ENTRY_ROUTES: Record<HomeEntry, string> = {
  日记: '/app/diary',
  纪念日: '/app/memorial',
  Vosh: '/app/vosh',
  相册: '/app/album',
  恋爱积分: '/app/integral',
  轨迹: '/app/track',
  记录: '/app/record',
};

/**
 * On the home map, taps the entry (the quick entries stand at the top right, hidden while the
 * panel is up) and waits for its page.
 */
export async function tapHomeEntry(page: Page, entry: HomeEntry): Promise<void> {
  await page.waitForFunction(`window.__vosh?.page?.()?.name === 'app.tab'`);
  const quick = entry === '轨迹' || entry === '记录';
  const target = quick
    ? page.getByTestId(`quick-${entry}`)
    : page.getByTestId('function-grid').getByRole('button', { name: entry, exact: true });
  await target.click();
  await waitForLocation(page, ENTRY_ROUTES[entry]);
}

/** What the phone's user service holds of the partner now. */
export function partnerState(page: Page): Promise<PartnerView> {
  return page.evaluate(`(() => {
    const us = window.__vosh.registry.peekService('auth-context');
    return {
      online: us.presence.partnerOnline.value === true,
      inApp: us.prefs.friendInApp.get() === true,
      record: us.partner ? { ...us.partner.fields } : null,
    };
  })()`) as Promise<PartnerView>;
}

/**
 * Both partners' avatars stand where nothing covers them: on screen, above the panel, clear of
 * the layer buttons and the quick entries.
 */
export async function bothFramed(page: Page): Promise<boolean> {
  const panel = (await page.getByTestId('home-panel').boundingBox())!;
  const buttons = (await page.getByTestId('map-layer-button').boundingBox())!;
  const width = page.viewportSize()!.width;
  const entries = await Promise.all(
    (await page.locator('[data-testid^=quick-]').all()).map((x) => x.boundingBox()),
  );
  const apart = (box: { x: number; y: number; width: number; height: number }) =>
    entries.every(
      (e) =>
        !e ||
        box.x >= e.x + e.width ||
        box.x + box.width <= e.x ||
        box.y >= e.y + e.height ||
        box.y + box.height <= e.y,
    );
  const avatars = await page.locator('.vosh-mk-user [data-kind=avatar]').all();
  const boxes = await Promise.all(avatars.map((x) => x.boundingBox()));
  return (
    boxes.length === 2 &&
    boxes.every(
      (box) =>
        box !== null &&
        box.y >= 0 &&
        box.y + box.height <= panel.y &&
        box.x >= 0 &&
        box.x + box.width <= width &&
        (box.x >= buttons.x + buttons.width || box.y + box.height <= buttons.y) &&
        apart(box),
    )
  );
}

/** Waits until the home map frames both partners in its free area. */
export async function untilBothFramed(page: Page): Promise<void> {
  await until(
    () => bothFramed(page),
    (ok) => ok,
    'both avatars in the free area',
  );
}

/**
 * Waits until the home map's camera holds still: no zoom running, and the map's panes and markers
 * where they stood the last few frames. A tap then lands on the marker a person sees, not on the
 * map where the marker was a frame before (the app's idle signal does not follow the camera).
 */
export async function untilMapAtRest(page: Page): Promise<void> {
  await settled(page);
  await page.waitForFunction(`(() => {
    const map = document.querySelector('[data-home-map] .leaflet-container');
    if (!map) return false;
    const parts = [...map.querySelectorAll('.leaflet-map-pane, .leaflet-marker-icon')].map((el) => {
      const r = el.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map(Math.round).join(',');
    });
    const now = (map.classList.contains('leaflet-zoom-anim') ? 'zooming|' : '') + parts.join('|');
    const w = window;
    w.__voshMapQuiet = now === w.__voshMapLast ? (w.__voshMapQuiet ?? 0) + 1 : 0;
    w.__voshMapLast = now;
    return !now.startsWith('zooming') && w.__voshMapQuiet >= 5;
  })()`);
}

/** Waits until the phone's view of the partner satisfies the predicate; answers that view. */
export async function waitForPartner(
  page: Page,
  predicate: (partner: PartnerView) => boolean,
  what = 'the partner state',
): Promise<PartnerView> {
  return until(() => partnerState(page), predicate, what);
}

/** Waits until the phone's real-time link is up (or, with `up` false, down). */
export async function waitForLink(page: Page, up = true): Promise<void> {
  await page.waitForFunction(`window.__vosh.mq.dispatcher.isConnected === ${up}`);
}

/** Drags the floating chat button from its first place (over the map's left controls) to the right edge. */
export async function moveChatButtonAside(page: Page, top = 300): Promise<void> {
  const button = page.getByTestId('chat-float-button');
  await button.waitFor();
  const box = (await button.boundingBox())!;
  const width = page.viewportSize()?.width ?? 390;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(width - 30, top, { steps: 8 });
  await page.mouse.up();
  await page.waitForFunction(
    `(() => { const el = document.querySelector('[data-testid=chat-float]'); return el && el.getBoundingClientRect().left > ${width / 2}; })()`,
  );
}

/** The We tab, past the day-together question a phone asks at its first opening of the tab. */
export async function openWeTab(page: Page): Promise<void> {
  await page.locator('[role=tab]', { hasText: '我们' }).click();
  // a phone's first opening of the tab asks for the day the couple got together: closed unanswered
  await page.locator('[data-testid=we-page]:not([data-first-run=waiting])').waitFor();
  if ((await page.locator('[data-testid=we-page][data-first-run=asking]').count()) > 0) {
    await page.getByTestId('date-picker').waitFor();
    // its close button moves while the dialog opens
    await settled(page);
    await page.locator('[data-layout=dialog-button]').last().click();
    await page.locator('[data-testid=we-page][data-first-run=done]').waitFor();
  }
}

/** From the main tabs: taps the 我们 tab, then its settings button, and waits for the settings page. */
export async function openSettings(page: Page): Promise<void> {
  await openWeTab(page);
  await settled(page);
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await waitForLocation(page, '/app/setting');
}

/** From the home map: 我们 → 设置 → 定位设置 → 基础定位, and back to the home map. */
export async function shareBasicLocation(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByTestId('settings-row-定位设置').click();
  await waitForLocation(page, '/location');
  await settled(page);
  await page.getByRole('button', { name: /基础定位/ }).click();
  await page.waitForFunction("window.__vosh.registry.peekService('auth-context').user?.locationSet === 1");
  for (let i = 0; i < 5 && !(await page.evaluate(`window.__vosh.page().name === 'app.tab'`)); i++) {
    await page.evaluate('window.voshDevice.back()');
    await settled(page);
  }
  await page.locator('[role=tab]', { hasText: '首页' }).click();
  await page.waitForSelector('[data-home-map]');
}

/** A long press in the middle of the home map, then the menu's action. */
export async function longPressMap(page: Page, action: '生活点' | '种草'): Promise<void> {
  const map = page.locator('[data-home-map]').first();
  await map.waitFor();
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3, { button: 'right' });
  await page.waitForSelector('[data-testid=long-press-menu]');
  await page.locator(`[data-testid=long-press-menu] button[aria-label=${action}]`).dispatchEvent('click');
}

/**
 * A new account on a fresh phone through the consent page, the sign-in sheet and the profile,
 * its real-time link up before anything is sent to it.
 */
export async function signUpByTaps(
  stack: Stack,
  slot: string,
  account: string,
  nickName: string,
  liveLocation: boolean,
): Promise<Page> {
  const phone = await openPhone(stack, slot, await newContext(stack));
  const page = phone.frame as Page;
  await waitForLocation(page, '/app/privacy');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await waitForLocation(page, '/app/login');
  // without the live-location walk, this phone keeps the app running in the background, as the
  // user set it up before
  await page.evaluate(`(() => {
    const prefs = ['vosh', window.voshDevice.deviceId, 'prefs.store', ''].join('\\u001f');
    if (${!liveLocation}) {
      localStorage.setItem(prefs + 'selfStart', 'true');
      localStorage.setItem(prefs + 'powerSave', 'true');
    }
    // the add-widget guide the vosh page opens once has been seen (its hint pill stays)
    localStorage.setItem(['vosh', window.voshDevice.deviceId, 'photo', 'first_app_widget'].join('\\u001f'), 'true');
  })()`);
  await phone.signInAs(account);
  await page
    .getByRole('checkbox', { name: '阅读并同意隐私政策和用户协议' })
    .click({ position: { x: 6, y: 8 } });
  await page.getByRole('button', { name: '微信登录' }).click();
  await passUnderageNotice(page);
  await page.getByTestId('register-page').waitFor();
  // the profile page slides up while the sign-in's requests end: its rows are tapped once it stands
  await settled(page);
  await page.getByRole('button', { name: '昵称' }).click();
  await page.getByRole('textbox', { name: '昵称' }).fill(nickName);
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '开启Vosh之旅' }).click();
  await waitForLocation(page, '/app');
  await waitForLink(page);
  return page;
}

/** An upgrade the configuration offers is put aside as a person does, with 关闭. */
async function closeUpgradeOffer(page: Page): Promise<void> {
  await settled(page);
  const dialog = page.getByTestId('upgrade-dialog');
  if ((await dialog.count()) === 0) return;
  await dialog.getByText('关闭', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await settled(page);
}

/** The home map's invite of an unpaired phone, its first-opening guide stepped through. */
export async function openInvite(page: Page): Promise<void> {
  await page.getByTestId('invite-popup').waitFor();
  const guide = page.getByTestId('pairing-guide');
  await guide.waitFor();
  while ((await guide.count()) > 0) {
    await guide.click();
    await settled(page);
  }
  // the pairing guide is drawn over it
  await closeUpgradeOffer(page);
}

/** After the pairing the live-location set-up opens: skipped, back on the home map. */
async function skipLocationSetup(page: Page): Promise<void> {
  await waitForLocation(page, '/location/init/android');
  await page.getByTestId('location-setup-guide').waitFor();
  await settled(page);
  await page.getByRole('button', { name: '跳过', exact: true }).click();
  await waitForLocation(page, '/app');
  await page.waitForSelector('[data-home-map]');
}

const setupRow = (page: Page, kind: string) => page.locator(`.vosh-setup-step-row[data-step=${kind}]`);

/** A set-up step's page, opened from its row; "去开启" goes to the settings screen and back. */
export async function walkSetupStep(page: Page, kind: string, screen?: string): Promise<void> {
  await setupRow(page, kind).click();
  await page.waitForSelector(`[data-testid=location-setup-step][data-step=${kind}]`);
  if (screen) {
    await settled(page);
    await page.getByRole('button', { name: '去开启' }).click();
    await page.waitForFunction('window.voshDevice.inSettings() === true');
    const at = await page.evaluate('window.voshDevice.settingsScreen()');
    if (at !== screen) throw new Error(`the ${kind} step opened the ${String(at)} settings, not ${screen}`);
    await page.evaluate('window.voshDevice.returnFromSettings()');
  }
  await page.getByRole('button', { name: '完成设置' }).click();
  await page.getByText('确定已经按照引导完成设置了吗？').waitFor();
  await settled(page);
  await page.getByRole('button', { name: '确定完成' }).click();
  await page.waitForSelector(`.vosh-setup-step-row[data-step=${kind}][data-done=true]`);
}

/**
 * After the pairing the live-location set-up opens: the phone (an ordinary maker's, location
 * allowed on the system's prompt) goes through self-start, anti-sleep and lock in background,
 * then turns live location on and is back on the home map.
 */
async function turnOnLiveLocation(page: Page): Promise<void> {
  await waitForLocation(page, '/location/init/android');
  await page.getByTestId('location-setup-guide').waitFor();
  await page.waitForSelector('.vosh-setup-step-row[data-step=location][data-done=true]');
  await walkSetupStep(page, 'selfStart', 'autostart');
  await walkSetupStep(page, 'powerSave', 'app');
  await walkSetupStep(page, 'lock');
  await settled(page);
  await page.getByRole('button', { name: '开启实时定位', exact: true }).click();
  await waitForLocation(page, '/app');
  await page.waitForSelector('[data-home-map]');
  await page.waitForFunction("window.__vosh.registry.peekService('auth-context').user?.locationSet === 2");
}

const heldOf = (page: Page) =>
  page.evaluate(`(() => {
    const user = window.__vosh.registry.peekService('auth-context').user;
    return { id: user.id, token: user.token, matchID: user.matchID, matchCode: user.matchCode };
  })()`) as Promise<{ id: number | string; token: string; matchID: number | string; matchCode: string }>;

/**
 * Two fresh phones that sign up (A 阿明, B 小红) and pair as people do: A enters the code B's
 * invite shows and confirms; each skips the live-location set-up, or with `liveLocation` walks
 * it and turns live location on, and ends on the home map.
 */
export async function givenCoupleByTaps(
  stack: Stack,
  options: { liveLocation?: boolean } = {},
): Promise<Couple> {
  const live = options.liveLocation === true;
  const a = await signUpByTaps(stack, 'a', '阿明的微信', '阿明', live);
  const b = await signUpByTaps(stack, 'b', '小红的微信', '小红', live);
  await openInvite(b);
  const bCode = (await b.getByTestId('invite-own-code').textContent())?.trim() ?? '';
  await openInvite(a);
  await a.getByTestId('invite-enter-code').click();
  await a.getByTestId('code-input').fill(bCode);
  await a.getByTestId('code-send').click();
  await a.getByTestId('confirm-popup').waitFor();
  await a.getByText('小红').waitFor();
  const bToast = await noteToasts(b);
  await a.getByTestId('confirm-match').click();
  await a.getByText('匹配成功', { exact: true }).waitFor();
  await bToast('恭喜你匹配成功');
  for (const page of [a, b]) await (live ? turnOnLiveLocation(page) : skipLocationSetup(page));
  const [heldA, heldB] = [await heldOf(a), await heldOf(b)];
  return {
    a: { page: a, account: { userId: Number(heldA.id), token: heldA.token }, nickName: '阿明' },
    b: { page: b, account: { userId: Number(heldB.id), token: heldB.token }, nickName: '小红' },
    pairId: Number(heldA.matchID),
  };
}
