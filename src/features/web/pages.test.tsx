// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../ui/overlay';
import { amendWebDeps, resetWebForTests } from './deps';
import { WebPage } from './web-page';

afterEach(() => {
  cleanup();
  resetWebForTests();
  act(() => overlay.hideLoading());
});

const nav = () => ({ push: vi.fn(async () => undefined), pop: vi.fn(() => true) });

describe('WebPage', () => {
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
    expect(overlay.isLoading).toBe(true);
  });

  it('never loads another scheme into the frame: it asks to hand it on and closes', async () => {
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
});
