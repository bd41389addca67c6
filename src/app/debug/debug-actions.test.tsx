// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { DialogQueue } from '../../ui/dialog-queue';
import { OverlayHost } from '../../ui/overlay/OverlayHost';
import { overlay } from '../../ui/overlay/overlay-store';
import { dialogQueueTest } from './debug-actions';
import { withFakeClock } from '../../ui/testing';

// The pages as the router's observers report them: the overlay follows page keys, the queue
// follows route names.
function pages(queue: DialogQueue) {
  const stack: { key: string; name: string }[] = [];
  const follow = () =>
    overlay.followPages(
      stack.at(-1)?.key ?? null,
      stack.map((p) => p.key),
    );
  return {
    push(name: string) {
      stack.push({ key: `${name}#${stack.length}`, name });
      follow();
      queue.pushTag(name);
    },
    pop() {
      stack.pop();
      follow();
      queue.popTag();
    },
  };
}

const shown = () =>
  [...document.querySelectorAll<HTMLElement>('[data-overlay-popup]')]
    .filter((e) => !e.hidden && !e.dataset.closing)
    .map((e) => e.textContent);

withFakeClock();
afterEach(() => {
  act(() => overlay.closeAll());
  vi.runOnlyPendingTimers();
  cleanup();
});

it('the pop-up queue test binds "top1" to the debug page: covered by the settings page, shown again on return', async () => {
  const queue = new DialogQueue();
  const router = pages(queue);
  render(<OverlayHost />);
  act(() => router.push('app.tab'));
  act(() => router.push('debug'));
  act(() => dialogQueueTest(queue, () => router.push('app.setting')));
  expect(shown()).toEqual([]);
  expect(overlay.openPopups.map((p) => p.page)).toEqual(['debug#1']);

  await act(async () => vi.advanceTimersByTime(1000));
  expect(shown()).toEqual(['top3']);
  await act(async () => overlay.closeTop());
  await act(async () => vi.advanceTimersByTime(300));

  act(() => router.pop());
  const order: (string | null)[] = [];
  for (let i = 0; i < 4; i++) {
    order.push(...shown());
    await act(async () => overlay.closeTop());
    await act(async () => vi.advanceTimersByTime(300));
  }
  expect(order).toEqual(['top1', 'top2', 'high', 'low']);
  expect(shown()).toEqual([]);
});
