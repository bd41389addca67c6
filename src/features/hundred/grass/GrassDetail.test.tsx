// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../../ui/overlay/OverlayHost';
import { overlay } from '../../../ui/overlay/overlay-store';
import { voshRecord } from '../../home/testing';
import { addedOn, GrassDetail, splitGrassAddress, type GrassDetailDeps } from './GrassDetail';

// Tests the wish place card and its two text helpers in jsdom. `given` renders the card beside an
// `OverlayHost`, which the menu sheet needs to appear, with fake deps in which user 1 is signed
// in. The cases then click through the card and check what reached `close`, the navigator, the
// deletion and the toast. Overlays are closed after each test so that an open sheet doesn't leak
// into the next one.
afterEach(() => {
  overlay.closeAll();
  cleanup();
});

const record = (userId: number) =>
  voshRecord(6, 9, { UserID: userId, Title: '划船', Address: '西湖,杭州市西湖区' });

/**
 * `over` is spread last, so a case can replace single fakes, such as `deleteRecord`, and keep the
 * rest.
 */
function given(userId: number, over: Partial<GrassDetailDeps> = {}) {
  const push = vi.fn(async () => undefined);
  const deps: GrassDetailDeps = {
    userId: () => 1,
    navigator: () => ({ push, pop: vi.fn(), open: vi.fn(async () => undefined) }) as never,
    markRead: vi.fn(),
    deleteRecord: vi.fn(async () => ({ ok: true, message: '' })),
    confirm: vi.fn(async () => true),
    toast: vi.fn(),
    track: vi.fn(),
    ...over,
  };
  const close = vi.fn();
  render(
    <>
      <GrassDetail record={record(userId)} deps={deps} close={close} />
      <OverlayHost />
    </>,
  );
  return { deps, close, push };
}

describe('the wish place card', () => {
  // The edge cases: with several commas only the first and last parts count, without a comma one
  // text serves as both, and null gives two empty strings.
  it.each([
    ['西湖,杭州市西湖区', '西湖', '杭州市西湖区'],
    ['a,b,c', 'a', 'c'],
    ['西湖', '西湖', '西湖'],
    [null, '', ''],
  ])('splits %j into its name and address', (address, name, detail) => {
    expect(splitGrassAddress(address)).toEqual({ name, detail });
  });

  it('shows the day it was added without leading zeros', () => {
    // Month 2 of `Date` is March, hence the 3 in the expected text.
    expect(addedOn(new Date(2024, 2, 5))).toBe('2024年3月5日添加');
  });

  it.each([
    ['the adder', 1, 1],
    ['the partner', 2, 0],
  ])('offers the menu to %s only', (_who, userId, count) => {
    given(userId);
    expect(screen.queryAllByTestId('grass-detail-more')).toHaveLength(count);
    expect(screen.getByTestId('grass-detail-name').textContent).toBe('西湖');
  });

  it('"打卡" closes with true and opens the pin editor with the record', () => {
    // The record belongs to user 2 while user 1 is signed in, so this also shows that checking in
    // isn't reserved for the adder.
    const { close, push } = given(2);
    fireEvent.click(screen.getByTestId('grass-detail-check-in'));
    expect(close).toHaveBeenCalledWith(true);
    expect(push).toHaveBeenCalledWith('/app/sign', expect.objectContaining({ type: 2 }));
  });

  it.each([
    ['a deletion closes with false', { ok: true, message: '' }, [[false]], []],
    [
      'a refused deletion keeps the card and says why',
      { ok: false, message: '只能删除自己的动态' },
      [],
      ['只能删除自己的动态'],
    ],
  ])('%s', async (_name, answer, closes, toasts) => {
    const { close, deps } = given(1, { deleteRecord: vi.fn(async () => answer) });
    fireEvent.click(screen.getByTestId('grass-detail-more'));
    const remove = await screen.findByText('删除');
    await act(async () => fireEvent.click(remove));
    // The id goes first and the type second, the reverse of the order in which `voshRecord(6, 9,
    // …)` takes them.
    await vi.waitFor(() => expect(deps.deleteRecord).toHaveBeenCalledWith(9, 6));
    await vi.waitFor(() => expect(close.mock.calls).toEqual(closes));
    expect((deps.toast as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});
