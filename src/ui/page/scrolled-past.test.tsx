// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useKeyboardInset } from '../keyboard-inset';
import { useScrolledPast } from './scrolled-past';

afterEach(cleanup);

/**
 * The hook is given an element two levels inside the scrolling div, not the scroller itself, as a
 * view deep in a page would do.
 */
function Page() {
  const inside = useRef<HTMLDivElement>(null);
  const past = useScrolledPast(inside, 40);
  return (
    <div data-testid="view" style={{ overflowY: 'auto' }}>
      <div>
        <div ref={inside} data-testid="state" data-past={past} />
      </div>
    </div>
  );
}

describe('a page scrolled past a line', () => {
  // The line itself does not count as past: with a limit of 40, a scroll of 40 still reads false
  // and 41 is the first to read true.
  it.each([
    [0, 'false'],
    [40, 'false'],
    [41, 'true'],
  ])('at %s px below its top reads %s', (top, past) => {
    render(<Page />);
    const view = screen.getByTestId('view');
    view.scrollTop = top;
    // Setting scrollTop in jsdom fires no event, so the scroll is announced by hand, inside `act`
    // so that the new state is drawn before the check.
    act(() => void view.dispatchEvent(new Event('scroll')));
    expect(screen.getByTestId('state').dataset.past).toBe(past);
  });

  it('comes back when the page is scrolled to its top again', () => {
    render(<Page />);
    const view = screen.getByTestId('view');
    // 100 is beyond the limit of 40, so the scroll to 0 that follows has to turn the state back.
    view.scrollTop = 100;
    act(() => void view.dispatchEvent(new Event('scroll')));
    view.scrollTop = 0;
    act(() => void view.dispatchEvent(new Event('scroll')));
    expect(screen.getByTestId('state').dataset.past).toBe('false');
  });
});

function Inset({ win }: { win: Window }) {
  return <span data-testid="inset">{useKeyboardInset(win)}</span>;
}

describe('the keyboard inset', () => {
  it('follows the visual viewport as the keyboard opens and closes', () => {
    // A real EventTarget, so listeners and dispatched events work as on the browser's visual
    // viewport, while its height can be set freely.
    const viewport = Object.assign(new EventTarget(), { height: 800, offsetTop: 0 });
    const win = { innerHeight: 800, visualViewport: viewport } as unknown as Window;
    render(<Inset win={win} />);
    expect(screen.getByTestId('inset').textContent).toBe('0');
    viewport.height = 480;
    act(() => void viewport.dispatchEvent(new Event('resize')));
    // The window stays 800 high and the viewport shrinks to 480, which leaves 800 − 480 = 320 for
    // the keyboard.
    expect(screen.getByTestId('inset').textContent).toBe('320');
    viewport.height = 800;
    act(() => void viewport.dispatchEvent(new Event('resize')));
    expect(screen.getByTestId('inset').textContent).toBe('0');
  });
});
