// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RemindTypeEnum } from '../../location';
import { NoticeItem, NotificaionType } from '../../notify';
import { permissionPill, type PermissionPillEnv } from './permission-pills';

// Both rows of the table below render the same text, so a tree left mounted would give getByText
// two matches and make it throw.
afterEach(cleanup);

/**
 * Builds an env whose track calls land in tracked, in call order, while the openers are spies. The
 * argument is what partnerLocationSet answers: the default 1 is non-zero and leads to the locate
 * guide, 0 leads to the help page.
 */
function envOf(partnerLocationSet = 1) {
  const tracked: [string, unknown][] = [];
  const env = {
    // void drops the new length that push returns, so the fake returns undefined.
    track: (name: string, params?: Record<string, unknown>) => void tracked.push([name, params]),
    openRoute: vi.fn(),
    showRemindSheet: vi.fn(),
    openPartnerLocateGuide: vi.fn(),
    ownLocationSet: () => 0,
    partnerLocationSet: () => partnerLocationSet,
    partnerOffTutorial: () => 'https://help.test/off',
  } satisfies PermissionPillEnv;
  return { env, tracked };
}

/**
 * Renders the pill and clicks its text. For a kind without a pill nothing is rendered and
 * getByText throws, so a missing pill fails the test here.
 */
function tapPill(type: NotificaionType, env: PermissionPillEnv) {
  const close = vi.fn();
  const pill = permissionPill(new NoticeItem({ type, text: '一条定位提示' }), env, close);
  render(<>{pill}</>);
  fireEvent.click(screen.getByText('一条定位提示'));
  return close;
}

describe('the permission pills', () => {
  it.each([
    [NotificaionType.selfGpsSwitchOn, '自己未开启定位提示', RemindTypeEnum.remindSelfTurnOnGpsSwitch],
    [NotificaionType.friendGpsSwitchOn, '对方未开启系统定位', RemindTypeEnum.remindFriendTurOnGpsSwitch],
  ])('a tap on %s records its event and opens the remind sheet of its kind', (type, pt, kind) => {
    const { env, tracked } = envOf();
    tapPill(type, env);
    // Comparing the whole list also proves that the tap recorded one event and no second one.
    expect(tracked).toEqual([['Home.location.Msg.CK', { pt }]]);
    expect(env.showRemindSheet).toHaveBeenCalledWith(kind);
    expect(env.openPartnerLocateGuide).not.toHaveBeenCalled();
  });

  it('the partner without location but with a location mode gets the locate guide', () => {
    const { env, tracked } = envOf(1);
    tapPill(NotificaionType.locationFriend, env);
    expect(tracked).toEqual([['Home.location.Msg.CK', { pt: '对方未开启定位消息' }]]);
    expect(env.openPartnerLocateGuide).toHaveBeenCalledOnce();
    expect(env.showRemindSheet).not.toHaveBeenCalled();
  });

  it('the partner who shares nothing gets the help page instead', () => {
    const { env } = envOf(0);
    tapPill(NotificaionType.locationFriend, env);
    expect(env.openPartnerLocateGuide).not.toHaveBeenCalled();
    expect(env.openRoute).toHaveBeenCalledWith('/location/help', {
      extra: { title: '对方未打开定位', code: 100, url: 'https://help.test/off' },
    });
  });

  it('the close button closes the notice; other kinds have no pill', () => {
    const { env } = envOf();
    const close = vi.fn();
    render(
      <>{permissionPill(new NoticeItem({ type: NotificaionType.location, text: '定位' }), env, close)}</>,
    );
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(close).toHaveBeenCalledOnce();
    // permissionPill is called as a plain function, so its null can be checked without rendering.
    expect(permissionPill(new NoticeItem({ type: NotificaionType.vosh, text: 'x' }), env, close)).toBeNull();
  });
});
