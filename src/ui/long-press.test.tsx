// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLongPress, type LongPressOptions } from './long-press';
import { withFakeClock } from './testing';

afterEach(cleanup);
const clock = withFakeClock();

/**
 * Puts the hook's handlers on a plain element, so the fired events go through React as they would
 * in a real view.
 */
function Tile(props: { onLong: (target: Element) => void; onTap: () => void; options?: LongPressOptions }) {
  return <div data-testid="tile" {...useLongPress(props.onLong, props.onTap, props.options)} />;
}

/**
 * A number is a wait in milliseconds on the fake clock; each word is one event fired on the tile.
 */
type Step = 'down' | 'up' | 'leave' | 'cancel' | 'click' | 'menu' | number;

/**
 * Runs the steps strictly in order. The clock moves inside `act`, so whatever a timer sets off in
 * React is settled before the next step.
 */
async function play(tile: HTMLElement, steps: Step[]) {
  for (const step of steps) {
    if (typeof step === 'number') await act(() => clock.advance(step));
    else if (step === 'down') fireEvent.pointerDown(tile);
    else if (step === 'up') fireEvent.pointerUp(tile);
    else if (step === 'leave') fireEvent.pointerLeave(tile);
    else if (step === 'cancel') fireEvent.pointerCancel(tile);
    else if (step === 'click') fireEvent.click(tile);
    else fireEvent.contextMenu(tile);
  }
}

describe('useLongPress', () => {
  // Each row gives a name, the options, the steps, then the expected counts of long presses and
  // taps. In the right-click row the menu event stops the timer and reports the long press itself,
  // so the 600 ms wait adds no second one and the closing click is swallowed. With the menu
  // ignored, the timer keeps running from the pointer down: nothing at 499 ms, one long press at
  // 500.
  it.each<[string, LongPressOptions | undefined, Step[], number, number]>([
    [
      'a press held 500 ms is a long press, and its click no tap',
      undefined,
      ['down', 500, 'up', 'click'],
      1,
      0,
    ],
    ['a press let go early is a tap', undefined, ['down', 300, 'up', 'click'], 0, 1],
    ['a press that leaves the tile is neither', undefined, ['down', 200, 'leave', 600], 0, 0],
    ['a press the browser takes over for a scroll is neither', undefined, ['down', 200, 'cancel', 600], 0, 0],
    [
      'a right click or the system long press is one long press',
      undefined,
      ['down', 'menu', 600, 'up', 'click'],
      1,
      0,
    ],
    [
      'a tap after a long press is a tap',
      undefined,
      ['down', 500, 'up', 'click', 'down', 100, 'up', 'click'],
      1,
      1,
    ],
    [
      'with the menu ignored, the system long press leaves the timer to decide',
      { contextMenu: 'ignore' },
      ['down', 'menu', 499],
      0,
      0,
    ],
    [
      'with the menu ignored, a press held through the system menu is one long press',
      { contextMenu: 'ignore' },
      ['down', 'menu', 500, 'up', 'click'],
      1,
      0,
    ],
  ])('%s', async (_name, options, steps, longs, taps) => {
    const onLong = vi.fn();
    const onTap = vi.fn();
    render(<Tile onLong={onLong} onTap={onTap} options={options} />);
    await play(screen.getByTestId('tile'), steps);
    // Both counts are compared together, so a press that reports a long press and a tap fails too.
    expect([onLong.mock.calls.length, onTap.mock.calls.length]).toEqual([longs, taps]);
  });

  it('hands the long press the element it began on', async () => {
    const onLong = vi.fn();
    render(<Tile onLong={onLong} onTap={() => undefined} />);
    const tile = screen.getByTestId('tile');
    await play(tile, ['down', 500]);
    // The timer fires long after the pointer event is over, so the hook has to keep the element
    // from the pointer down.
    expect(onLong).toHaveBeenCalledWith(tile);
  });

  it('opens nothing once the view is gone while held', async () => {
    const onLong = vi.fn();
    const { unmount } = render(<Tile onLong={onLong} onTap={() => undefined} />);
    fireEvent.pointerDown(screen.getByTestId('tile'));
    // Unmounting runs the hook's effect cleanup, which clears the timer; the 600 ms that follow
    // would otherwise pass the 500 ms hold.
    unmount();
    await act(() => clock.advance(600));
    expect(onLong).not.toHaveBeenCalled();
  });
});
