/*
 * Drives PermissionGuideState without a page or a phone. givenGuide builds fake dependencies that
 * record calls, toasts and events, while the progress flags live in the real appKv store and are
 * shared by the tests. A test sets flags and scripted answers, runs open, runStep or finish, and
 * then compares the flags, the tab and the records. Because the store is shared, the flags are
 * reset before each test, and a test that needs others must set them before it acts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../account';
import { appKv } from '../../storage/kv';
import {
  GuideItem,
  guideVideoFolder,
  PermissionGuideState,
  type PermissionGuideDeps,
} from './permission-guide';

/**
 * Each option scripts one answer: brand picks the phone, confirm is what the dialogs answer, host
 * maps bridge calls to true, and update replaces the outcome of saving the user. Left out, they
 * give a vivo phone, an undefined answer, false for each call and a successful save.
 */
function givenGuide(
  opts: {
    brand?: string;
    confirm?: boolean;
    host?: Record<string, boolean>;
    update?: () => Promise<boolean>;
  } = {},
) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const events: string[] = [];
  // Replaced by updateUser, so a test must read it through the returned user function to see what
  // was written.
  let user: User | null = User.fromJson({ ID: 7, IsMatch: 1 });
  const d: PermissionGuideDeps = {
    track: (name) => void events.push(name),
    toast: (t) => void toasts.push(t),
    confirm: vi.fn(async () => opts.confirm),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    baseCall: async (m) => {
      calls.push(m);
      // A method not listed in host answers false, so a permission counts as missing unless a test
      // grants it.
      return opts.host?.[m] === true;
    },
    openAppSettings: async () => {
      // Recorded in the same list as the bridge calls, so one comparison shows which settings page
      // a step opened and that it opened no other.
      calls.push('openAppSettings');
      return true;
    },
    log: { info: vi.fn() } as unknown as PermissionGuideDeps['log'],
    brand: () => opts.brand ?? 'vivo',
    realtimeAllowed: async () => false,
    requestAlways: async () => false,
    user: () => user,
    updateUser: vi.fn(async (u: User) => {
      // Runs the scripted outcome before storing the user. An update that rejects leaves at this
      // line, and the old user stays.
      const ok = await (opts.update ?? (async () => true))();
      user = u;
      return ok;
    }),
    highPowerPrompt: vi.fn(async () => {}),
    finish: vi.fn(),
    // Resolves at once, so the waits in the guide cost the tests no real time.
    sleep: async () => {},
  };
  return { d, calls, toasts, events, user: () => user };
}

/**
 * Argument order is full, selfStart, powerSave, the same as the first three tabs of the desktop
 * pop-up variant.
 */
const setFlags = (full: boolean, selfStart: boolean, powerSave: boolean) => {
  appKv.full.set(full);
  appKv.selfStart.set(selfStart);
  appKv.powerSave.set(powerSave);
};

beforeEach(() => setFlags(false, false, false));

