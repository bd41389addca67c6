// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageBackContext } from './back-button';
import { PageBar } from './page-bar';
import { PageScaffold } from './page-scaffold';

afterEach(() => cleanup());

describe('the page bar', () => {
  it('goes back on the arrow, draws a text title as the heading and the end action', () => {
    const onBack = vi.fn();
    const onSave = vi.fn();
    const view = render(
      <PageBar
        title="聊天主题"
        onBack={onBack}
        end={
          <button type="button" onClick={onSave}>
            保存
          </button>
        }
      />,
    );
    fireEvent.click(view.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // the page is told nothing else: a close that takes a result gets none
    expect(onBack).toHaveBeenCalledWith();
    // A text title is drawn in an h1, which is what gives it the heading role; any other node
    // would stand in a plain div.
    expect(view.getByRole('heading', { name: '聊天主题' })).toBeTruthy();
    fireEvent.click(view.getByRole('button', { name: '保存' }));
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('keeps both ends at least as wide as the arrow and cuts a long title inside the middle', () => {
    // Fifty characters of title, and no arrow: with `onBack` null the start span is still drawn,
    // only empty, so the bar keeps its three children.
    const view = render(<PageBar title={'很长的标题'.repeat(10)} onBack={null} />);
    const bar = view.getByTestId('page-bar');
    const [start, title, end] = [...bar.children] as HTMLElement[];
    expect(view.queryByRole('button', { name: '返回' })).toBeNull();
    expect([start!.style.minWidth, end!.style.minWidth]).toEqual(['40px', '40px']);
    // The outer columns share the spare width equally but never get narrower than their content,
    // while the middle one may shrink to 0. So a long title gives way, not the buttons.
    expect(bar.style.gridTemplateColumns).toBe(
      'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)',
    );
    // The four work together: a minimum width of 0 lets the title get narrower than its text, and
    // the ellipsis appears only with hidden overflow on a single line.
    expect([
      title!.style.minWidth,
      title!.style.overflow,
      title!.style.textOverflow,
      title!.style.whiteSpace,
    ]).toEqual(['0', 'hidden', 'ellipsis', 'nowrap']);
    // The bar is sized as a content-box, so room padded above it adds to these 52px and does not
    // squeeze the title.
    expect(bar.style.height).toBe('52px');
  });
});

describe('the page scaffold', () => {
  it('leaves the page through the page stack by default and draws its body under the bar', () => {
    // With no `onBack` given, the arrow falls through to the function from PageBackContext, which
    // stands in for the page stack here.
    const pop = vi.fn(() => true);
    const view = render(
      <PageBackContext.Provider value={pop}>
        <PageScaffold title="设置" testId="settings-page">
          <p>正文</p>
        </PageScaffold>
      </PageBackContext.Provider>,
    );
    fireEvent.click(view.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
    const page = view.getByTestId('settings-page');
    expect(page.firstElementChild).toBe(view.getByTestId('page-bar'));
    // The text's parent is the body div. `fill` is true by default, so the body scrolls by itself
    // and the bar stays in place.
    expect(view.getByText('正文').parentElement!.style.overflowY).toBe('auto');
  });

  it('a page that asks before it goes gets the arrow instead of the stack', () => {
    const pop = vi.fn(() => true);
    const ask = vi.fn();
    const view = render(
      <PageBackContext.Provider value={pop}>
        <PageScaffold title="编辑" onBack={ask} />
      </PageBackContext.Provider>,
    );
    fireEvent.click(view.getByRole('button', { name: '返回' }));
    // The arrow looks at its own `onPress` before the context, so the press reaches `ask` once and
    // `pop` not at all.
    expect([ask.mock.calls.length, pop.mock.calls.length]).toEqual([1, 0]);
  });

  it('draws a backdrop view over the whole page behind a transparent bar, and the page\u2019s data attributes', () => {
    const view = render(
      <PageScaffold
        title="地图"
        testId="map-page"
        dataset={{ step: 'lock', count: 2 }}
        backdrop={<div data-testid="behind" />}
      />,
    );
    const page = view.getByTestId('map-page');
    // Each value goes through String before it becomes an attribute, so the number 2 reads back as
    // '2'.
    expect([page.dataset.step, page.dataset.count]).toEqual(['lock', '2']);
    const behind = view.getByTestId('behind').parentElement!;
    expect([behind.style.position, behind.style.inset]).toEqual(['absolute', '0']);
    // The order matters: backdrop, bar and body are all positioned without a z-index, so the later
    // ones paint over the earlier. Placed after them, the backdrop would cover the page.
    expect(page.firstElementChild).toBe(behind);
    expect(view.getByTestId('page-bar').style.background).toBe('transparent');
  });
});
