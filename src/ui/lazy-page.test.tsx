// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy-page';

const Page = ({ name }: { name: string }) => <p>page {name}</p>;
/**
 * The fallback has its own text, so a test can tell a page that suspended from one drawn at once.
 */
const inSuspense = (node: React.ReactNode) => <Suspense fallback={<p>loading</p>}>{node}</Suspense>;

afterEach(cleanup);

describe('lazyPage', () => {
  it('draws a preloaded page in its first commit, with its code loaded once', async () => {
    const load = vi.fn(async () => Page);
    const Lazy = lazyPage(load);
    await Lazy.preload();
    // The second call gets the promise kept from the first, so `load` still counts one call at the
    // end.
    await Lazy.preload();
    render(inSuspense(<Lazy name="a" />));
    expect(screen.getByText('page a')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback until the code of a page not preloaded is in, then draws the next mount at once', async () => {
    const Lazy = lazyPage(async () => Page);
    const first = render(inSuspense(<Lazy name="a" />));
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('page a')).toBeTruthy();
    // A mount keeps the view it chose at its start, so only a fresh mount can pick up the code
    // that has since arrived and skip the fallback.
    first.unmount();
    render(inSuspense(<Lazy name="b" />));
    expect(screen.getByText('page b')).toBeTruthy();
  });

  it('loads again after a failed preload', async () => {
    // Only the first call rejects. The failure clears the kept promise, so the second preload
    // calls `load` again instead of repeating the old error, which makes two calls in all.
    const load = vi.fn<() => Promise<typeof Page>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(Page);
    const Lazy = lazyPage(load);
    await expect(Lazy.preload()).rejects.toThrow('offline');
    await act(() => Lazy.preload());
    render(inSuspense(<Lazy name="c" />));
    expect(screen.getByText('page c')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
