// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './long-press';
import { withFakeClock } from './testing';

afterEach(cleanup);
const clock = withFakeClock();

function Tile(props: { onLong: () => void; onTap: () => void }) {
  return <div data-testid="tile" {...useLongPress(props.onLong, props.onTap)} />;
}

type Step = 'down' | 'up' | 'leave' | 'click' | 'menu' | number;

describe('useLongPress', () => {
  it.each<[string, Step[], number, number]>([
    ['a press held 500 ms is a long press, and its click no tap', ['down', 500, 'up', 'click'], 1, 0],
    ['a press let go early is a tap', ['down', 300, 'up', 'click'], 0, 1],
    ['a press that leaves the tile is neither', ['down', 200, 'leave', 600], 0, 0],
    ['a right click or the system long press is one long press', ['down', 'menu', 600, 'up', 'click'], 1, 0],
  ])('%s', async (_name, steps, longs, taps) => {
    const onLong = vi.fn();
    const onTap = vi.fn();
    render(<Tile onLong={onLong} onTap={onTap} />);
    const tile = screen.getByTestId('tile');
    for (const step of steps) {
      if (typeof step === 'number') await act(() => clock.advance(step));
      else if (step === 'down') fireEvent.pointerDown(tile);
      else if (step === 'up') fireEvent.pointerUp(tile);
      else if (step === 'leave') fireEvent.pointerLeave(tile);
      else if (step === 'click') fireEvent.click(tile);
      else fireEvent.contextMenu(tile);
    }
    expect([onLong.mock.calls.length, onTap.mock.calls.length]).toEqual([longs, taps]);
  });
});
