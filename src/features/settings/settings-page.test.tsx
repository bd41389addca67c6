// @vitest-environment jsdom
import { installScriptedHost } from '@bridge/scripted';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../account';
import { userServiceKey } from '../../account/key';
import type { UserService } from '../../account/user-service';
import { provideService, resetRegistryForTests } from '../../core/registry';
import { appKv } from '../../storage/kv';
import { APP_LOCALE, loadAppMessages, parseLocale } from '../../ui/i18n';
import { flush } from '../../ui/testing';
import { settingsDepsOf, type SettingsDeps } from './deps';
import { fakePorts } from '../../ui/testing';
import { flipServerSwitch } from './pages/message-settings-page';
import { openFaq, SettingsPage, unpairFlow } from './pages/settings-page';

function givenDeps(patch: Partial<SettingsDeps> = {}) {
  const ports = fakePorts();
  const d: SettingsDeps = {
    ...settingsDepsOf(ports),
    track: vi.fn(),
    toast: vi.fn(),
    confirm: vi.fn(async () => true),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    unpair: vi.fn(async () => true),
    findUpgrade: async () => null,
    onlineText: () => null,
    onlineMap: () => null,
    isLimited: () => false,
    appVersion: () => '4.4.0',
    ...patch,
  };
  return { d, ports };
}

function givenUser(fields: { isMatch: number; locationSet?: number }) {
  provideService(userServiceKey, {
    user: User.fromJson({ ID: 1, IsMatch: fields.isMatch, LocationSet: fields.locationSet ?? 2 }),
    get paired() {
      return fields.isMatch === 1;
    },
    get locationMode() {
      return fields.locationSet ?? 2;
    },
    presence: { partnerInterrupted: { value: false, set: vi.fn() } },
  } as unknown as UserService);
}

beforeAll(() => loadAppMessages(APP_LOCALE));
beforeEach(() => {
  resetRegistryForTests();
  installScriptedHost();
  appKv.handle.clearAll();
});
afterEach(cleanup);

// written through the prefs, so observers already made follow
const setAll = (on: boolean) => {
  for (const k of [appKv.selfStart, appKv.full, appKv.powerSave, appKv.hasWidget]) k.set(on);
};

describe('the settings page', () => {
  it('with everything set shows no hints; not paired, no unpair row and the record card refuses', async () => {
    setAll(true);
    givenUser({ isMatch: 0 });
    const { d, ports } = givenDeps();
    render(<SettingsPage deps={d} />);
    await act(flush);
    for (const hint of ['不错过VOSH动态', '接收小组件消息', '位置更新', '定位权限存在问题的原因'])
      expect(screen.queryByText(hint)).toBeNull();
    expect(screen.queryByText('解除匹配')).toBeNull();
    fireEvent.click(screen.getByText('使用记录'));
    expect(d.toast).toHaveBeenCalledWith('请先匹配另一半');
    expect(ports.navigations).toEqual([]);
  });

  it('shows the hints of what is missing, and hides the map row when limited', async () => {
    setAll(false);
    givenUser({ isMatch: 1, locationSet: 1 });
    appKv.locationAuthInspect.set('document', false);
    const { d } = givenDeps({ isLimited: () => true });
    render(<SettingsPage deps={d} />);
    await act(flush);
    for (const hint of ['不错过VOSH动态', '接收小组件消息', '位置更新', '定位权限存在问题的原因'])
      expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByText('地图设置')).toBeNull();
    expect(screen.getByText('解除匹配')).toBeTruthy();
  });

  it('the about row carries the badge and isRespond only once a newer version is found', async () => {
    givenUser({ isMatch: 1 });
    const { d, ports } = givenDeps({ findUpgrade: async () => ({ version: '9.0.0' }) });
    render(<SettingsPage deps={d} />);
    await act(async () => {
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      await flush();
    });
    expect(screen.getByAltText('新版本')).toBeTruthy();
    fireEvent.click(screen.getByText('关于我们'));
    expect(ports.navigations.at(-1)).toEqual({
      kind: 'open',
      to: '/About',
      args: { query: { isRespond: true } },
    });
  });

  // the cards, then the rows in their order (the map row shows unless limited, unpairing while paired)
  it.each([
    [
      'zh_Hans_CN',
      '设置',
      ['自定义开屏', '情侣专属开屏', '使用记录', '查看Ta的使用时间'],
      [
        '添加小组件',
        'Vosh权限',
        '定位设置',
        '定位权限',
        '对方定位设置检测',
        '首页轨迹回放',
        '消息设置',
        '应用图标',
        '语言设置',
        '地图设置',
        '常见问题',
        '关于我们',
        '已收集个人信息清单',
        '第三方共享个人信息清单',
        '账号安全',
        '解除匹配',
      ],
      ['不错过VOSH动态', '位置更新'],
    ],
    [
      'en',
      'Settings',
      ['Launch Screen', 'For Lovers', 'History', 'Check Other’s Usage'],
      [
        'Widget',
        'Vosh权限',
        'Location Settings',
        '定位权限',
        '对方定位设置检测',
        'Track Playback',
        'Notifications',
        'App Icon',
        'Language Settings',
        'Overseas Map',
        'FAQ',
        'About',
        '已收集个人信息清单',
        '第三方共享个人信息清单',
        'Account & Security',
        'Unmatch',
      ],
      ['Vosh  on home screen', 'Location Update'],
    ],
  ])('reads its title, cards, rows and hints in %s', async (tag, title, cards, rows, hints) => {
    setAll(false);
    givenUser({ isMatch: 1, locationSet: 1 });
    const { d } = givenDeps();
    await loadAppMessages(parseLocale(tag));
    try {
      render(<SettingsPage deps={d} />);
      await act(flush);
      expect(screen.getByTestId('settings-page').textContent).toContain(title);
      // the English widget hint keeps its two spaces
      const exact = { normalizer: (t: string) => t };
      for (const text of [...cards, ...hints]) expect(screen.getByText(text, exact)).toBeTruthy();
      const shown = screen
        .getAllByTestId(/^settings-row-/)
        .map((r) => r.dataset.testid?.slice('settings-row-'.length));
      expect(shown).toEqual(rows);
    } finally {
      await loadAppMessages(APP_LOCALE);
    }
  });
});

