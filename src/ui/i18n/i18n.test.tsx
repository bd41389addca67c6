// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appMessages,
  AppMessagesDelegate,
  currentLocaleTag,
  loadAppMessages,
  resetAppMessages,
  restoreLanguage,
  switchLanguage,
  type LanguagePref,
} from './app-messages';
import { canonicalTag, localeTag, parseLocale } from './locale';
import { MESSAGE_KEYS, MESSAGE_TABLE_LOADERS, type MessageKey } from './messages';
import { AppWheelPickerLabelsDelegate, wheelLabelRenderer } from './wheel-labels';

/**
 * Keeps the chosen tag in memory, with `value` open so that a test can read what was saved. Both
 * methods reach it through `this`, so they must be called on the object; taken off it, they would
 * lose `value`.
 */
function memoryPref(initial = ''): LanguagePref & { value: string } {
  return {
    value: initial,
    get() {
      return this.value;
    },
    set(tag) {
      this.value = tag;
    },
  };
}

/**
 * The messages are read inside the render, where `observer` tracks what is used. Read outside and
 * passed in as plain strings, they would not make this component redraw on a language switch.
 */
const TabBar = observer(function TabBar() {
  const m = appMessages();
  return (
    <nav>
      <span data-testid="home">{m.tabNameHome}</span>
      <span data-testid="copy">{m.copy}</span>
    </nav>
  );
});

// The current language is shared by the whole module, so a test would otherwise start in whatever
// language the one before it left.
beforeEach(() => resetAppMessages());
// Unmounts the tree, since `getByTestId` throws when a second one with the same ids is still in
// the document.
afterEach(() => cleanup());

describe('the message tables', () => {
  it('hold the same keys in every locale, with no empty text', async () => {
    // The fixed count has to be changed along with the keys, so one cannot be dropped from the
    // list and the tables together unnoticed.
    expect(MESSAGE_KEYS).toHaveLength(72);
    for (const [tag, load] of Object.entries(MESSAGE_TABLE_LOADERS)) {
      const table = await load();
      // Sorting both sides leaves a table free to order its keys but fails on a missing or an
      // extra one. The list is copied first because `sort` works in place.
      expect(Object.keys(table).sort(), tag).toEqual([...MESSAGE_KEYS].sort());
      // Trimming makes a text of nothing but spaces fail, while one with an outer space, such as '
      // Copy', still passes.
      for (const key of MESSAGE_KEYS) expect(table[key].trim(), `${tag}.${key}`).not.toBe('');
    }
  });

  // Exact texts, white space included: the double space in 'Vosh  on home screen', the newline
  // ending `basicLocationHint` and the space opening `trackPlaybackHint` are part of what is
  // expected, so tidying a table breaks these rows. The %j in the title prints them as JSON, which
  // keeps such characters visible.
  it.each([
    ['zh_Hans_CN', 'allAboutUs', '我们的点滴'],
    ['zh_Hans_CN', 'togetherTime', '在一起时间'],
    ['en', 'togetherTime', 'Together Time'],
    ['zh_Hans_CN', 'noAppWidgetHint', '不错过VOSH动态'],
    ['en', 'noAppWidgetHint', 'Vosh  on home screen'],
    ['zh_Hant', 'noAppWidgetHint', '不要错过VOSH的动态'],
    ['en', 'languageSettings', 'Language Settings'],
    ['en', 'appIcon', 'App Icon'],
    ['zh_Hans_CN', 'widget', '添加小组件'],
    ['zh_Hant', 'widget', '添加小組件'],
    ['en', 'widget', 'Widget'],
    ['es', 'widget', 'Añadir Widget'],
    ['ja', 'widget', 'ウィジェットを追加'],
    ['zh_Hans_CN', 'locationPermissionGuide', '开启定位，体验Vosh地图功能'],
    ['zh_Hant', 'locationPermissionGuide', '開啟定位，體驗Vosh地圖功能'],
    ['en', 'locationPermissionGuide', 'Enable location for a full experience'],
    [
      'es',
      'locationPermissionGuide',
      'Habilita la ubicación para disfrutar de las funciones del mapa de Vosh',
    ],
    ['ja', 'locationPermissionGuide', '位置情報をオンにして、Voshマップ機能を体験しよう'],
    ['zh_Hans_CN', 'settings', '设置'],
    ['zh_Hans_CN', 'launchScreen', '自定义开屏'],
    ['zh_Hans_CN', 'history', '使用记录'],
    ['zh_Hans_CN', 'notificationSettings', '消息设置'],
    ['zh_Hans_CN', 'appIcon', '应用图标'],
    ['zh_Hans_CN', 'abroadMapSettings', '地图设置'],
    ['zh_Hans_CN', 'accountSafety', '账号安全'],
    ['zh_Hans_CN', 'mapSettings', '个性化地图'],
    ['en', 'mapSettings', 'Map Settings'],
    ['zh_Hans_CN', 'mapMarkers', '地图展示'],
    ['en', 'mapMarkers', 'Map Markers'],
    ['zh_Hans_CN', 'add', '添加'],
    ['zh_Hans_CN', 'addYourPartner', '立即添加另一半'],
    ['en', 'addYourPartner', 'Add Your Partner Now'],
    ['zh_Hans_CN', 'clickToEnterMatchingCode', '点击输入对方匹配码'],
    ['en', 'clickToEnterMatchingCode', 'Click to enter the matching code'],
    ['zh_Hans_CN', 'enterMatchingCode', '输入对方匹配码'],
    [
      'en',
      'basicLocationHint',
      'Reporting the location only when starting may lead to delayed location updates.\n',
    ],
    ['en', 'trackPlaybackHint', ' The home screen will play the track'],
  ])('%s.%s reads %j', async (tag, key, text) => {
    const table = await MESSAGE_TABLE_LOADERS[tag]!();
    expect(table[key as MessageKey]).toBe(text);
  });
});

