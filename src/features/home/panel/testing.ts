// Test fixtures of the bottom panel, the quick entries, the prompt and the ad box.
import { observable, runInAction } from 'mobx';
import { vi } from 'vitest';
import { memoryBackend } from '@bridge/kv';
import { ApiResponse } from '../../../net/api-response';
import { replaceService } from '../../../core/registry';
import { KvStore } from '../../../storage/kv';
import { RED_DOT_STORE, RedDotStore } from '../../notify';
import type { PlacedRecord } from '../../vosh';
import type { HomePopupConfig } from '../records/boxes';
import { HomeBottomBox } from './bottom-box';
import { panelDepsKey, type PanelDeps } from './panel-deps';

/**
 * A test steers the deps through state, placed, hundred and openSetting, and reads what the panel
 * did from tracked, opened and links.
 */
export interface PanelFixture {
  deps: PanelDeps;
  state: {
    paired: boolean;
    signedIn: boolean;
    token: string | undefined;
    ut: number;
    displayAd2: number;
    foreground: boolean;
    pinIntroSeen: boolean;
    diaryTips: number;
    scoreChanged: boolean;
  };
  tracked: [string, Record<string, unknown> | undefined][];
  opened: [string, unknown][];
  links: [string, unknown][];
  placed: PlacedRecord[];
  hundred: { count: number; total: number };
  openSetting: { value: boolean };
  fetch: ReturnType<typeof vi.fn<() => Promise<ApiResponse<HomePopupConfig[]>>>>;
  boxes: HomeBottomBox;
  redDots: RedDotStore;
  notifyUser(): void;
  lifecycle: Set<() => void>;
}

/**
 * Builds a fresh fixture without installing it; components that look their deps up themselves need
 * installPanel as well. By default the user is signed in and paired, and there are no boxes.
 */
export function givenPanel(
  options: { paired?: boolean; boxes?: HomePopupConfig[]; pushResult?: unknown } = {},
): PanelFixture {
  // Observable, so observer components that read it through the deps render again when a test
  // changes a field.
  const state = observable({
    paired: options.paired ?? true,
    signedIn: true,
    token: 't' as string | undefined,
    ut: 1,
    displayAd2: 0,
    foreground: true,
    pinIntroSeen: false,
    diaryTips: 0,
    scoreChanged: false,
  });
  // With deep off, MobX keeps the records as the very objects a test put in, so they can be
  // compared by identity.
  const placed = observable.array<PlacedRecord>([], { deep: false });
  const hundred = observable({ count: 0, total: 0 });
  const openSetting = observable({ value: false });
  const tracked: PanelFixture['tracked'] = [];
  const opened: PanelFixture['opened'] = [];
  const links: PanelFixture['links'] = [];
  const listeners = new Set<() => void>();
  const lifecycle = new Set<() => void>();
  // Answers code 200 with the given boxes, or an empty list; as a mock it also lets a test count
  // the loads or swap the answer.
  const fetch = vi.fn(async () => new ApiResponse<HomePopupConfig[]>(200, options.boxes ?? [], null));
  const boxes = new HomeBottomBox(fetch);
  // Dots live in memory, separate for each fixture, and the clock stands still so that rules
  // depending on time repeat. Months count from zero in Date, so 11 is December.
  const redDots = new RedDotStore({
    store: new KvStore(RED_DOT_STORE, undefined, memoryBackend()),
    user: () => ({ paired: state.paired }),
    serverSwitch: () => null,
    now: () => new Date(2026, 11, 26, 10),
  });
  const deps: PanelDeps = {
    // Every call returns a new object, but its getters read the shared state. A user object kept
    // from an earlier call, as the panel's effect keeps one, therefore still sees later changes.
    user: () => ({
      get signedIn() {
        return state.signedIn;
      },
      get paired() {
        return state.paired;
      },
      get token() {
        return state.token;
      },
      addListener: (l) => void listeners.add(l),
      removeListener: (l) => void listeners.delete(l),
    }),
    track: (name, params) => void tracked.push([name, params]),
    // Only the first argument after the path is recorded. The push mock writes to the same list,
    // so the order across both kinds of navigation is kept.
    openRoute: (path, ...args) => void opened.push([path, args[0]]),
    push: vi.fn(async (path: string, ...args: unknown[]) => {
      opened.push([path, args[0]]);
      return options.pushResult as never;
    }) as unknown as PanelDeps['push'],
    pushLink: vi.fn((location: string, extra?: unknown) => {
      links.push([location, extra]);
      return location.startsWith('/app/');
    }),
    showMatchPopup: vi.fn(async () => undefined),
    showPinIntro: vi.fn(async () => undefined),
    pinIntroSeen: {
      get: () => state.pinIntroSeen,
      // The write is wrapped in an action because MobX by default warns about observed state
      // changed outside one.
      set: (on) => void runInAction(() => (state.pinIntroSeen = on)),
    },
    placed: () => placed,
    diaryTipCount: () => state.diaryTips,
    scoreChanged: () => state.scoreChanged,
    hundred: () => hundred,
    loadHundred: vi.fn(),
    redDots: () => redDots,
    bottomBoxes: () => boxes,
    trackEntry: vi.fn(async () => false),
    recordEntry: vi.fn(async () => false),
    batteryEntry: vi.fn(async () => false),
    setPromotionImage: vi.fn(),
    ut: () => state.ut,
    displayAd2: () => state.displayAd2,
    isForeground: () => state.foreground,
    onLifecycle: (l) => {
      // The set is handed out in the fixture, so a test fires a lifecycle change by calling its
      // members; the returned function unsubscribes.
      lifecycle.add(l);
      return () => void lifecycle.delete(l);
    },
    openSetting: () => openSetting.value,
    updateOpenSetting: (on) => void runInAction(() => (openSetting.value = on)),
  };
  return {
    deps,
    state,
    tracked,
    opened,
    links,
    placed,
    hundred,
    openSetting,
    fetch,
    boxes,
    redDots,
    lifecycle,
    // Changing state alone does not call the user listeners; a test calls this after the change.
    notifyUser: () => {
      // Loops over a copy, since a listener that removes and adds itself again would be visited
      // without end in the live set.
      for (const l of [...listeners]) l();
    },
  };
}

/** The fixture's deps become the panel's. */
export function installPanel(fixture: PanelFixture): PanelFixture {
  // Call it before rendering, because HomePanelView looks up its deps while it renders.
  replaceService(panelDepsKey, fixture.deps);
  return fixture;
}

/** A box of the activity area as the server sends it, read. */
export function box(name: string, extra: Partial<HomePopupConfig> = {}): HomePopupConfig {
  // The extras are spread last and win over the defaults. The name is encoded so that one such as
  // "推广安利" still gives a valid image address.
  return {
    playType: 1,
    width: 375,
    height: 90,
    name,
    img: `https://cdn.test/${encodeURIComponent(name)}.png`,
    url: '',
    deepLink: null,
    closeBT: null,
    params: null,
    ...extra,
  };
}
