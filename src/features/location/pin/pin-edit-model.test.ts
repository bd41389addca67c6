/*
 * Checks the pin model and its helper functions without a network or a page. A set of fake request
 * deps answers with success by default, and single tests replace one answer to reach the refusal
 * and error paths. The model tests then look at three things: the returned boolean, the calls made
 * on the fakes, and the pin still held afterwards. The upload and text helpers are pure enough to
 * be tested by input and output alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../net/api-response';
import type { LocalFile } from '../../../net/upload';
import { mapPinToJson } from '../pins';
import {
  dayText,
  loadPinCount,
  PinEditModel,
  shownDate,
  splitAddress,
  uploadPinPhotos,
  type PinRequestDeps,
} from './pin-edit-model';

const reply = (code: number, data: unknown = null, msg: string | null = null) =>
  Promise.resolve(new ApiResponse<unknown>(code, data, msg));

/**
 * Overrides are spread last, so they win over the successful defaults. The two counts differ on
 * purpose of telling them apart: 3 comes with the add reply, 4 from the separate count request.
 */
function givenDeps(over: Partial<PinRequestDeps> = {}) {
  const deps = {
    addPin: vi.fn(() => reply(200, 3)),
    updatePin: vi.fn(() => reply(200)),
    getPinCount: vi.fn(() => reply(200, 4)),
    setMySignCount: vi.fn(),
    refreshMapList: vi.fn(() => Promise.resolve(true)),
    toast: vi.fn(),
    ...over,
  };
  return deps;
}

describe('the pin under edit', () => {
  it('sends all eleven keys in order, null for what was never set', () => {
    const model = new PinEditModel(givenDeps());
    model.update({ lat: 31.2, lng: 121.4, title: '外滩' });
    const json = mapPinToJson(model.pin);
    // Comparing the key arrays makes the order part of the test, which a comparison of the objects
    // would ignore.
    expect(Object.keys(json)).toEqual([
      'Lng',
      'Lat',
      'Address',
      'Title',
      'Text',
      'Imgs',
      'Img',
      'ID',
      'VoshID',
      'Date',
      'RecommendID',
    ]);
    expect(json).toMatchObject({ Img: null, RecommendID: null, VoshID: null, Title: '外滩' });
  });

  it('merges a partial: only what it sets changes, and nothing is cleared', () => {
    const model = new PinEditModel(givenDeps());
    model.update({ lat: 1, lng: 2, address: '甲', title: 't', imgs: ['a'] });
    model.update({ date: '2024-3-5' });
    // Both null and undefined are skipped by update, so the title stays 't' and the address stays
    // '甲'.
    model.update({ title: null, address: undefined });
    expect(model.pin).toEqual({ lat: 1, lng: 2, address: '甲', title: 't', imgs: ['a'], date: '2024-3-5' });
  });
});

describe('the pin requests', () => {
  it('a stored pin sets the count from the reply and refreshes the map list', async () => {
    const deps = givenDeps();
    expect(await new PinEditModel(deps).addPin()).toBe(true);
    expect(deps.setMySignCount).toHaveBeenCalledWith(3);
    expect(deps.refreshMapList).toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('a 200 without the count is still a stored pin, whose count comes from "/sign/count"', async () => {
    const deps = givenDeps({ addPin: vi.fn(() => reply(200)) });
    expect(await new PinEditModel(deps).addPin()).toBe(true);
    // addPin starts the count request without awaiting it, so the test has to wait for the call.
    // The expected 4 shows that the count came from getPinCount.
    await vi.waitFor(() => expect(deps.setMySignCount).toHaveBeenCalledWith(4));
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['add', (m: PinEditModel) => m.addPin(), 'addPin'],
    ['change', (m: PinEditModel) => m.updatePin(), 'updatePin'],
  ] as const)('a refused %s shows the server’s message and answers false', async (_n, run, op) => {
    // The computed key replaces just the operation of this row, so the same body covers both
    // requests.
    const deps = givenDeps({ [op]: vi.fn(() => reply(400, null, '请选择图片')) });
    const model = new PinEditModel(deps);
    model.update({ title: 't' });
    expect(await run(model)).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('请选择图片');
    expect(deps.setMySignCount).not.toHaveBeenCalled();
    // The held pin survives a refusal, so the same model can send it again.
    expect(model.pin).toEqual({ title: 't' });
  });

  // The second row carries a valid count of 7 with code 500, which proves that the code is checked
  // before the data. The last row proves that a rejected request does not escape loadPinCount.
  it.each([
    [() => reply(200, 7), 7],
    [() => reply(500, 7), null],
    [() => reply(200, null), null],
    [() => Promise.reject(new Error('down')), null],
  ])('loadPinCount sets the count only from a 200 with a count (%#)', async (answer, count) => {
    const deps = givenDeps({ getPinCount: answer });
    await loadPinCount(deps);
    if (count === null) expect(deps.setMySignCount).not.toHaveBeenCalled();
    else expect(deps.setMySignCount).toHaveBeenCalledWith(count);
  });
});

describe('uploadPinPhotos', () => {
  const file = (path: string): LocalFile => ({ path, read: async () => new Blob([path]) });
  const b = file('b');

  // The file sits between two URLs, so a lost upload must close the gap without moving 'a' behind
  // 'c'.
  it.each([
    ['b fails', async () => null, ['a', 'c']],
    ['b throws', async () => Promise.reject(new Error('boom')), ['a', 'c']],
    ['b succeeds', async (f: LocalFile) => `url-${f.path}`, ['a', 'url-b', 'c']],
  ])('URL a, file b, URL c when %s keeps the order of the input', async (_n, upload, expected) => {
    expect(await uploadPinPhotos(['a', b, 'c'], upload)).toEqual(expected);
  });

  it('gives an empty list when every upload fails', async () => {
    expect(await uploadPinPhotos([b, file('d')], async () => null)).toEqual([]);
  });
});

describe('pin texts', () => {
  // The middle piece of three is dropped. Without a comma the single piece serves as both name and
  // detail, and an empty address gives two empty strings.
  it.each([
    ['外滩,上海市,黄浦区中山东一路', '外滩', '黄浦区中山东一路'],
    ['上海市黄浦区', '上海市黄浦区', '上海市黄浦区'],
    ['', '', ''],
  ])('splits %j into name and detail', (address, name, detail) => {
    expect(splitAddress(address)).toEqual({ name, detail });
  });

  it.each([
    ['2024-3-5', '2024年3月5日'],
    ['2024-03-05', '2024年03月05日'],
  ])('shows %s as %s', (text, shown) => expect(shownDate(text)).toBe(shown));

  // Month index 2 is March. The late hour matters because dayText reads local date parts; going
  // through UTC could land on another day in some time zones.
  it('writes a day without leading zeros', () => {
    expect(dayText(new Date(2024, 2, 5, 23, 30))).toBe('2024-3-5');
  });
});
