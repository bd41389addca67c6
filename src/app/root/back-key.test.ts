// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { OverlayStore } from '../../ui/overlay/overlay-store';
import { addBackScope, handleBackKey, type BackTarget } from './back-key';

/**
 * By default nothing here takes the press: no pop-up closes, no page pops, so it runs through to
 * exit. `over` replaces single members for one test.
 */
function target(over: Partial<BackTarget> = {}) {
  const t = {
    handleBack: vi.fn(() => false),
    currentKey: vi.fn(() => 'p1'),
    pop: vi.fn(() => false),
    exit: vi.fn(),
    ...over,
  };
  return t;
}

describe('the back key', () => {
  // A true from handleBack ends the press before the page key is read or a rule is looked up.
  it('closes the top pop-up first and goes no further', async () => {
    const t = target({ handleBack: vi.fn(() => true) });
    await handleBackKey(t);
    expect(t.pop).not.toHaveBeenCalled();
    expect(t.exit).not.toHaveBeenCalled();
  });

  it.each([
    ['pops a page', true, false],
    ['leaves the app on the last page', false, true],
  ])('without a page rule, %s', async (_name, popped, exited) => {
    // No rule is registered for "p1", so pop alone decides: exit is called only when pop returned
    // false.
    const t = target({ pop: vi.fn(() => popped) });
    await handleBackKey(t);
    expect(t.exit).toHaveBeenCalledTimes(exited ? 1 : 0);
  });

  it("lets the top page's rule block it, and only the top page's", async () => {
    const stop = addBackScope('p1', () => false);
    // Rules live in a map shared by the whole module, so a test has to take its own off again.
    // This one belongs to "p0" and is not asked while the top key is "p1".
    const below = addBackScope('p0', () => true);
    const t = target();
    await handleBackKey(t);
    expect(t.pop).not.toHaveBeenCalled();
    expect(t.exit).not.toHaveBeenCalled();
    stop();
    await handleBackKey(t);
    expect(t.exit).toHaveBeenCalledTimes(1);
    below();
  });

  it('closes a page opened over a pop-up before the pop-up beneath it', async () => {
    const layer = new OverlayStore();
    const pages = ['p0'];
    // The store learns of page changes only through this call, so it follows the push below and
    // the pop inside `t`.
    const follow = () => layer.followPages(pages.at(-1) ?? null, pages);
    follow();
    const invite = layer.show('invite', { animation: 'none' });
    pages.push('p1');
    follow();
    const t: BackTarget = {
      handleBack: () => layer.handleBack(),
      currentKey: () => pages.at(-1) ?? null,
      // The comma expression removes the page, tells the store and yields true. With one page left
      // it yields false, which would make the handler leave the app.
      pop: () => (pages.length > 1 ? (pages.pop(), follow(), true) : false),
      exit: vi.fn(),
    };
    // The pop-up was shown on "p0", now covered by "p1", so handleBack passes and the page is
    // popped. The second press finds "p0" on top again and closes the pop-up, which completes with
    // undefined.
    await handleBackKey(t);
    expect(pages).toEqual(['p0']);
    expect(layer.isShowing()).toBe(true);
    await handleBackKey(t);
    expect(await invite).toBeUndefined();
    expect(pages).toEqual(['p0']);
    expect(t.exit).not.toHaveBeenCalled();
  });

  it('asks a rule added over the page’s own first; taken off, the page’s own rule holds again', async () => {
    const tabs = vi.fn(() => false);
    const offTabs = addBackScope('tabs', tabs);
    const mask = vi.fn(() => false);
    const offMask = addBackScope('tabs', mask);
    const t = target({ currentKey: vi.fn(() => 'tabs') });
    await handleBackKey(t);
    // The newest rule is asked first, and its false ends the loop before the older one is reached.
    expect([mask.mock.calls.length, tabs.mock.calls.length]).toEqual([1, 0]);
    offMask();
    await handleBackKey(t);
    expect(tabs).toHaveBeenCalledOnce();
    expect(t.exit).not.toHaveBeenCalled();
    // a rule that lets the press go on hands it to the one beneath
    const offPassing = addBackScope('tabs', () => true);
    // The passing rule is newest and returns true, so `tabs` gets its second call and keeps the
    // press.
    await handleBackKey(t);
    expect(tabs).toHaveBeenCalledTimes(2);
    expect(t.exit).not.toHaveBeenCalled();
    offPassing();
    offTabs();
  });
});
