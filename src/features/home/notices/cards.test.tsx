// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../ui/testing';
import { getNotificationStore, HomeNoticeService, NoticeItem, NotificaionType } from '../../notify';
import { OverlayHost, overlay } from '../../../ui/overlay';
import { assetUrl } from '../../../ui/views/assets';
import { HomeNoticeContent, HomeNoticeList, NOTICE_ICON, NoticeStack } from './cards';

afterEach(() => {
  // Overlays are closed while the host is still mounted; cleanup unmounts it afterwards.
  act(() => overlay.closeAll());
  act(() => {
    // The notification store is shared by the tests, so a leftover notice would turn the next
    // test's single card into a pile.
    for (const t of Object.values(NotificaionType)) getNotificationStore().removeNoticesOfType(t);
  });
  cleanup();
});
const logs = captureLogs();

/**
 * Sets neither action, close nor icon unless a test passes them, which is what the fallbacks below
 * need.
 */
const item = (f: Partial<ConstructorParameters<typeof NoticeItem>[0]> = {}) =>
  new NoticeItem({ type: NotificaionType.online, text: '一条很长很长的消息', ...f });

describe('the notice card', () => {
  it('without an action logs "message"; without close it has no close button; its empty icon is the placeholder', () => {
    const { container } = render(<HomeNoticeContent notice={item()} />);
    fireEvent.click(screen.getByRole('button', { name: '一条很长很长的消息' }));
    expect(logs).toContain('notification|message');
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    expect(container.querySelector('[data-src]')?.getAttribute('data-src')).toBe(assetUrl(NOTICE_ICON));
  });

  // Inert drops only the tap handler; the close button is still drawn and works.
  it('an inert card ignores taps; close runs close only; onShow runs on every build', () => {
    const action = vi.fn();
    const close = vi.fn();
    const onShow = vi.fn();
    const { rerender } = render(<HomeNoticeContent notice={item({ action, close })} inert onShow={onShow} />);
    fireEvent.click(screen.getByText('一条很长很长的消息'));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // onShow is called in the render body, so the first render and this one make the 2 in the
    // counts, while the action stays at 0 and close at 1.
    rerender(<HomeNoticeContent notice={item({ action, close })} inert onShow={onShow} />);
    expect([action.mock.calls.length, close.mock.calls.length, onShow.mock.calls.length]).toEqual([0, 1, 2]);
  });
});

describe('the home notice service and list', () => {
  it('keeps the first entry of a key, replays entries to a list attached later, puts the weather first', () => {
    // All three adds happen before a list exists, so the list can only learn of them from the
    // replay on attach. Of the two entries with key 'a', 甲 must survive.
    const service = new HomeNoticeService();
    service.add({ key: 'a', view: <span>甲</span>, front: false });
    service.add({ key: 'a', view: <span>乙</span>, front: false });
    service.add({ key: 'b', view: <span>丙</span>, front: false });
    // Removing an unknown key must neither throw nor disturb the other entries.
    service.remove('missing');
    render(<HomeNoticeList service={service} />);
    act(() => service.add({ key: 'weather', view: <span>天气</span>, front: true }));
    // Reads the keys in document order, which is the order from top to bottom.
    const keys = () =>
      [...document.querySelectorAll('[data-notice]')].map((e) => e.getAttribute('data-notice'));
    expect(keys()).toEqual(['weather', 'a', 'b']);
    expect(screen.getByText('甲')).toBeTruthy();
    act(() => service.remove('a'));
    expect(keys()).toEqual(['weather', 'b']);
  });
});

describe('the notice stack and the merged notices', () => {
  // These mocks live for the whole describe block, so their calls add up across its tests unless
  // cleared.
  const vosh = vi.fn();
  const diaryClose = vi.fn();
  const push = (n: NoticeItem) => act(() => getNotificationStore().pushNotice(n));
  const voshNotice = new NoticeItem({
    type: NotificaionType.vosh,
    text: '有2条Vosh动态在等你回应哦～',
    action: vosh,
  });
  const diaryNotice = () =>
    new NoticeItem({
      type: NotificaionType.diary,
      text: '对方又新增了1篇日记',
      // The card only calls close and removes nothing itself, so the notice has to take itself out
      // of the store.
      close: () => {
        diaryClose();
        getNotificationStore().removeNoticesOfType(NotificaionType.diary);
      },
    });

  it('one notice is its own tappable card', () => {
    render(<NoticeStack />);
    push(voshNotice);
    fireEvent.click(screen.getByRole('button', { name: '有2条Vosh动态在等你回应哦～' }));
    expect(vosh).toHaveBeenCalledOnce();
    expect(screen.queryByRole('button', { name: '全部消息' })).toBeNull();
  });

  // OverlayHost is rendered beside the stack because the merged list is drawn through the overlay,
  // not inside the pile.
  it('two make a pile that opens every notice; a card there runs its action, a tap beside closes', async () => {
    render(
      <>
        <NoticeStack />
        <OverlayHost />
      </>,
    );
    push(voshNotice);
    push(diaryNotice());
    // The pile draws only the first notice, here the diary one pushed last, so the vosh text is
    // absent until the list opens.
    expect(screen.queryByText('有2条Vosh动态在等你回应哦～')).toBeNull();
    // The top card is inert, so this click bubbles up to the pile, whose handler opens the list.
    fireEvent.click(screen.getByText('对方又新增了1篇日记'));
    const dialog = await screen.findByTestId('merged-notices');
    // Drops the call left by the single-card test, so that toHaveBeenCalledOnce counts only the
    // tap below.
    vosh.mockClear();
    fireEvent.click(within(dialog).getByText('有2条Vosh动态在等你回应哦～'));
    expect(vosh).toHaveBeenCalledOnce();
    // Each card's wrapper stops the click from reaching the dialog root, so running an action
    // leaves the list open.
    expect(screen.queryByTestId('merged-notices')).not.toBeNull();
    fireEvent.click(dialog);
    await waitFor(() => expect(screen.queryByTestId('merged-notices')).toBeNull());
  });

  it('closing the top card of a pile of two leaves one tappable card', () => {
    render(<NoticeStack />);
    push(voshNotice);
    push(diaryNotice());
    // The button stops propagation, so this closes the diary notice without opening the merged
    // list. With one notice left, the stack switches from the pile back to a card that takes taps.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(diaryClose).toHaveBeenCalledOnce();
    expect(screen.queryByRole('button', { name: '全部消息' })).toBeNull();
    expect(screen.getByRole('button', { name: '有2条Vosh动态在等你回应哦～' })).toBeTruthy();
  });
});
