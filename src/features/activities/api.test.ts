/*
 * Checks the medal operation against a recording fake of the API: the request it sends, and how
 * the reply's list is turned into medals. The operation is installed once before the tests,
 * because they call getMedals on an API object that gets it from that installation.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../net/records';
import { givenRecordingApi, sendCase } from '../../net/testing';
import { installMedalApi } from './api';

beforeAll(() => installMedalApi());

const medal = {
  ID: 1,
  Name: '初次见面',
  Desc: '配对成功',
  Image: '1',
  CurrentScore: 1,
  MaxScore: 1,
  Unit: '次',
  GotAt: '2024-05-20 10:00:00',
};

describe('the medal operations', () => {
  it('getMedals sends GET "/medals"', async () => {
    const { sent, expected } = await sendCase({
      name: 'getMedals',
      call: (a) => a.getMedals(),
      method: 'GET',
      path: '/medals',
    });
    expect(sent).toStrictEqual(expected);
  });

  it('reads medals with optional "GotAt" and "Link", and no list as none', async () => {
    const { api } = givenRecordingApi(() => ({ code: 200, data: [medal, { ...medal, GotAt: null, ID: 2 }] }));
    const [got, open] = (await api.getMedals()).data!;
    expect(got).toMatchObject({ id: 1, unit: '次', link: null });
    expect(got.gotAt?.getHours()).toBe(10);
    expect(open.gotAt).toBeNull();
    // A single object where a list is expected reads as an empty list, not as an error.
    const map = givenRecordingApi(() => ({ code: 200, data: medal })).api;
    expect((await map.getMedals()).data).toEqual([]);
  });

  it('fails on a medal without its unit', async () => {
    // Unlike GotAt and Link, Unit is required: one medal without it rejects the whole call.
    const { api } = givenRecordingApi(() => ({ code: 200, data: [{ ...medal, Unit: undefined }] }));
    await expect(api.getMedals()).rejects.toThrow(RecordFormatError);
  });
});
