// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScopeContext } from '../../../ui/routes/scope-context';
import { withFakeClock } from '../../../ui/testing';
import { pointsKv } from '../points-kv';
import type { ScoreRuleStore } from '../stores/rule-store';
import { ScoreRulePage } from './ScoreRulePage';

/**
 * Every delay below passes through this clock, so the millisecond steps in the tests are exact
 * bounds rather than waits.
 */
const clock = withFakeClock();
const scrolled: number[] = [];

beforeEach(() => {
  pointsKv.editFrequency.set('rule', 2);
  // Emptied in place because the scrollTo stub pushes into this same array.
  scrolled.length = 0;
  // jsdom lays nothing out: record where the list was asked to go
  HTMLElement.prototype.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
    // Counts only calls on the rule list that pass an options object; scrolls of other elements or
    // with plain numbers are ignored.
    if (this.dataset.testid === 'rule-edit-list' && typeof options === 'object')
      scrolled.push(options.top ?? 0);
  } as typeof HTMLElement.prototype.scrollTo;
});
afterEach(cleanup);

/**
 * The page finds its store through the scope context, so a stub with two mocked methods is enough.
 * The 200 ms advance lets the opening timers run before a test looks at the focus.
 */
async function openEditor(add: boolean) {
  const store = { saveRules: vi.fn(), loadTemplates: vi.fn() } as unknown as ScoreRuleStore;
  render(
    <ScopeContext.Provider value={[{ scope: 'score_rule_store', get: () => store }]}>
      <ScoreRulePage value={add} />
    </ScopeContext.Provider>,
  );
  await clock.advance(200);
}

/**
 * Queried afresh on each call, because adding a row or switching tabs changes which inputs exist.
 */
const inputs = () => screen.getAllByTestId('rule-edit-input') as HTMLInputElement[];
const type = (input: HTMLInputElement, text: string) => fireEvent.change(input, { target: { value: text } });
/**
 * Matches by prefix, since a tab's text can also contain its count badge.
 */
const tab = (label: string) =>
  fireEvent.click(screen.getAllByRole('tab').find((t) => t.textContent?.startsWith(label))!);

describe('the rule editor', () => {
  it.each([
    ['add', true],
    ['subtract', false],
  ])('gives the focus to the blank %s row it opens on', async (_kind, add) => {
    await openEditor(add);
    expect(document.activeElement).toBe(inputs()[0]);
  });

  it('focuses a row added by "再加一条" and then jumps to the end of the list', async () => {
    await openEditor(true);
    type(inputs()[0], '洗碗');
    fireEvent.click(screen.getByTestId('rule-add-row'));
    // Focus comes on a zero delay and the scroll only later, so the still empty scroll record
    // proves their order.
    await clock.advance(0);
    expect(document.activeElement).toBe(inputs()[1]);
    expect(scrolled).toEqual([]);
    await clock.advance(300);
    expect(scrolled).toHaveLength(1);
  });

  it("on a switch of kind, focuses that kind's empty last row and scrolls to it", async () => {
    await openEditor(true);
    tab('减分项');
    // 49 ms and then 1 ms pin the focus to exactly 50 ms after the switch.
    await clock.advance(49);
    expect(document.activeElement).not.toBe(inputs()[0]);
    await clock.advance(1);
    expect(document.activeElement).toBe(inputs()[0]);
    await clock.advance(300);
    expect(scrolled).toHaveLength(1);
  });

  it('on a switch to a kind whose last row is named, closes the keyboard and stays put', async () => {
    await openEditor(true);
    tab('减分项');
    await clock.advance(350);
    type(inputs()[0], '迟到');
    tab('加分项');
    await clock.advance(50);
    type(inputs()[0], '做饭');
    tab('减分项');
    await clock.advance(400);
    expect(document.activeElement).toBe(document.body);
    // Two scrolls match the two earlier switches onto an empty last row; the final switch, onto a
    // named row, adds none.
    expect(scrolled).toHaveLength(2);
  });

  it('makes room under the rows for the keyboard as it opens', async () => {
    // A bare EventTarget with the two measures stands in for the visual viewport, so the test can
    // shrink it and fire resize itself.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    try {
      await openEditor(true);
      const list = screen.getByTestId('rule-edit-list');
      expect(list.style.paddingBottom).toBe('80px');
      viewport.height = window.innerHeight - 320;
      act(() => void viewport.dispatchEvent(new Event('resize')));
      // The 320 px taken from the viewport are added to the resting 80 px, giving 400.
      expect(list.style.paddingBottom).toBe('400px');
    } finally {
      // The property outlives the test, so it is set back to undefined even when an assertion
      // fails.
      Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
    }
  });
});

describe("the other kind's tab", () => {
  it('shows no badge while that kind has no named row, and its count once it has', async () => {
    await openEditor(true);
    expect(screen.queryByTestId('tab-count')).toBeNull();
    type(inputs()[0], '做饭');
    tab('减分项');
    await clock.advance(350);
    // The badge counts the add kind's one named row while the subtract tab is the open one.
    expect(screen.getByTestId('tab-count').textContent).toBe('1');
  });
});
