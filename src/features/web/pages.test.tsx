// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../ui/overlay';
import { amendWebDeps, resetWebForTests } from './deps';
import { QnWebPage } from './qn-web-page';
import { WebPage } from './web-page';

beforeEach(() => {
  // The address counts as loadable unless a test says otherwise; the failure tests override this.
  amendWebDeps({ reachable: async () => true });
});

// The overlay outlives a test, and some tests end with loading still shown, so it is hidden here
// to keep it out of the next one.
afterEach(() => {
  cleanup();
  resetWebForTests();
  act(() => overlay.hideLoading());
});

/**
 * Fresh spies for each test, so the counts of `pop` start at zero.
 */
const nav = () => ({ push: vi.fn(async () => undefined), pop: vi.fn(() => true) });

describe('WebPage', () => {
  // `pop` is awaited because the page closes itself after rendering; no frame may have been drawn
  // for the bad address.
  it('toasts "网络异常" and closes for an address that does not parse', async () => {
    const navigator = nav();
    render(<WebPage url="not a url" showTitleBar title="" navigator={navigator} />);
    await vi.waitFor(() => expect(navigator.pop).toHaveBeenCalledOnce());
    expect(overlay.toastEntry?.text).toBe('网络异常');
    expect(screen.queryByTestId('web-frame')).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shows the title bar only when asked (%s)', (shown, bars) => {
    render(<WebPage url="https://example.com/doc" showTitleBar={shown} title="协议" navigator={nav()} />);
    expect(screen.queryAllByTestId('web-title-bar')).toHaveLength(bars);
    expect(screen.getByTestId('web-frame').getAttribute('src')).toBe('https://example.com/doc');
    // Checked straight after rendering, while the page is still waiting for the frame to load.
    expect(overlay.isLoading).toBe(true);
  });

  it('never loads another scheme into the frame: it asks to hand it on and closes', async () => {
    // The user declines here, and the page must close all the same, since it has nothing of its
    // own to show for a `tel:` link.
    const confirmLaunch = vi.fn(async () => false);
    amendWebDeps({ launcher: { canLaunch: async () => true, launch: async () => true }, confirmLaunch });
    const navigator = nav();
    render(<WebPage url="tel:10086" showTitleBar title="" navigator={navigator} />);
    expect(screen.queryByTestId('web-frame')).toBeNull();
    await vi.waitFor(() => expect(confirmLaunch).toHaveBeenCalledWith('tel:10086'));
    expect(navigator.pop).toHaveBeenCalledOnce();
  });

  it('closes from the title bar before anything loaded', () => {
    const navigator = nav();
    render(<WebPage url="https://example.com" showTitleBar title="t" navigator={navigator} />);
    act(() => screen.getByLabelText('返回').click());
    expect(navigator.pop).toHaveBeenCalledOnce();
  });

  // Both rows must offer a back button while the failure is shown, even the one asked without a
  // bar. After a successful retry the frame returns, and only the row with its own bar keeps the
  // button.
  it.each([
    ['with its bar', true],
    ['asked without a bar', false],
  ])('says so when the address cannot be loaded, %s, and keeps a way back', async (_name, bar) => {
    const reachable = vi.fn(async () => false);
    amendWebDeps({ reachable });
    const navigator = nav();
    render(
      <WebPage url="https://wiki.vosh.example/doc" showTitleBar={bar} title="文档" navigator={navigator} />,
    );
    await screen.findByTestId('web-failed');
    expect(screen.queryByTestId('web-frame')).toBeNull();
    await vi.waitFor(() => expect(overlay.isLoading).toBe(false));
    expect(screen.getByLabelText('返回')).toBeTruthy();
    // The address becomes loadable only now, so the retry has to ask again; the second call of
    // `reachable` below proves that it did.
    reachable.mockResolvedValue(true);
    act(() => screen.getByTestId('web-retry').click());
    await screen.findByTestId('web-frame');
    await vi.waitFor(() => expect(reachable).toHaveBeenCalledTimes(2));
    // With the bar the click closes the page once. Without it the query gives null, `?.` skips the
    // click and `pop` stays at 0.
    act(() => screen.queryByLabelText('返回')?.click());
    expect(navigator.pop).toHaveBeenCalledTimes(bar ? 1 : 0);
  });
});

describe('QnWebPage', () => {
  it('drawn without the app bar, gets one with back when its address cannot be loaded', async () => {
    // `apiBaseUrl` and `debug` are stubbed because the page mounts its panel only after both have
    // answered.
    amendWebDeps({ reachable: async () => false, apiBaseUrl: async () => '', debug: async () => false });
    const navigator = nav();
    render(
      <QnWebPage url="https://www.vosh.example/check" showTitleBar={false} title="" navigator={navigator} />,
    );
    await screen.findByTestId('web-failed');
    act(() => screen.getByLabelText('返回').click());
    expect(navigator.pop).toHaveBeenCalledOnce();
  });
});
