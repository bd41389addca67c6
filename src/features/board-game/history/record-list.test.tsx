// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameRecord } from '../records';
import { RecordList } from './records-page';
import * as rows from './step-rows';

// The module stays real apart from a spy around recordTimeRange. RecordRow calls that function
// once per render, so its call count tells how many rows were drawn.
vi.mock('./step-rows', async (actual) => {
  const real = await actual<typeof rows>();
  return { ...real, recordTimeRange: vi.fn(real.recordTimeRange) };
});

const at = '2025-05-01T10:00:00+08:00';
/**
 * Ids run downwards from the given one: records(3000, 3) holds 3000, 2999 and 2998. A following
 * page therefore starts at from minus n, as 2980 does after twenty rows.
 */
const records = (from: number, n: number): GameRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    ID: from - i,
    PlayType: 1,
    Name: `局${from - i}`,
    Style: 'jb',
    CreatedAt: at,
    UpdatedAt: at,
  }));

const drawn = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-testid=record-row]')].map((e) => e.getAttribute('data-id'));

/**
 * One shared function, because RecordRow is memoised: a new onOpen on each render would redraw the
 * old rows and spoil the count in the append test.
 */
const onOpen = () => undefined;

/**
 * The outer div matters, since RecordList takes its parent element as the scrolling one. append
 * rerenders the same tree, so the list keeps its state.
 */
function listOf(list: GameRecord[], onNearEnd = vi.fn()) {
  const ui = (l: GameRecord[]) => (
    <div>
      <RecordList records={l} more onOpen={onOpen} onNearEnd={onNearEnd} />
    </div>
  );
  const view = render(ui(list));
  return { ...view, onNearEnd, append: (l: GameRecord[]) => view.rerender(ui(l)) };
}

// jsdom does no layout, so sizes would read as 0 without these getters. At 105 px a row, 840 px
// shows 8 rows, and 6 more of overscan stay well under the limit of 30.
beforeEach(() => {
  // the page's body, 840 px tall, scrolls the list
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(840);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.mocked(rows.recordTimeRange).mockClear();
});

describe('the board-game records list', () => {
  it('draws only the rows near the screen of a long history, and lists them all', () => {
    const { container } = listOf(records(3000, 3000));
    const ids = drawn(container);
    expect(ids[0]).toBe('3000');
    expect(ids.length).toBeGreaterThan(5);
    expect(ids.length).toBeLessThan(30);
    expect(container.querySelector('[data-testid=records-list]')?.getAttribute('data-count')).toBe('3000');
  });

  it('appends a page without drawing the rows already on the screen again', () => {
    const first = records(3000, 20);
    const { container, append } = listOf(first);
    const before = drawn(container);
    // Draws from the first render are forgotten, so only those caused by the append are counted.
    vi.mocked(rows.recordTimeRange).mockClear();
    act(() => append([...first, ...records(2980, 20)]));
    expect(drawn(container).slice(0, before.length)).toEqual(before);
    // the rows newly in the overscan are drawn; none of the ones before
    expect(vi.mocked(rows.recordTimeRange).mock.calls.length).toBeLessThan(before.length);
  });

  it('asks for the next page once the screen nears the end of what is listed, not before', () => {
    // With 5 rows the last index is 4 and the threshold is 5 - 10 = -5, so the next page is asked
    // for at once. With 200 rows the threshold is 190, far below the first screen.
    const { onNearEnd: shortList } = listOf(records(3000, 5));
    expect(shortList).toHaveBeenCalled();
    cleanup();
    const { onNearEnd: longList } = listOf(records(3000, 200));
    expect(longList).not.toHaveBeenCalled();
  });
});