describe('unpairing', () => {
  it.each([
    ['confirmed and done', true, true, ['解除成功']],
    ['confirmed, the server refused', true, false, []],
    ['cancelled', false, false, []],
  ])('%s', async (_name, answer, result, toasts) => {
    const { d } = givenDeps({ confirm: vi.fn(async () => answer), unpair: vi.fn(async () => result) });
    expect(await unpairFlow(d)).toBe(answer && result);
    expect(vi.mocked(d.toast).mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(vi.mocked(d.unpair).mock.calls.length).toBe(answer ? 1 : 0);
    expect(vi.mocked(d.hideLoading).mock.calls.length).toBe(answer ? 1 : 0);
  });

  it('closes the loading overlay when the unpairing throws', async () => {
    const { d } = givenDeps({ unpair: vi.fn(async () => Promise.reject(new Error('offline'))) });
    await expect(unpairFlow(d)).rejects.toThrow('offline');
    expect(d.hideLoading).toHaveBeenCalledTimes(1);
  });
});

describe('the FAQ row', () => {
  it.each([
    [
      'https://help.example/q a',
      { kind: 'open', to: '/app/web', args: { query: { titlebar: true, url: 'https://help.example/q a' } } },
    ],
    ['/app/record', { kind: 'push', to: '/app/record', args: undefined }],
    ['/app/qnweb?url=https://x.example', undefined],
  ])('%s', (value, navigation) => {
    const { d, ports } = givenDeps({ onlineText: () => value });
    openFaq(d);
    expect(ports.navigations[0]).toEqual(navigation);
  });
});

describe('a server switch of the message settings', () => {
  function givenUsers(pushSwitch: number, answer: 'ok' | 'refused' | 'throws') {
    let user = User.fromJson({ ID: 1, PushSwitch: pushSwitch, LifeSwitch: 1 });
    return {
      get user() {
        return user;
      },
      updateUser: vi.fn(async (u: User, o: { onRefused?: (m: string) => void }) => {
        if (answer === 'throws') return false;
        if (answer === 'refused') {
          o.onRefused?.('设置失败');
          return false;
        }
        user = u;
        return true;
      }),
    };
  }

  it.each([
    ['a value other than 1 reads off and turning it on sends 1', 2, 'ok', false, true, []],
    ['a refusal keeps the old value and shows the message', 1, 'refused', true, true, ['设置失败']],
    ['a failed request keeps the old value silently', 0, 'throws', false, false, []],
  ] as const)('%s', async (_name, stored, answer, wasOn, shown, toasts) => {
    const users = givenUsers(stored, answer);
    const d = { track: vi.fn(), toast: vi.fn() };
    expect(await flipServerSwitch(users, 'pushSwitch', wasOn, d)).toBe(shown);
    expect(users.updateUser.mock.calls[0]?.[0].pushSwitch).toBe(wasOn ? 0 : 1);
    expect(d.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('turning the arrive/leave switch off records "打开"', async () => {
    const d = { track: vi.fn(), toast: vi.fn() };
    await flipServerSwitch(givenUsers(1, 'ok'), 'lifeSwitch', true, d);
    expect(d.track).toHaveBeenCalledWith('DDLK.Push.CK', { pt: '打开' });
  });
});
