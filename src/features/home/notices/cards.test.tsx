// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../ui/testing';
import { HomeNoticeService, NoticeItem, NotificaionType } from '../../notify';
import { assetUrl } from '../../../ui/views/assets';
import { HomeNoticeContent, HomeNoticeList, NOTICE_ICON } from './cards';

afterEach(cleanup);
const logs = captureLogs();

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

  it('an inert card ignores taps; close runs close only; onShow runs on every build', () => {
    const action = vi.fn();
    const close = vi.fn();
    const onShow = vi.fn();
    const { rerender } = render(<HomeNoticeContent notice={item({ action, close })} inert onShow={onShow} />);
    fireEvent.click(screen.getByText('一条很长很长的消息'));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    rerender(<HomeNoticeContent notice={item({ action, close })} inert onShow={onShow} />);
    expect([action.mock.calls.length, close.mock.calls.length, onShow.mock.calls.length]).toEqual([0, 1, 2]);
  });
});

describe('the home notice service and list', () => {
  it('keeps the first entry of a key, replays entries to a list attached later, puts the weather first', () => {
    const service = new HomeNoticeService();
    service.add({ key: 'a', view: <span>甲</span>, front: false });
    service.add({ key: 'a', view: <span>乙</span>, front: false });
    service.add({ key: 'b', view: <span>丙</span>, front: false });
    service.remove('missing');
    render(<HomeNoticeList service={service} />);
    act(() => service.add({ key: 'weather', view: <span>天气</span>, front: true }));
    const keys = () =>
      [...document.querySelectorAll('[data-notice]')].map((e) => e.getAttribute('data-notice'));
    expect(keys()).toEqual(['weather', 'a', 'b']);
    expect(screen.getByText('甲')).toBeTruthy();
    act(() => service.remove('a'));
    expect(keys()).toEqual(['weather', 'b']);
  });
});
