// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../records/user';
import { UserState } from '../records/user-state';
import { InfoPageState, type InfoDeps } from './info-state';
import { ProfileInfoView } from './ProfileInfoPage';

const me = User.fromJson({
  ID: 100001,
  Sex: 1,
  NickName: '阿明',
  Birthday: '2000-01-01',
  Avatar: 'https://x/a.png',
});

function givenDeps(over: Partial<InfoDeps> = {}) {
  const updateUser = vi.fn(async () => true);
  const toast = vi.fn();
  const deps: InfoDeps = {
    currentUser: () => me,
    partner: () => UserState.fromJson({ NickName: '小红' }),
    loginChannel: () => '未知',
    appVersion: () => '1.0.0',
    toast,
    showLoading: () => {},
    hideLoading: () => {},
    uploadAvatar: async () => null,
    updateUser,
    ...over,
  };
  return { deps, updateUser, toast };
}

afterEach(cleanup);

describe('the partner’s information', () => {
  it('shows "神秘", the chip "女" for sex 0 and id 0 without "TaID", and no tap sends anything', async () => {
    const { deps, updateUser } = givenDeps();
    render(<ProfileInfoView state={new InfoPageState(false, deps)} />);
    expect(screen.getByText('另一半的信息')).toBeTruthy();
    expect(screen.getByText('神秘')).toBeTruthy();
    expect(screen.getByText('女')).toBeTruthy();
    expect(screen.getByText('Vosh ID :  0', { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByText('V0')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '昵称' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    await Promise.resolve();
    expect(updateUser).not.toHaveBeenCalled();
  });
});

describe('the own information', () => {
  it('shows the stored channel and version, and saves each change at once', async () => {
    const { deps, updateUser, toast } = givenDeps();
    const state = new InfoPageState(true, deps);
    render(<ProfileInfoView state={state} />);
    expect(screen.getByText('未知')).toBeTruthy();
    expect(screen.getByText('V1.0.0')).toBeTruthy();
    expect(screen.getByText('Vosh ID :  100001', { normalizer: (t) => t })).toBeTruthy();

    await state.chooseSex(1);
    expect(updateUser).not.toHaveBeenCalled();
    await state.chooseSex(2);
    await state.editBirthday('1999-09-09');
    await state.editNickname('');
    expect(updateUser).toHaveBeenCalledTimes(2);
    expect(vi.mocked(updateUser).mock.calls[1]).toEqual([
      expect.objectContaining({ sex: 2, birthday: '1999-09-09', nickName: '阿明' }),
    ]);
    expect(toast).toHaveBeenLastCalledWith('修改成功');
  });

  it('stops with "头像上传失败" and saves nothing when the upload gives no address', async () => {
    const { deps, toast, updateUser } = givenDeps();
    const state = new InfoPageState(true, deps);
    await state.changeAvatar({ path: 'p', read: async () => new Blob(['x']) });
    expect(state.avatarUrl).toBe('https://x/a.png');
    expect(updateUser).not.toHaveBeenCalled();
    expect(toast).toHaveBeenLastCalledWith('头像上传失败');
  });

  it('sends the uploaded avatar and says "修改成功"', async () => {
    const { deps, toast } = givenDeps({ uploadAvatar: async () => 'https://x/new.jpg' });
    const state = new InfoPageState(true, deps);
    await state.changeAvatar({ path: 'p', read: async () => new Blob(['x']) });
    expect(vi.mocked(deps.updateUser).mock.calls[0][0].avatar).toBe('https://x/new.jpg');
    expect(toast).toHaveBeenLastCalledWith('修改成功');
  });

  it.each([
    ['a nickname', (s: InfoPageState) => s.editNickname('新名字')],
    ['a sex', (s: InfoPageState) => s.chooseSex(2)],
    ['a birthday', (s: InfoPageState) => s.editBirthday('1990-02-02')],
    ['an avatar', (s: InfoPageState) => s.changeAvatar({ path: 'p', read: async () => new Blob(['x']) })],
  ])('shows the stored values again after "失败" for %s', async (_name, edit) => {
    const { deps, toast } = givenDeps({
      updateUser: vi.fn(async () => false),
      uploadAvatar: async () => 'https://x/new.jpg',
    });
    const state = new InfoPageState(true, deps);
    await edit(state);
    expect(toast).toHaveBeenLastCalledWith('失败');
    expect([state.avatarUrl, state.nickname, state.sex, state.birthday]).toEqual([
      'https://x/a.png',
      '阿明',
      1,
      '2000-01-01',
    ]);
  });
});