describe('the permission guide', () => {
  // Only 0 among these ids gives the location variant. 1, 4 and -1 all give the pop-up variant,
  // which shows that an unknown id falls to that side and does not fail.
  it.each([
    [0, GuideItem.location, 'Adr.Vosh.QX.Guide.IM'],
    [1, GuideItem.full, 'Adr.DW.Guide.IM'],
    [4, GuideItem.full, 'Adr.DW.Guide.IM'],
    [-1, GuideItem.full, 'Adr.DW.Guide.IM'],
  ])('id %s opens the %s variant', async (id, first, event) => {
    const g = givenGuide();
    const s = new PermissionGuideState(id, g.d);
    await s.open();
    expect([s.tabs[0], g.events[0]]).toEqual([first, event]);
  });

  // open() moves to the first step whose flag is still false. With full and selfStart set, that is
  // index 2; with the three flags set, it is index 3, the tab after them.
  it.each([
    [[false, false, false], 0],
    [[true, false, false], 1],
    [[true, true, false], 2],
    [[true, true, true], 3],
  ])('the desktop pop-up variant with flags %j moves to tab %s', async (flags, tab) => {
    setFlags(...(flags as [boolean, boolean, boolean]));
    const s = new PermissionGuideState(1, givenGuide().d);
    await s.open();
    expect(s.tab).toBe(tab);
  });

  it('keeps a tab tapped while the page opens over the move to the first open step', async () => {
    setFlags(true, false, false);
    // Holds the resolve function of the fake sleep, so the test decides when open() may continue.
    let wake = () => {};
    const g = givenGuide();
    g.d.sleep = () => new Promise<void>((resolve) => (wake = resolve));
    const s = new PermissionGuideState(1, g.d);
    const opened = s.open();
    // Falls between the start of open() and its wake-up. Without the guard in the state, the flags
    // set above would move the tab to 1 afterwards and undo the tap.
    s.choose(3);
    wake();
    await opened;
    expect(s.tab).toBe(3);
  });

  it('an exempt huawei-family phone sets powerSave and advances without a dialog', async () => {
    // The phone reports that it is already exempt from battery limits. HONOR in capitals also
    // shows that the brand is matched whatever its case.
    const g = givenGuide({ brand: 'HONOR', host: { 'permission:battery:status': true } });
    const s = new PermissionGuideState(1, g.d);
    await s.runStep(GuideItem.powerSave);
    expect([appKv.powerSave.get(), s.tab]).toEqual([true, 3]);
    expect(g.d.confirm).not.toHaveBeenCalled();
    // The status query is the single call made: no settings page is opened when the exemption is
    // already there.
    expect(g.calls).toEqual(['permission:battery:status']);
  });

  it.each([
    ['vivo', 'permission:systemSetting'],
    ['redmi', 'openAppSettings'],
    ['realme', 'openAppSettings'],
  ])('on %s the power step opens %s and asks; "未开启" toasts and clears the flag', async (brand, opened) => {
    // Starts as true so that the test can tell a cleared flag from one that was never set.
    appKv.powerSave.set(true);
    const g = givenGuide({ brand, confirm: false });
    await new PermissionGuideState(1, g.d).runStep(GuideItem.powerSave);
    expect(g.calls).toEqual([opened]);
    expect([appKv.powerSave.get(), g.toasts]).toEqual([false, ['防休眠打开失败']]);
  });

  it('the pop-up step asks the overlay page; "已开启" sets the flag and moves on', async () => {
    const g = givenGuide({ confirm: true });
    const s = new PermissionGuideState(1, g.d);
    await s.runStep(GuideItem.full);
    // The step starts on tab 0, and the confirmed answer both sets full and moves the tab to 1.
    expect([g.calls, appKv.full.get(), s.tab]).toEqual([['permission:overlay:request'], true, 1]);
  });

  it('a missing step blocks the finish: nothing is written', async () => {
    // powerSave is the one flag missing, which is enough to stop the finish that the backstage
    // step asks for.
    setFlags(true, true, false);
    const g = givenGuide();
    await new PermissionGuideState(0, g.d).runStep(GuideItem.backstage);
    expect(g.d.updateUser).not.toHaveBeenCalled();
    expect(g.d.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: '必要权限还未全部开启 请检查所有必要权限' }),
    );
    expect(g.events).toContain('Adr.SetSSDW.TSPop.IM');
  });

  it.each([
    ['vivo', false],
    ['oppo', true],
    ['honor', true],
  ])(
    'all done on %s: the switches are written, the high-power prompt only for huawei and oppo (%s)',
    async (brand, prompt) => {
      setFlags(true, true, true);
      const g = givenGuide({ brand });
      await new PermissionGuideState(1, g.d).finish();
      // Each of the three local flags is written to the user as 1, under its own field name.
      expect(g.user()).toMatchObject({ startSwitch: 1, powerSaveSwitch: 1, fullSwitch: 1 });
      expect(g.d.highPowerPrompt).toHaveBeenCalledTimes(prompt ? 1 : 0);
      expect(g.d.finish).toHaveBeenCalledTimes(1);
      expect(g.events).toContain('SSDWQX.Set.SUC');
    },
  );

  it('an update that fails keeps the page open and says so', async () => {
    setFlags(true, true, true);
    // Rejects, as a lost connection would, and does not answer false. The guide has to catch it,
    // or the awaited finish below would throw and fail the test.
    const g = givenGuide({ update: async () => Promise.reject(new Error('offline')) });
    await new PermissionGuideState(1, g.d).finish();
    expect(g.toasts).toEqual(['网络不好，请重试']);
    expect(g.d.finish).not.toHaveBeenCalled();
    // The loading overlay must go on the failure path too, otherwise it would cover the page the
    // user is meant to retry from.
    expect(g.d.hideLoading).toHaveBeenCalled();
  });

  // Related brands share a folder: nova uses that of huawei, redmi that of xiaomi, realme that of
  // oppo. A brand without pictures of its own, or an empty one, falls back to vivo.
  it.each([
    ['huawei', 'hw'],
    ['nova', 'hw'],
    ['redmi', 'xiaomi'],
    ['realme', 'oppo'],
    ['samsung', 'vivo'],
    ['', 'vivo'],
  ])('video folder of %s is %s', (brand, folder) => expect(guideVideoFolder(brand)).toBe(folder));
});
