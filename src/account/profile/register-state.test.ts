/*
 * Runs the profile completion state against fake dependencies, without drawing the page.
 * `givenPage` builds the state and records two things: the visible steps in order, and each user
 * sent for storing. The tests fill in fields through the setters, call `save`, and then read those
 * records. They cover the defaults, the three ways an avatar is treated, failed uploads and posts,
 * and how dates are written.
 */
import { describe, expect, it, vi } from 'vitest';
import { User } from '../records/user';
import { dateText, RegisterPageState, type RegisterDeps } from './register-state';
import { startFakeClock } from '../../ui/testing';

/**
 * Sex 0 and an empty name make the profile incomplete; tests derive variants with `copyWith`, so
 * this shared user stays unchanged.
 */
const fresh = User.fromJson({ ID: 1, Token: 't', Sex: 0, NickName: '' });

/**
 * `steps` mixes tracking, toasts and the loading display in one list, so their order can be
 * checked. `over` is spread last and replaces single dependencies; a replaced `updateUser` no
 * longer fills `saved`.
 */
function givenPage(user: User | null = fresh, over: Partial<RegisterDeps> = {}) {
  const steps: string[] = [];
  const saved: User[] = [];
  const deps: RegisterDeps = {
    // Missing parameters are written as {}, so every tracking entry has the same form.
    trackEvent: (name, params) => steps.push(`${name} ${JSON.stringify(params ?? {})}`),
    toast: (text) => steps.push(`toast ${text}`),
    showLoading: (text) => steps.push(`loading ${text}`),
    hideLoading: () => steps.push('hide'),
    // Ends in 5 where `moveRemote` ends in 6, so the stored address tells which of the two uploads
    // ran.
    uploadPicked: async () => 'https://cdn.test/oss/vosh/user/avatar/1/5',
    moveRemote: async () => 'https://cdn.test/oss/vosh/user/avatar/1/6',
    // The avatar cases depend on this prefix: girl.png lies under it and is kept, while the
    // address at social.test does not and is moved.
    objectStoreUrl: () => 'https://cdn.test/oss/',
    currentUser: () => user,
    updateUser: async (u) => {
      saved.push(u);
      return true;
    },
    // A fixed 5 March 2024, as months count from 0; the picker test expects "2024-03-05" from it.
    now: () => new Date(2024, 2, 5),
    ...over,
  };
  return { state: new RegisterPageState(deps), steps, saved };
}

const file = { path: 'assets/images/avatar/avatar_mint.svg', read: async () => new Blob(['x']) };

