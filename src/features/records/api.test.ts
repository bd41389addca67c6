import { beforeAll, describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../net/records';
import { givenRecordingApi, sendCase, type OperationCase } from '../../net/testing';
import { installUseRecordApi } from './api';
import { RecordType } from './records/use-record';

beforeAll(() => installUseRecordApi());

const cases: OperationCase[] = [
  ...(
    [
      [RecordType.open, '1'],
      [RecordType.set, '2'],
      [RecordType.net, '3'],
      [RecordType.steps, '4'],
      [RecordType.screens, '5'],
    ] as const
  ).map(([kind, n]) => ({
    name: `fetchUseRecordList (${RecordType[kind]})`,
    call: (a: Parameters<OperationCase['call']>[0]) => a.fetchUseRecordList(kind, '2024-05-20'),
    method: 'GET',
    path: `/user/v2/useRecord/list/${n}/2024-05-20`,
  })),
  {
    name: 'fetchUseRecordIndex',
    call: (a) => a.fetchUseRecordIndex('2024-05-20'),
    method: 'GET',
    path: '/user/v2/useRecord/index/2024-05-20',
  },
];

describe('the usage-record operations', () => {
  it.each(cases)('$name sends its verb, path, query and body', async (c) => {
    const { sent, expected } = await sendCase(c);
    expect(sent).toStrictEqual(expected);
  });
});

describe('the usage records', () => {
  it('reads a page whose entries may lack any key, a bad time left out', async () => {
    const page = {
      List: [
        { ID: 1, Type: 13, Des: '解锁', CreatedAt: '2024-05-20T08:00:00' },
        { Type: 15.0, CreatedAt: 'soon' },
      ],
      Extra: '3600,2',
    };
    const { api } = givenRecordingApi(() => ({ code: 200, data: page }));
    const { data } = await api.fetchUseRecordList(RecordType.screens, '2024-05-20');
    expect(data?.extra).toBe('3600,2');
    expect(data?.maxID).toBeUndefined();
    expect(data?.list?.[0]).toMatchObject({ id: 1, type: 13, des: '解锁' });
    expect(data?.list?.[0].createdAt?.getHours()).toBe(8);
    expect(data?.list?.[1]).toEqual({
      id: undefined,
      userID: undefined,
      type: 15,
      des: undefined,
      createdAt: undefined,
    });
  });

  it('reads a day overview and fails on a text count', async () => {
    const day = { Vosh: 4, ScreenTime: 7200, LatestUse: -1, Net: [{ Type: 20, Des: 'WIFI' }] };
    const { api } = givenRecordingApi(() => ({ code: 200, data: day }));
    expect((await api.fetchUseRecordIndex('2024-05-20')).data).toMatchObject({
      vosh: 4,
      set: undefined,
      latestUse: -1,
      net: [{ type: 20, des: 'WIFI' }],
      trcackList: undefined,
    });
    const bad = givenRecordingApi(() => ({ code: 200, data: { Vosh: '4' } })).api;
    await expect(bad.fetchUseRecordIndex('2024-05-20')).rejects.toThrow(RecordFormatError);
  });
});
