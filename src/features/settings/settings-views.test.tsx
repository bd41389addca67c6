// @vitest-environment jsdom
import { installScriptedHost } from '@bridge/scripted';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../account';
import { authKv } from '../../account/auth-kv';
import { appIconKv } from '../../ui/app-icon';
import { APP_LOCALE, currentLocaleTag, languageKv, loadAppMessages } from '../../ui/i18n';
import { fakePorts, flush } from '../../ui/testing';
import { locationKv } from '../location';
import { settingsDepsOf, type SettingsDeps } from './deps';
import { AccountPage } from './pages/account-page';
import {
  APP_ICON_OPTIONS,
  AppIconPage,
  chooseAppIcon,
  LanguageSettingsPage,
} from './pages/icon-language-pages';
import {
  MapStyleSelectPage,
  MotionSettingsPage,
  RecordingSettingsPage,
  TrackPlaybackSettingsPage,
} from './pages/map-record-pages';
import { provideService, resetRegistryForTests } from '../../core/registry';
import { userServiceKey } from '../../account/key';
import type { UserService } from '../../account/user-service';

function givenDeps(patch: Partial<SettingsDeps> = {}) {
  const ports = fakePorts();
  const d: SettingsDeps = {
    ...settingsDepsOf(ports),
    track: vi.fn(),
    toast: vi.fn(),
    confirm: vi.fn(async () => true),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    ...patch,
  };
  return { d, ports };
}

const toastsOf = (d: SettingsDeps) => vi.mocked(d.toast).mock.calls.map((c) => c[0]);

beforeAll(() => loadAppMessages(APP_LOCALE));
beforeEach(() => {
  resetRegistryForTests();
  installScriptedHost();
  appIconKv.handle.clearAll();
});
afterEach(cleanup);

describe('the account page', () => {
  it('opens the own information, and offers deletion and sign-out', async () => {
    const { d, ports } = givenDeps();
    const actions = { deleteAccount: vi.fn(async () => {}), logout: vi.fn(async () => {}) };
    render(<AccountPage deps={d} actions={actions} />);
    fireEvent.click(screen.getByTestId('settings-row-个人信息'));
    fireEvent.click(screen.getByTestId('settings-row-注销账号'));
    fireEvent.click(screen.getByTestId('settings-row-退出登录'));
    expect(ports.navigations[0]).toMatchObject({ to: '/setting/user/info', args: { query: { mine: true } } });
    expect(actions.deleteAccount).toHaveBeenCalledTimes(1);
    expect(actions.logout).toHaveBeenCalledTimes(1);
  });
});

describe('the record settings', () => {
  it.each([
    ['a refusal keeps the switch and shows the message', 'refused', true, ['记录已锁定']],
    ['an accepted change shows the stored value', 'ok', false, []],
  ] as const)('%s', async (_name, answer, shownAfter, toasts) => {
    let user = User.fromJson({ ID: 1, UseRecordSwitch: 1 });
    const users = {
      get user() {
        return user;
      },
      updateUser: vi.fn(async (u: User, o: { onRefused?: (m: string) => void }) => {
        if (answer === 'refused') {
          o.onRefused?.('记录已锁定');
          return false;
        }
        user = u;
        return true;
      }),
    };
    const { d } = givenDeps();
    render(<RecordingSettingsPage deps={d} users={users} />);
    const toggle = screen.getByRole('switch', { name: '展示记录' });
    await act(async () => {
      fireEvent.click(toggle);
      await flush();
    });
    expect(users.updateUser.mock.calls[0][0].useRecordSwitch).toBe(0);
    expect(toggle.getAttribute('aria-checked')).toBe(String(shownAfter));
    expect(toastsOf(d)).toEqual(toasts);
  });
});

describe('the map style page', () => {
  it('records its opening; the selected card writes nothing, the other changes both cards at once', () => {
    authKv.handle.clearAll();
    const set = vi.spyOn(authKv.mapMode, 'set');
    provideService(userServiceKey, { prefs: { mapMode: authKv.mapMode } } as unknown as UserService);
    const { d } = givenDeps();
    render(<MapStyleSelectPage deps={d} />);
    expect(d.track).toHaveBeenCalledWith('Set.MapYS.IM');
    const pressed = () =>
      [screen.getByTestId('option-普通地图'), screen.getByTestId('option-卫星地图')].map((b) =>
        b.getAttribute('aria-pressed'),
      );
    expect(pressed()).toEqual(['true', 'false']);
    fireEvent.click(screen.getByTestId('option-普通地图'));
    expect(set).not.toHaveBeenCalled();
    act(() => void fireEvent.click(screen.getByTestId('option-卫星地图')));
    expect(authKv.mapMode.get()).toBe(1);
    expect(pressed()).toEqual(['false', 'true']);
  });
});

