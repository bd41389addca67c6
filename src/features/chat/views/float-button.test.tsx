// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userServiceKey } from '../../../account/key';
import type { UserService } from '../../../account/user-service';
import { forgetService, provideService } from '../../../core/registry';
import { stillSettling } from '../../../core/settling';
import { imServiceKey } from '../key';
import { givenChatStore } from '../testing';
import { FLOAT_SIZE } from './chat-rules';
import { ChatFloatButton } from './float-button';
import { KEEP_CLEAR_MAX_WAIT_MS } from './lattice-boxes';

const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
// a change is measured in the first frame after it without a change of its own
const frames = async () => {
  await frame();
  await frame();
};

/** The button drawn, and a lattice put across its place: where it rests before, and kept off it. */
function buttonOverLattice() {
  const view = render(<ChatFloatButton />);
  const float = view.container.querySelector<HTMLElement>('[data-testid=chat-float]')!;
  const place = float.style.top;
  const bottom = parseFloat(place) + 20;
  const lattice = document.createElement('div');
  lattice.dataset.layout = 'lattice';
  lattice.getBoundingClientRect = () =>
    DOMRect.fromRect({ x: 0, y: 52, width: window.innerWidth, height: bottom - 52 });
  document.body.append(lattice);
  return { float, place, lattice, kept: `${bottom + 8}px` };
}

describe('the floating chat button', () => {
  beforeEach(() => {
    const { store } = givenChatStore();
    store.isSeebubble = true;
    provideService(imServiceKey, store);
    provideService(userServiceKey, { paired: true, partnerAvatar: '' } as unknown as UserService);
  });
  afterEach(() => {
    cleanup();
    forgetService(imServiceKey);
    forgetService(userServiceKey);
    document.body.innerHTML = '';
  });

  it('starts at the right edge before a place is stored', () => {
    const view = render(<ChatFloatButton />);
    const float = view.container.querySelector<HTMLElement>('[data-testid=chat-float]')!;
    expect(float.style.left).toBe(`${window.innerWidth - FLOAT_SIZE}px`);
  });

  it.each([
    ['a dialog mask', 'vosh-overlay-mask', ''],
    ['a bottom sheet', '', 'sheet'],
  ])('hides under %s and comes back when it closes', async (_case, className, layout) => {
    const view = render(<ChatFloatButton />);
    const float = view.container.querySelector<HTMLElement>('[data-testid=chat-float]')!;
    const cover = document.createElement('div');
    cover.className = className;
    if (layout) cover.dataset.layout = layout;

    document.body.append(cover);
    await frames();
    expect(float.style.visibility).toBe('hidden');

    cover.hidden = true;
    cover.style.display = 'none';
    await frames();
    expect(float.style.visibility).toBe('');
  });

  it('keeps off a board lattice at rest and goes back to its place when the lattice goes', async () => {
    const { float, place, lattice, kept } = buttonOverLattice();
    await frames();
    expect(float.style.top).toBe(kept);
    lattice.remove();
    await frames();
    expect(float.style.top).toBe(place);
  });

  it('keeps off a lattice that comes while the page changes in every frame, within the longest wait', async () => {
    const { float, kept } = buttonOverLattice();
    const ticker = document.createElement('span');
    document.body.append(ticker);
    const start = performance.now();
    let moved = -1;
    // a page that never rests: something changes before every frame
    while (performance.now() - start < KEEP_CLEAR_MAX_WAIT_MS * 3) {
      ticker.textContent = String(performance.now());
      await frame();
      if (moved < 0 && float.style.top === kept) moved = performance.now() - start;
    }
    expect(moved).toBeGreaterThan(0);
    expect(moved).toBeLessThan(KEEP_CLEAR_MAX_WAIT_MS * 2);
  });

  it('owes the idle signal a measure from a change until the button has moved, and nothing once gone', async () => {
    const { float, kept } = buttonOverLattice();
    await act(() => Promise.resolve());
    expect(stillSettling()).toHaveLength(1);
    await frames();
    expect(float.style.top).toBe(kept);
    await frames();
    expect(stillSettling()).toEqual([]);

    document.body.append(document.createElement('p'));
    await act(() => Promise.resolve());
    expect(stillSettling()).toHaveLength(1);
    cleanup();
    expect(stillSettling()).toEqual([]);
  });

  it('owes nothing for a style that changes in every frame, as a spinner does', async () => {
    buttonOverLattice();
    await frames();
    await frames();
    const spinner = document.createElement('div');
    document.body.append(spinner);
    await frames();
    for (let i = 0; i < 10; i += 1) {
      spinner.style.transform = `rotate(${i * 36}deg)`;
      await frame();
      expect(stillSettling()).toEqual([]);
    }
  });
});
