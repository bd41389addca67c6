// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLogSink } from '../../core/log';
import { scopedStoreHook } from '../../ui/routes';
import { createAppNavigator } from './app-router';
import { PageStack } from './page-stack';
import { registerPage } from './pages';
import { ScopedStoreHolder, useScopedStore } from './scoped-store';
import { FixedSignInState } from './session';

/**
 * The messages logged during the current test, in order; the tests read from them when a store was
 * made or dropped.
 */
let lines: string[] = [];
let stop: () => void = () => {};
beforeEach(() => {
  // The holder is shared by the whole module, so a store left over from one test would raise the
  // counts of the next. It is emptied before the sink is added, which keeps the emptying out of
  // the lines.
  ScopedStoreHolder.resetForTests();
  lines = [];
  stop = addLogSink((r) => lines.push(r.message));
});
afterEach(() => {
  stop();
  cleanup();
});

/**
 * Reading the store is what makes this page one of its users; the scope around the page makes
 * nothing by itself.
 */
function ReadsScore() {
  useScopedStore('score_store');
  return <p>points</p>;
}

describe('ScopedStoreHolder', () => {
  it('counts its users and drops the store with the last one', () => {
    let made = 0;
    // The number tells the stores apart: n is 1 for the first one made and 2 for the next.
    const factory = () => ({ n: ++made });
    const a = ScopedStoreHolder.acquire('s', factory);
    const b = ScopedStoreHolder.acquire('s', factory);
    expect(b).toBe(a);
    expect(ScopedStoreHolder.count('s')).toBe(2);
    ScopedStoreHolder.release('s');
    expect(ScopedStoreHolder.has('s')).toBe(true);
    ScopedStoreHolder.release('s');
    expect(ScopedStoreHolder.has('s')).toBe(false);
    // The count went 1, 2, 1, 0 and the store was dropped at 0, so this call makes a new one.
    // While users remained, the second acquire returned the first object and logged nothing.
    expect(ScopedStoreHolder.acquire('s', factory)).toEqual({ n: 2 });
    expect(lines).toEqual(['[Scope]创建实例s', '[Scope]销毁数据s', '[Scope]创建实例s']);
  });

  it('shares the points stores between the points home and its mall while either is open', async () => {
    registerPage('PointsHomePage', ReadsScore);
    registerPage('PointsMallPage', ReadsScore);
    const session = new FixedSignInState(true, false, true);
    const nav = createAppNavigator(
      { consentGiven: () => true, lifecycleState: () => 'resumed', session: () => session, track: () => {} },
      true,
    );
    render(<PageStack navigator={nav} />);
    await act(() => nav.go('/app/integral'));
    expect(ScopedStoreHolder.count('score_store')).toBe(1);
    // The push stays unawaited because its promise waits for the pop; the timer turn after it lets
    // the page mount.
    await act(async () => {
      void nav.push('/app/integral/mall');
      await Promise.resolve();
    });
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // The points home stays mounted beneath the mall, so both pages count as users.
    expect(ScopedStoreHolder.count('score_store')).toBe(2);
    // Closing the mall unmounts it and gives back one use; the home still holds the store.
    act(() => void nav.pop());
    expect(ScopedStoreHolder.count('score_store')).toBe(1);
    expect(lines.filter((l) => l.startsWith('[Scope]创建实例score_store'))).toHaveLength(1);
    // the page never read the other two stores: nothing was made for them
    expect(ScopedStoreHolder.has('score_rule_store')).toBe(false);
    // go replaces the stack, so the last user unmounts and the store goes with it.
    await act(() => nav.go('/app/setting'));
    expect(ScopedStoreHolder.has('score_store')).toBe(false);
    expect(lines).toContain('[Scope]销毁数据score_store');
  });

  it("makes a scope's store with the factory its pages' hook brings, once for both pages", async () => {
    let made = 0;
    const useScore = scopedStoreHook('score_store', () => ({ made: ++made }));
    // Gathers the store seen at every draw of either page, for the identity check at the end.
    const seen: unknown[] = [];
    function ReadsMadeScore() {
      seen.push(useScore());
      return <p>points</p>;
    }
    // Registering a name again replaces its view, so these take the place of the views from the
    // test before.
    registerPage('PointsHomePage', ReadsMadeScore);
    registerPage('PointsMallPage', ReadsMadeScore);
    const session = new FixedSignInState(true, false, true);
    const nav = createAppNavigator(
      { consentGiven: () => true, lifecycleState: () => 'resumed', session: () => session, track: () => {} },
      true,
    );
    render(<PageStack navigator={nav} />);
    await act(() => nav.go('/app/integral'));
    await act(async () => {
      void nav.push('/app/integral/mall');
      await Promise.resolve();
    });
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(made).toBe(1);
    expect(seen[0]).toEqual({ made: 1 });
    // Compared by identity: an equal store made a second time would not pass.
    expect(seen.every((s) => s === seen[0])).toBe(true);
  });
});