describe('the track playback settings', () => {
  it('shows on when never written; turning it off records "开" and stores false', () => {
    locationKv.handle.clearAll();
    const { d } = givenDeps();
    render(<TrackPlaybackSettingsPage deps={d} />);
    const toggle = screen.getAllByRole('switch')[0];
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(toggle);
    expect(d.track).toHaveBeenCalledWith('Set.GJBF.CK', { pt: '开' });
    expect(locationKv.trackPlaybackSwitch.get()).toBe(false);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });
});

describe('the motion page', () => {
  it.each([
    ['no log', null, '活动记录为空', 0],
    ['an empty log', [], '已获取24小时的活动记录', 0],
    ['two lines', ['08:00 移动', '09:00 移动'], '已获取24小时的活动记录', 2],
  ] as const)('%s', async (_name, log, toast, lines) => {
    const { d } = givenDeps();
    const { container } = render(
      <MotionSettingsPage deps={d} queryLog={async () => (log ? [...log] : null)} />,
    );
    await act(flush);
    expect(toastsOf(d)).toEqual([toast]);
    expect(d.hideLoading).toHaveBeenCalled();
    expect(container.querySelectorAll('[data-testid=motion-page] div[style*="padding: 8px"]')).toHaveLength(
      lines,
    );
  });
});

describe('choosing an app icon', () => {
  const blue = APP_ICON_OPTIONS[5];

  it.each([
    ['cancelled: nothing sent', false, true, [], 0, 0],
    ['the host switches: stored, recorded, "修改成功"', true, true, ['修改成功'], 1, 5],
    ['the host refuses: "修改失败", nothing stored', true, false, ['修改失败'], 1, 0],
  ] as const)('%s', async (_name, confirmed, answer, toasts, calls, stored) => {
    const { d } = givenDeps({ confirm: vi.fn(async () => confirmed) });
    const change = vi.fn(async () => answer);
    await chooseAppIcon(blue, d, 5, change);
    expect(change).toHaveBeenCalledTimes(calls);
    expect(toastsOf(d)).toEqual(toasts);
    expect(appIconKv.appIconId.get()).toBe(stored);
    if (stored) expect(d.track).toHaveBeenCalledWith('YYTB.SUC', { name: '小蓝' });
  });

  it('the page records that it was shown, once', () => {
    const { d } = givenDeps();
    const { rerender } = render(<AppIconPage deps={d} />);
    rerender(<AppIconPage deps={d} />);
    expect(vi.mocked(d.track).mock.calls).toEqual([['YYTB.IM']]);
  });

  it('sends {"id": 1} for "基础图标"', async () => {
    const { d } = givenDeps();
    const change = vi.fn(async () => true);
    await chooseAppIcon(APP_ICON_OPTIONS[0], d, 0, change);
    expect(change).toHaveBeenCalledWith(1);
  });
});

describe('the language page', () => {
  beforeEach(() => loadAppMessages(APP_LOCALE));

  it('labels each language in itself, marks simplified Chinese, and stores the canonical name', async () => {
    render(<LanguageSettingsPage />);
    expect(screen.getByTestId('language-zh_Hans_CN').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('language-en').textContent).toBe('English');
    expect(screen.getByTestId('language-ja').textContent).toBe('日本語');
    await act(async () => {
      fireEvent.click(screen.getByTestId('language-zh_Hant'));
      await flush();
    });
    await waitFor(() => expect(languageKv.appLanguage.get()).toBe('zh_Hant'));
    expect(currentLocaleTag()).toBe('zh_Hant');
    await waitFor(() =>
      expect(screen.getByTestId('language-zh_Hant').getAttribute('aria-pressed')).toBe('true'),
    );
  });

  it('a tap on the selected row writes nothing', async () => {
    languageKv.handle.clearAll();
    render(<LanguageSettingsPage />);
    await act(async () => {
      fireEvent.click(screen.getByTestId('language-zh_Hans_CN'));
      await flush();
    });
    expect(languageKv.appLanguage.get()).toBeNull();
  });
});
