// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { typedOpeners } from '../../ui/routes';
import { MainTabs, type MainTabsDeps } from './main-tabs';
import { createTabEntries, HomeTabEntry, removedTabs, WeTabEntry } from './tab-entries';
import { tabHooks } from './tab-hooks';
import { DoubleBackExitScope, EXIT_TOAST, setTabBarHidden } from './tab-state';
import { withFakeClock } from '../../ui/testing';

/**
 * Builds the tabs over fakes that write into one shared calls list, so a test can check the order
 * of navigation, tracking, pop-up and "We shown" together, not just that each happened.
 */
function given({ paired = true, removed = [] as string[], unread = false } = {}) {
  const calls: string[] = [];
  const deps: MainTabsDeps = {
    // The fakes only record the location: a goTo of "/app" with kind "mine" becomes "go
    // /app?kind=mine". No route kind comes back to the tabs, so a test that needs the tab to
    // change must call start or applyRouteKind itself.
    router: () =>
      typedOpeners({
        go: async (l: string) => void calls.push(`go ${l}`),
        push: async (l: string) => void calls.push(`push ${l}`),
      }),
    user: () => ({ paired }),
    track: (e, p) => calls.push(`${e} ${JSON.stringify(p)}`),
    hooks: { ...tabHooks(), showMatchPopup: () => calls.push('match popup'), hasUnreadChat: () => unread },
  };
  const tabs = new MainTabs(createTabEntries(removed), deps, () => calls.push('We shown'));
  const home = tabs.entries.find((e) => e instanceof HomeTabEntry) as HomeTabEntry;
  const we = tabs.entries.find((e) => e instanceof WeTabEntry) as WeTabEntry;
  return { tabs, calls, home, we };
}

/**
 * Stands in for the default setTimeout of start, so the marks are already set when start returns.
 */
const now = (run: () => void) => run();

// The hidden flag is one box shared by the whole module; left true, it would change what onBack
// answers in later tests.
afterEach(() => setTabBarHidden(false));

describe('the main tabs', () => {
  // With no kind removed the entries are map, im, mine, so "mine" is index 2. Its start first
  // marks home through switchClosure, then passes "mine" to each entry, which unmarks home and
  // marks We.
  it.each([
    ['map', 0, true, false],
    ['mine', 2, false, true],
  ])('kind %s opens tab %d', (kind, index, homeMarked, weMarked) => {
    const { tabs, home, we } = given();
    tabs.start(kind, now);
    expect([tabs.currentIndex, tabs.shownIndex]).toEqual([index, index]);
    expect([home.selected, we.selected]).toEqual([homeMarked, weMarked]);
  });

  it('tells each time the We page comes on screen, and only then', () => {
    const { tabs, calls } = given();
    tabs.start('map', now);
    // The page moves 0 to 2 (told), stays at 2 (not told), moves to 0 (not the We page), then to 2
    // again (told), which makes two.
    for (const kind of ['mine', 'mine', 'map', 'mine']) tabs.applyRouteKind(kind);
    expect(calls.filter((c) => c === 'We shown')).toHaveLength(2);
  });

  it('going back to map from "We" marks home and unmarks "We"', () => {
    const { tabs, home, we } = given();
    tabs.start('mine', now);
    // A second start does not repeat the first-frame work; it is handled as a new route kind.
    tabs.start('map', now);
    expect(tabs.shownIndex).toBe(0);
    expect([home.selected, we.selected]).toEqual([true, false]);
  });

  it.each([
    [true, '有红点'],
    [false, '无红点'],
  ])('a tap on chat opens the chat page over the frame (unread messages: %s)', (unread, pt) => {
    const { tabs, calls, home } = given({ unread });
    tabs.start('map', now);
    tabs.switchTab(1);
    // The click is tracked before the page opens. Chat is pushed over the frame rather than
    // selected, so the current index and the home mark stay as they were.
    expect(calls).toEqual([`Chat.PP.CK {"pt":"${pt}"}`, 'push /app/im']);
    expect(tabs.currentIndex).toBe(0);
    expect(home.selected).toBe(true);
  });

  it('an unpaired user tapping chat gets the pairing pop-up only', () => {
    const { tabs, calls } = given({ paired: false });
    tabs.start('map', now);
    tabs.switchTab(1);
    // The pairing check returns before any marking, tracking or navigation.
    expect(calls).toEqual(['match popup']);
  });

  it('a tap on "We" keeps its page alive and goes to its kind', () => {
    const { tabs, calls, we } = given();
    tabs.start('map', now);
    tabs.switchTab(2);
    expect(we.store.isWantKeepAlive).toBe(true);
    // "We shown" is absent because the tap only asks the router to go; the page would change once
    // the new kind arrived.
    expect(calls).toEqual(['go /app?kind=mine']);
  });

  it('"remove_tab" takes tabs out, and a removed kind leaves the page where it was', () => {
    const { tabs } = given({ removed: removedTabs({ remove_tab: ['im'] }) });
    expect(tabs.entries.map((e) => e.kind)).toEqual(['map', 'mine']);
    tabs.start('mine', now);
    tabs.start('im', now);
    // Without chat, "mine" sits at index 1. The later "im" matches no entry, so the current index
    // becomes -1 while the shown index keeps its 1.
    expect([tabs.currentIndex, tabs.shownIndex]).toEqual([-1, 1]);
  });

  it('back on "We" goes home; on home it is the exit rule unless the map shows a detail', () => {
    const { tabs, calls } = given();
    tabs.start('mine', now);
    expect(tabs.onBack()).toBe(true);
    // "We shown" comes first, from the start on "mine"; the back press adds only the navigation.
    expect(calls).toEqual(['We shown', 'go /app?kind=map']);
    tabs.start('map', now);
    expect(tabs.onBack()).toBe(false);
    // The same press on home now counts as used, because a hidden tab bar hands it to the home
    // map's own back handling.
    setTabBarHidden(true);
    expect(tabs.onBack()).toBe(true);
  });

  it('home marks lower the home panel from its top position', () => {
    const heard: number[] = [];
    const off = EventBus.instance.on('Home_Pannel_Layer', (v) => heard.push(v));
    const { home } = given();
    // The home entry looks the hook up at the moment it is marked, so replacing it after given()
    // still takes effect. It answers false again before the expectation, so a failure there leaves
    // no raised panel behind.
    tabHooks().homePanelAtTop = () => true;
    home.setSelectedKind('map');
    tabHooks().homePanelAtTop = () => false;
    off();
    expect(heard).toEqual([-1]);
  });
});

