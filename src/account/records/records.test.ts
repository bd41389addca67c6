import { memoryBackend } from '@bridge/kv';
import { describe, expect, it } from 'vitest';
import { KvMode, KvStore } from '../../storage/kv';
import { LifePoint, parseLifePointList } from './life-point';
import { LocationMode } from './location-mode';
import { isPairedUser, isSignedIn, User } from './user';
import { UserState } from './user-state';
import { KvStores } from '../../storage/kv/stores';

const authStore = () => new KvStore(KvStores.auth, KvMode.multi, memoryBackend());

const serverUser = {
  ID: 100001,
  IsNew: true,
  MatchID: 7,
  PushSwitch: 1,
  IsMatch: 1,
  LocationSet: 2,
  Sex: 2,
  NickName: '小红',
  Avatar: 'https://cdn/a.png',
  MatchCode: 'ABC234',
  Token: 't0k',
  IMName: 'im_100001',
  TaID: 100002,
  LocationType: 3,
};

describe('User', () => {
  it('reads the server record, truncating reals, and writes it back in order with only held values', () => {
    const user = User.fromJson({ ...serverUser, MatchID: 7.0, Sex: 2.9 });
    expect(user.matchID).toBe(7);
    expect(user.sex).toBe(2);
    expect(Object.keys(user.toJson())).toEqual([
      'ID',
      'IsNew',
      'MatchID',
      'PushSwitch',
      'IsMatch',
      'LocationSet',
      'Sex',
      'NickName',
      'Avatar',
      'MatchCode',
      'Token',
      'IMName',
      'TaID',
      'LocationType',
    ]);
  });

  it.each([
    ['a missing ID', { NickName: 'x' }],
    ['a text where an integer belongs', { ID: 1, Sex: '1' }],
    ['a number where a text belongs', { ID: 1, NickName: 5 }],
    ['a text where a boolean belongs', { ID: 1, IsNew: 'yes' }],
    ['a list instead of a map', [1]],
  ])('fails conversion on %s', (_name, json) => {
    expect(() => User.fromJson(json)).toThrow();
  });

  it('restores from the store what it wrote, with absent entries read as their defaults', () => {
    const store = authStore();
    User.fromJson(serverUser).writeToStore(store);
    const back = User.readFromStore(store)!;
    const { TaID: _taId, ...stored } = serverUser;
    expect(back.toJson()).toMatchObject(stored);
    expect(back.taID).toBeUndefined();
    expect(back.fullSwitch).toBe(0);
    expect(back.birthday).toBe('');
    expect(back.imToken).toBeUndefined();
  });

  it('restores no user without an "id" entry, whatever else is stored', () => {
    const store = authStore();
    store.setString('nickName', '小红');
    store.setInt('isMatch', 1);
    expect(User.readFromStore(store)).toBeNull();
  });

  it('keeps a stored switch that became none in memory, and drops a text that became none', () => {
    const store = authStore();
    User.fromJson(serverUser).writeToStore(store);
    new User({ id: 100001, nickName: '小红' }).writeToStore(store);
    expect(store.getInt('pushSwitch', -1)).toBe(1);
    expect(store.contains('avatar')).toBe(false);
  });

  it.each([
    ['sex and nick name set', { ID: 1, Sex: 1, NickName: 'a' }, false],
    ['sex 0', { ID: 1, Sex: 0, NickName: 'a' }, true],
    ['an empty nick name', { ID: 1, Sex: 1, NickName: '' }, true],
    ['no nick name', { ID: 1, Sex: 1 }, true],
    ['no sex', { ID: 1, NickName: 'a' }, true],
  ])('profile with %s: incomplete %s, the same fresh and after a restore', (_n, json, incomplete) => {
    const fresh = User.fromJson(json);
    const store = authStore();
    fresh.writeToStore(store);
    expect(fresh.isProfileIncomplete).toBe(incomplete);
    expect(User.readFromStore(store)!.isProfileIncomplete).toBe(incomplete);
  });

  it.each([
    [1, true],
    [2, false],
    [0, false],
    [undefined, false],
  ])('IsMatch %s: paired %s', (isMatch, paired) => {
    const user = User.fromJson({ ID: 1, Sex: 1, NickName: 'a', IsMatch: isMatch });
    expect(isSignedIn(user)).toBe(true);
    expect(isPairedUser(user)).toBe(paired);
  });

  it('copies keep what is not given (TaID and LocationType included); a merge takes what the other holds', () => {
    const user = User.fromJson(serverUser);
    const copy = user.copyWith({ nickName: '新名字', pushSwitch: undefined });
    expect(copy).toMatchObject({ nickName: '新名字', pushSwitch: 1, taID: 100002, locationType: 3 });
    const merged = user.mergeWith(User.fromJson({ ID: 100001, PushSwitch: 0 }));
    expect(merged).toMatchObject({ pushSwitch: 0, nickName: '小红', token: 't0k' });
  });

  it('maps "LocationSet" to its mode, none when missing or unknown', () => {
    expect(new User({ id: 1, locationSet: 2 }).locationMode).toBe(LocationMode.realtime);
    expect(new User({ id: 1 }).locationMode).toBe(LocationMode.none);
    expect(new User({ id: 1, locationSet: 9 }).locationMode).toBe(LocationMode.none);
  });
});

describe('UserState', () => {
  it('fills the defaults of absent keys and writes every key back, none as null', () => {
    const state = UserState.fromJson({ NickName: '阿明', StartTime: '2024-05-01T00:00:00', Lat: 30.5 });
    expect(state.fields).toMatchObject({
      sex: 0,
      locationSet: 0,
      haveDay: false,
      appV: '0',
      os: '0',
      login: '',
      aa: '',
      from: 'unknown',
      locErrorType: 0,
    });
    const json = state.toJson();
    expect(json).toMatchObject({ NickName: '阿明', Lat: 30.5, Lng: null, Time: null, From: 'unknown' });
    expect(Object.keys(json)).toHaveLength(34);
    expect(UserState.fromJson(json).fields).toEqual(state.fields);
  });

  it('copies only the fields real-time messages change', () => {
    const state = UserState.fromJson({ NickName: '阿明', Intimacy: 5, Battery: 80 });
    const next = state.copyWith({ battery: 20, intimacy: 9 } as never);
    expect(next.fields).toMatchObject({ battery: 20, intimacy: 5, nickName: '阿明' });
    // what the copy set, for the user service to tell real-time changes from a refresh answer
    expect(next.changed).toEqual(['battery']);
    expect(state.changed).toEqual([]);
    expect(next.copyWith({ lat: 31, nickName: undefined }).changed).toEqual(['lat']);
  });

  it('fails on a date-time that does not parse', () => {
    expect(() => UserState.fromJson({ StartTime: 'soon' })).toThrow();
  });
});

describe('LifePoint', () => {
  const point = { ID: 1, Type: 'home', Address: '某路 1 号', Icon: 'i.png', IconID: 3 };

  it.each(['Type', 'Address', 'Icon', 'IconID'])('a life point without "%s" fails conversion', (key) => {
    expect(() => LifePoint.fromJson({ ...point, [key]: undefined })).toThrow();
  });

  it('reads a list of life points, and anything else as an empty list', () => {
    expect(parseLifePointList([point])[0].toJson()).toMatchObject({ ...point, Name: null, Gif: null });
    expect(parseLifePointList({ a: 1 })).toEqual([]);
  });
});
