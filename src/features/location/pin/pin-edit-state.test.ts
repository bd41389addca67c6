/*
 * Drives the editor's state through whole user flows with fake page deps: opening the page from
 * its different arguments, filling it in, and saving. The fakes record each pin that is sent
 * together with the operation used, so a test can check the request itself as well as the toasts,
 * the loading overlay and the navigation. Most flows call setUp first, as the page does, then set
 * the inputs and call save. The clock is fixed, which makes the default dates predictable.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapLocation, Poi } from '../../../device/location/model';
import { ApiResponse } from '../../../net/api-response';
import { parseVoshRecord } from '../../vosh';
import type { PinDeps } from './deps';
import type { PickedPhoto } from './pin-edit-model';
import { PinEditState, validationMessage, type PinEditArgs } from './pin-edit-state';

const reply = (code: number, data: unknown = null, msg: string | null = null) =>
  Promise.resolve(new ApiResponse<unknown>(code, data, msg));

/**
 * Overrides replace whole deps, so a test can change one answer and keep the rest. The returned
 * sent list stays empty as long as no add or change request has gone out.
 */
function givenPage(args: PinEditArgs = {}, over: Partial<PinDeps> = {}) {
  const sent: { op: string; pin: unknown }[] = [];
  const nav = { push: vi.fn(), pop: vi.fn(() => true), go: vi.fn(async () => undefined) };
  const deps = {
    navigator: () => nav,
    requests: () => ({
      // The comma expression records the pin first and then answers with the reply, so even a
      // refused request would be listed.
      addPin: (pin: unknown) => (sent.push({ op: 'add', pin }), reply(200, 1)),
      updatePin: (pin: unknown) => (sent.push({ op: 'update', pin }), reply(200)),
      getPinCount: () => reply(200, 1),
      setMySignCount: vi.fn(),
      refreshMapList: async () => true,
      toast: vi.fn(),
    }),
    cityOf: vi.fn(async () => ({ city: '上海市' })),
    uploadPhoto: vi.fn(async (f: { path: string }) => `https://cdn/${f.path}`),
    pickPhotos: vi.fn(async () => null),
    pickDate: vi.fn(async () => '2024-03-05'),
    openPlacePicker: vi.fn(async () => null),
    preview: vi.fn(),
    showShareSheet: vi.fn(),
    showPosterShare: vi.fn(),
    toast: vi.fn(),
    loading: vi.fn(),
    hideKeyboard: vi.fn(),
    track: vi.fn(),
    userId: () => 7,
    me: () => ({ nickName: '阿明', avatar: null }),
    // Month index 2 makes this 5 March 2024, the '2024-3-5' that a new pin starts with.
    now: () => new Date(2024, 2, 5, 10),
    ...over,
  } as unknown as PinDeps;
  const state = new PinEditState(args, deps);
  return { state, deps, sent, nav };
}

/**
 * Has the id and name next to the fields of PickedPhoto, because the same object also stands in
 * for a file from the photo picker.
 */
const file = (path: string): PickedPhoto & { id: string; name: string } => ({
  id: path,
  name: path,
  path,
  previewUrl: `data:${path}`,
  read: async () => new Blob([path]),
});
const place = new Poi('外滩', '中山东一路', new MapLocation({ latitude: 31.24, longitude: 121.49 }));