describe('profile completion', () => {
  it('stores an untouched sex as 1 and leaves an untouched birthday unset', async () => {
    const { state, saved } = givenPage();
    state.setNickname('阿明');
    // The row must stay empty although the picker would open at today; otherwise today could be
    // saved as a birthday nobody chose.
    expect(state.birthday).toBe('');
    expect(await state.save()).toBe(true);
    expect(saved[0].fields()).toMatchObject({ nickName: '阿明', sex: 1 });
    // Accepts a birthday that is missing as well as one that is empty.
    expect(saved[0].fields().birthday ?? '').toBe('');
    expect(saved[0].isProfileIncomplete).toBe(false);
  });

  it('opens the birthday picker at today while none is chosen, else at the birthday', () => {
    const { state } = givenPage();
    expect(state.pickerDay).toBe('2024-03-05');
    state.setBirthday('2000-01-01');
    expect(state.pickerDay).toBe('2000-01-01');
  });

  it('keeps the page open without a nickname and sends nothing', async () => {
    const { state, steps, saved } = givenPage();
    expect(await state.save()).toBe(false);
    // Compares the whole list, so it also proves that no loading display appeared before the check
    // of the name.
    expect(steps).toEqual(['Register.Star.CK {"type":"未完整填写"}', 'toast 请填写您姓名']);
    expect(saved).toEqual([]);
  });

  it('ignores an empty nickname and takes the chosen sex and date', async () => {
    const { state, saved } = givenPage();
    state.setNickname('阿明');
    // An empty name must not wipe the one set before it.
    state.setNickname('');
    state.setSex(2);
    state.setBirthday('2000-01-01');
    await state.save();
    expect(saved[0].fields()).toMatchObject({ nickName: '阿明', sex: 2, birthday: '2000-01-01' });
  });

  it.each([
    ['a picked file is uploaded', fresh, true, 'https://cdn.test/oss/vosh/user/avatar/1/5'],
    [
      'a social avatar is moved to our host',
      fresh.copyWith({ avatar: 'https://social.test/a.png' }),
      false,
      'https://cdn.test/oss/vosh/user/avatar/1/6',
    ],
    [
      'the default female picture is kept as it is',
      fresh.copyWith({ avatar: 'https://cdn.test/oss/vosh/girl.png' }),
      false,
      'https://cdn.test/oss/vosh/girl.png',
    ],
  ])('%s', async (_name, user, pick, stored) => {
    const { state, saved } = givenPage(user);
    if (pick) state.setPicked({ file, previewUrl: 'blob:x' });
    state.setNickname('阿明');
    await state.save();
    expect(saved[0].avatar).toBe(stored);
  });

  it('goes on with the old avatar when the upload fails', async () => {
    const { state, steps, saved } = givenPage(fresh.copyWith({ avatar: 'https://social.test/a.png' }), {
      // Null is how a failed upload is reported; the save carries on with the address the user
      // already had.
      moveRemote: async () => null,
    });
    state.setNickname('阿明');
    expect(await state.save()).toBe(true);
    expect(steps).toContain('toast 头像上传失败');
    expect(saved[0].avatar).toBe('https://social.test/a.png');
  });

  it.each([
    ['refused', async () => false],
    ['unanswered for 3 s', () => new Promise<boolean>(() => {})],
  ])('closes with "发生了一点错误,重试一下吧~~" when the post is %s', async (_name, updateUser) => {
    // Must come before `save`, so that the timer behind the 3 s limit is created on the fake
    // clock.
    startFakeClock();
    const { state, steps } = givenPage(fresh, { updateUser });
    state.setNickname('阿明');
    // Not awaited yet: in the second case the post never settles, and only moving the clock lets
    // the save finish.
    const done = state.save();
    await vi.advanceTimersByTimeAsync(3000);
    // True even though nothing was stored, so the page closes and does not hold the user at this
    // step.
    expect(await done).toBe(true);
    // Only the last two steps are compared: the loading display has to be gone before the toast
    // appears.
    expect(steps.slice(-2)).toEqual(['hide', 'toast 发生了一点错误,重试一下吧~~']);
  });

  it('fills the page from the stored user', () => {
    const { state } = givenPage(User.fromJson({ ID: 1, Sex: 2, NickName: '小红', Birthday: '1999-12-31' }));
    expect([state.nickname, state.sex, state.birthday]).toEqual(['小红', 2, '1999-12-31']);
  });

  it.each<[string, string | null, string]>([
    ['kept as offered', null, '阿明的微信'],
    ['changed by the user', '阿明', '阿明'],
  ])('offers the social account’s name as the nickname: %s', async (_, typed, stored) => {
    // a fresh sign-in: the account's name, no sex yet, so the profile is still incomplete
    const signedIn = User.fromJson({ ID: 1, Token: 't', Sex: 0, NickName: '阿明的微信' });
    expect(signedIn.isProfileIncomplete).toBe(true);
    const { state, saved } = givenPage(signedIn);
    expect(state.nickname).toBe('阿明的微信');
    // Null stands for a dialog closed without a name and leaves the offered one in place.
    state.setNickname(typed);
    expect(await state.save()).toBe(true);
    expect(saved[0].fields()).toMatchObject({ nickName: stored, sex: 1 });
  });

  // The first case needs zero padding. Together they also guard the use of local time: going
  // through UTC would turn the first into 4 March in zones ahead of it, and the second into 1
  // January 2025 in zones behind it.
  it.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
  ])('writes %s as %s', (d, text) => {
    expect(dateText(d)).toBe(text);
  });
});
