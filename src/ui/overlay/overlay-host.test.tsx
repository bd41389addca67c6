// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { OverlayHost } from './OverlayHost';
import { OverlayStore } from './overlay-store';

afterEach(cleanup);

it("tells a toast's waiter once the toast is in the page, not before", () => {
  const store = new OverlayStore();
  const seen: (string | null)[] = [];
  const onShown = () => seen.push(screen.queryByRole('alert')?.textContent ?? null);
  // No host is mounted yet, so the toast sits in the store and its waiter has heard nothing.
  act(() => store.toast('再按一次退出应用', { onShown }));
  expect(seen).toEqual([]);
  // The toast reports itself from an effect, after the commit, so the callback already finds the
  // alert's text in the page.
  render(<OverlayHost store={store} />);
  expect(seen).toEqual(['再按一次退出应用']);
});