describe('saving a pin', () => {
  // Several rows break more than one rule, so the message shows which check comes first. The first
  // row also lacks a place and photos but must report the title; the second also lacks a title and
  // photos but must report the place. Exactly 20 characters pass.
  it.each([
    [
      'a title of 21 characters, even without a place',
      { title: '一'.repeat(21), place: null, photos: [] },
      '标题长度不能超过20个字符',
    ],
    ['no place, even with an empty title', { title: '', place: null, photos: [] }, '请选择位置'],
    ['an empty title', { title: '', place, photos: ['u'] }, '请填写标题'],
    ['no photo', { title: '江景', place, photos: [] }, '请选择图片'],
    ['a title of exactly 20 characters', { title: '一'.repeat(20), place, photos: ['u'] }, null],
  ])('refuses %s first', (_n, input, message) => expect(validationMessage(input)).toBe(message));

  it('dates a plain new pin today without leading zeros, and a picked day with them', async () => {
    const { state, sent } = givenPage();
    await state.setUp();
    expect(state.dateText).toBe('2024-3-5');
    // The picker's text is stored unchanged, so its leading zeros reach the request, unlike those
    // of a day written by dayText.
    await state.chooseDate();
    Object.assign(state, { title: '江景', place, photos: ['https://cdn/a'] });
    await state.save();
    expect(sent[0].pin).toMatchObject({ date: '2024-03-05' });
  });

  // One of the two files uploads and the other gives null, so uploadPinPhotos returns one URL for
  // two files and save stops before the request. The stored URL is not part of that count.
  it('keeps every photo and sends nothing when an upload fails', async () => {
    const { state, deps, sent } = givenPage(
      {},
      {
        uploadPhoto: vi.fn(async (f: { path: string }) =>
          f.path === 'bad' ? null : `https://cdn/${f.path}`,
        ),
      },
    );
    await state.setUp();
    const photos = ['https://cdn/stored', file('good'), file('bad')];
    Object.assign(state, { title: '江景', place, photos });
    await state.save();
    expect(state.photos).toEqual(photos);
    expect(sent).toEqual([]);
    expect(deps.toast).toHaveBeenLastCalledWith('图片上传失败，请重新选择');
    expect(deps.loading).toHaveBeenLastCalledWith(null);
  });

  it('changes a pin with its stored photos first, then the new ones, and closes the page', async () => {
    const record = parseVoshRecord({
      VoshType: 5,
      VoshID: 8,
      ID: 8,
      UserID: 7,
      Title: '旧标题',
      Imgs: 'https://cdn/s1,https://cdn/s2',
      Img: 'https://cdn/s1',
      Address: '外滩,上海市,中山东一路',
      Lat: 31.24,
      Lng: 121.49,
      CreatedAt: '2024-01-02T10:00:00',
    });
    // Type 1 makes save send a change instead of a new pin.
    const { state, sent, nav } = givenPage({ signDynamic: record, type: 1 });
    await state.setUp();
    expect([state.title, state.place?.title, state.place?.address, state.dateText]).toEqual([
      '旧标题',
      '外滩',
      '中山东一路',
      '2024-1-2',
    ]);
    // The new file is put in front on purpose: the request below must still list the stored URLs
    // before the uploaded one.
    state.photos = [file('new'), ...state.photos];
    await state.save();
    expect(sent).toEqual([
      {
        op: 'update',
        pin: expect.objectContaining({
          id: 8,
          voshID: 8,
          img: 'https://cdn/s1',
          imgs: ['https://cdn/s1', 'https://cdn/s2', 'https://cdn/new'],
        }),
      },
    ]);
    // Called without a value here, whereas a new pin with a guide id closes the page with true.
    expect(nav.pop).toHaveBeenCalledWith();
  });

  it('starts a pin at a wish place with its place and no photos, and sends its ids', async () => {
    const grass = parseVoshRecord({
      VoshType: 6,
      VoshID: 3,
      ID: 3,
      UserID: 9,
      Title: '想去的咖啡店',
      Imgs: 'https://cdn/g',
      Address: '咖啡店,武康路',
      Lat: 31.2,
      Lng: 121.4,
      CreatedAt: '2024-01-02T10:00:00',
    });
    // Type 2 takes the title, place and ids of the record, but not its photos.
    const { state, sent } = givenPage({ signDynamic: grass, type: 2 });
    await state.setUp();
    expect(state.photos).toEqual([]);
    expect(state.title).toBe('想去的咖啡店');
    // A photo has to be added before saving, because the empty grid would fail validation.
    state.photos = ['https://cdn/p'];
    await state.save();
    expect(sent[0]).toMatchObject({ op: 'add', pin: { id: 3, voshID: 3, address: '咖啡店,武康路' } });
  });

  it('puts the geocoded city before a pressed point’s address; a failed geocoder leaves it empty', async () => {
    const pressed = new Poi('黄浦区中山东一路', '黄浦区中山东一路', place.location, 0);
    // The fake city '上海市' is joined directly to '黄浦区中山东一路', with no comma between them.
    const ok = givenPage({ signLocation: pressed });
    await ok.state.setUp();
    expect(ok.state.model.pin.address).toBe('上海市黄浦区中山东一路');
    const failed = givenPage({ signLocation: pressed }, { cityOf: vi.fn(async () => 'failed' as const) });
    await failed.state.setUp();
    expect(failed.state.model.pin.address).toBe('');
    // A failed geocoder affects the address in the model, while the pressed point stays the shown
    // place, the very same object.
    expect(failed.state.place).toBe(pressed);
  });

  it('takes a picked place without a name by its address', async () => {
    const { state } = givenPage(
      {},
      { openPlacePicker: vi.fn(async () => new Poi('', '武康路', place.location)) },
    );
    // setUp is not needed here, since choosePlace writes the place and the model's address by
    // itself.
    await state.choosePlace();
    expect(state.place?.title).toBe('武康路');
    // The address doubles as the name, so both pieces of the joined text are the same.
    expect(state.model.pin.address).toBe('武康路,武康路');
  });

  it('after a new pin opens its share sheet, which takes the user home', async () => {
    const { state, deps } = givenPage();
    await state.setUp();
    Object.assign(state, { title: '江景', place, photos: ['https://cdn/a'] });
    await state.save();
    // The second argument is true because the page was opened without a guide id; the same
    // condition selects the tracked text below.
    expect(deps.showShareSheet).toHaveBeenCalledWith(
      expect.objectContaining({ voshType: 5, title: '江景', nickName: '阿明' }),
      true,
    );
    expect(deps.track).toHaveBeenCalledWith('Add.Pin.SUC', { laiyuan: '不是引导标记' });
  });
});

describe('the inputs', () => {
  it('warns at 20 title characters and stops the text at 300', () => {
    const { state, deps } = givenPage();
    // The warning appears on reaching 20, although a title of that length can still be saved.
    state.setTitle('一'.repeat(20));
    expect(deps.toast).toHaveBeenCalledWith('标题最大字数20', true);
    expect(state.setText('字'.repeat(299))).toBe(false);
    expect(state.setText('字'.repeat(301))).toBe(true);
    // Spreading counts code points, the same measure that setText uses when it cuts 301 characters
    // down to 300.
    expect([...state.text]).toHaveLength(300);
    expect(deps.toast).toHaveBeenLastCalledWith('最大字数300');
  });

  // Seven photos of at most nine leave room for two, which is the number the picker must be given.
  it('opens the picker for the room left and appends in picking order', async () => {
    const picked = [file('x'), file('y')];
    const { state, deps } = givenPage({}, { pickPhotos: vi.fn(async () => picked) });
    state.photos = Array.from({ length: 7 }, (_, i) => `https://cdn/${i}`);
    await state.addPhotos();
    expect(deps.pickPhotos).toHaveBeenCalledWith(2);
    expect(state.photos.slice(7)).toEqual(picked);
  });
});