describe('starting and switching the language', () => {
  // The first column serves the title alone. A stored 'fr' starts in Chinese, unlike
  // `loadAppMessages('fr_FR')` further down, which reads English.
  it.each([
    ['nothing was chosen', '', '首页'],
    ['English was chosen', 'en', 'Home'],
    ['Traditional Chinese was chosen', 'zh_Hant', '首頁'],
    ['an unsupported tag is stored', 'fr', '首页'],
  ])('starts in the right language when %s', async (_name, stored, home) => {
    await restoreLanguage(memoryPref(stored));
    expect(appMessages().tabNameHome).toBe(home);
  });

  it('redraws observers on a switch and remembers the choice', async () => {
    await restoreLanguage(memoryPref());
    // A second, fresh preference: the 'en' found in it later can only have been written by the
    // switch.
    const pref = memoryPref();
    render(<TabBar />);
    expect(screen.getByTestId('home').textContent).toBe('首页');
    // `act` waits for the switch and flushes the redraw it causes, so the lines below read the new
    // text from the page.
    await act(() => switchLanguage({ languageCode: 'en' }, pref));
    expect(screen.getByTestId('home').textContent).toBe('Home');
    expect(screen.getByTestId('copy').textContent).toBe(' Copy');
    expect(pref.value).toBe('en');
    await restoreLanguage(pref);
    expect(appMessages().copy).toBe(' Copy');
  });

  it('reads the Traditional Chinese table as its own translation', async () => {
    await switchLanguage({ languageCode: 'zh', scriptCode: 'Hant' }, memoryPref());
    const m = appMessages();
    // The last text tells the two Chinese tables apart, as the Simplified one reads 不错过VOSH动态.
    expect([m.tabNameLife, m.standardMap, m.noAppWidgetHint]).toEqual([
      'Life',
      '標準地圖',
      '不要错过VOSH的动态',
    ]);
  });

  // `chooseTable` tries the full tag and then its first two letters, here zh_Hant_TW and zh. It
  // does not try zh_Hant in between, so having that table does not help a locale with a country.
  it('falls back to English for a locale without a table, which still becomes current', async () => {
    // Chinese comes first so that 'Home' proves the texts changed instead of staying as they were.
    await loadAppMessages('zh_Hans_CN');
    await loadAppMessages({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
    expect(currentLocaleTag()).toBe('zh_Hant_TW');
    expect(appMessages().tabNameHome).toBe('Home');
  });

  it('loads only the tables in use: the language’s own, the others when the language changes', async () => {
    const loaders = MESSAGE_TABLE_LOADERS as Record<string, () => Promise<unknown>>;
    // A spy still calls the real loader, so the tables load as usual while the calls are counted.
    const spies = Object.fromEntries(Object.keys(loaders).map((tag) => [tag, vi.spyOn(loaders, tag)]));
    // Lists tags in the order of the loader table, not of the calls, which is why 'ja' stands
    // before 'zh_Hans_CN' below although it was loaded later. Calls add up over the whole test.
    const loaded = () => Object.keys(spies).filter((tag) => spies[tag].mock.calls.length > 0);
    await restoreLanguage(memoryPref());
    expect(loaded()).toEqual(['zh_Hans_CN']);
    await switchLanguage({ languageCode: 'ja' }, memoryPref());
    expect(loaded()).toEqual(['ja', 'zh_Hans_CN']);
    // No table for this one: English is loaded for its texts.
    await loadAppMessages('fr_FR');
    expect(loaded()).toEqual(['en', 'ja', 'zh_Hans_CN']);
    expect(appMessages().tabNameHome).toBe('Home');
    await loadAppMessages('zh_Hans_CN');
    // Coming back to a language must reuse the table loaded at the start; a second call of its
    // loader fails here.
    expect(spies.zh_Hans_CN).toHaveBeenCalledOnce();
  });

  // `canonicalTag` turns 'ja-jp' into 'ja_jp' and upper-cases the two letters after the language,
  // giving 'ja_JP'. The texts then come from 'ja', its first two letters.
  it('finds a table by the two-letter language of a regional tag', async () => {
    await loadAppMessages('ja-jp');
    expect(currentLocaleTag()).toBe('ja_JP');
    expect(appMessages().settings).toBe('設定');
  });
});

describe('locale tags', () => {
  // An empty country leaves the language alone. The deprecated codes iw and BU come out as he and
  // MM through `Intl.Locale`. In zh_Hans_CN the part after the language is longer than three
  // characters, so `canonicalTag` keeps its case.
  it.each([
    [{ languageCode: 'en', countryCode: 'us' }, 'en_US'],
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh_Hant'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh_Hans_CN'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
    [{ languageCode: 'my', countryCode: 'BU' }, 'my_MM'],
  ])('%o reads as %s', (locale, tag) => {
    expect(canonicalTag(localeTag(locale))).toBe(tag);
  });

  // A region does not rule a locale out. `parseLocale` splits at '-' and '_' alike, so both
  // spellings reach the delegate in the same form.
  it.each([
    ['zh-TW', true],
    ['en_GB', true],
    ['ja', true],
    ['fr_FR', false],
  ])('the messages delegate supports %s: %s', (tag, supported) => {
    expect(AppMessagesDelegate.isSupported(parseLocale(tag))).toBe(supported);
  });
});

describe('the wheel date picker labels', () => {
  // English locales get the Chinese suffixes too. The hour has no case of its own in
  // `ZhWheelPickerLabels` and falls to the base labels, so it stays a plain '7'.
  it('label year, month and day in an English locale', async () => {
    expect(AppWheelPickerLabelsDelegate.isSupported({ languageCode: 'en', countryCode: 'US' })).toBe(true);
    const label = await wheelLabelRenderer({ languageCode: 'en' });
    expect([label('year', 2024), label('month', 3), label('day', 5), label('hour', 7)]).toEqual([
      '2024年',
      '3月',
      '5日',
      '7',
    ]);
  });

  // Declining is no loss of labels: `wheelLabelRenderer` then takes `toolkitChineseWheelLabels`,
  // which add the same suffixes.
  it('decline the app Chinese locale', () => {
    expect(AppWheelPickerLabelsDelegate.isSupported(parseLocale('zh_Hans_CN'))).toBe(false);
  });
});