describe('double back to leave', () => {
  const clock = withFakeClock();

  // a warning drawn as soon as it is asked for
  const shownAtOnce = (toasts: string[]) => (t: string, shown: () => void) => {
    // Calling shown at once starts the 800 ms window inside the first press, so the times below
    // count from that press.
    toasts.push(t);
    shown();
  };

  it('a second press within 800 ms leaves; after 800 ms it warns again', async () => {
    const toasts: string[] = [];
    const scope = new DoubleBackExitScope(shownAtOnce(toasts));
    const noRule = () => false;
    expect(await scope.mayPop(false, noRule)).toBe(false);
    expect(toasts).toEqual([EXIT_TOAST]);
    await clock.advance(799);
    // At 799 ms the timer has not fired, so the scope is still armed and lets the press through.
    expect(await scope.mayPop(false, noRule)).toBe(true);

    // A fresh scope is needed, as the first one is still armed. The toast list is shared: one
    // warning from the first scope and two from this one give three.
    const later = new DoubleBackExitScope(shownAtOnce(toasts));
    await later.mayPop(false, noRule);
    await clock.advance(800);
    expect(await later.mayPop(false, noRule)).toBe(false);
    expect(toasts).toHaveLength(3);
  });

  // With a page beneath, the answer is simply whether the frame left the press unused. On the last
  // page a used press is refused without arming the scope, hence no toast in any row.
  it.each([
    [true, true, false],
    [true, false, true],
    [false, true, false],
  ])('with a page beneath %s and the frame using the press %s, it may pop: %s', async (canPop, used, may) => {
    const toasts: string[] = [];
    const scope = new DoubleBackExitScope(shownAtOnce(toasts));
    expect(await scope.mayPop(canPop, () => used)).toBe(may);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['before the warning is drawn', 300, 200, true],
    ['799 ms after the warning is drawn', 500, 1299, true],
    ['800 ms after the warning is drawn', 500, 1300, false],
  ])('a second press %s leaves: %s', async (_, drawnAt, pressAt, leaves) => {
    let draw: () => void = () => undefined;
    // Keeps the shown callback instead of calling it, so the test decides when the warning counts
    // as drawn.
    const scope = new DoubleBackExitScope((_t, shown) => (draw = shown));
    const noRule = () => false;
    expect(await scope.mayPop(false, noRule)).toBe(false);
    // In the first row the press comes before the drawing, so no timer has started and the scope
    // simply stays armed.
    if (drawnAt < pressAt) {
      await clock.advance(drawnAt);
      draw();
    }
    // Moves on by the time left since the drawing: 1299 - 500 = 799 keeps the window open, 1300 -
    // 500 = 800 lets the timer close it.
    await clock.advance(pressAt - Math.min(drawnAt, pressAt));
    expect(await scope.mayPop(false, noRule)).toBe(leaves);
  });
});
