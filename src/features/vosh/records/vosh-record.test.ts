/*
 * Checks the record module mainly by round trips: a wire object is parsed, written back and
 * compared with its source, for full records, map items and tips. Key order is compared separately
 * through Object.keys, because toEqual ignores it. The remaining cases cover the code tables, read
 * copies, remaining answer time, record keys and the address text. Fixtures are spread into new
 * objects for each variation, so the cases do not depend on one another.
 */
import { describe, expect, it } from 'vitest';
import { MapLocation } from '../../location';
import {
  ownAddressText,
  parsePlacedRecord,
  parseVoshRecord,
  parseVoshTips,
  placedReadCopyOf,
  placedRecordToJson,
  readCopyOf,
  remainingAnswerSeconds,
  voshIdEquals,
  voshIdText,
  voshRecordToJson,
  VoshType,
  voshTypeLabel,
  voshTypeText,
  voshReplyCode,
  voshSendCode,
  voshTipsToJson,
} from './vosh-record';

/**
 * Serves as both input and expected output, so its keys must stay in the order the writer uses.
 * The dates carry milliseconds and a Z because toISOString writes them that way.
 */
const full = {
  VoshType: 9,
  VoshID: 40,
  ID: 41,
  UserID: 7,
  Status: 1,
  SendOption: 2,
  ReceiveOption: 3,
  Text: '文字',
  Img: 'http://x/a.jpg',
  Pag: 'http://x/a.pag',
  Name: '名字',
  Question: '问题',
  Options: 'a||b||c',
  Address: '上海市上海市黄浦区',
  NickName: '阿明',
  Title: '标题',
  Imgs: ['1', '5'],
  Avatar: 'http://x/me.png',
  CreatedAt: '2024-03-05T08:00:00.000Z',
  ResVoshRecordID: 12,
  TimeLimit: 1800,
  DeadlineTime: '2024-03-05T08:30:00.000Z',
  IsReply: 1,
  IsRead: 1,
  Lng: 121.5,
  Lat: 31.2,
  PlanType: '美食',
  IsLock: false,
  AppV: 6,
};

describe('VoshType', () => {
  // The photo row is the one whose two codes differ: it is sent as 1 but answered as 4, the code
  // of a poke.
  it.each([
    [VoshType.photo, 1, 4, '图片', 'VoshType.photo'],
    [VoshType.emo, 2, 2, '表情包', 'VoshType.emo'],
    [VoshType.tacit, 3, 3, '默契挑战', 'VoshType.tacit'],
    [VoshType.poke, 4, 4, '戳一戳', 'VoshType.poke'],
    [VoshType.inStep, 9, 9, '合拍', 'VoshType.inStep'],
  ])('%i sends %i, replies %i, is titled %s and reads %s', (t, send, reply, label, text) => {
    expect([voshSendCode(t), voshReplyCode(t), voshTypeLabel(t), voshTypeText(t)]).toEqual([
      send,
      reply,
      label,
      text,
    ]);
  });
});

describe('VoshRecord', () => {
  it('writes back all 29 keys in order, with "Imgs" as a list, as read from the text form', () => {
    // The text '1,5' is split at the comma into ['1', '5'], which is why the result can equal the
    // fixture that holds the list.
    const record = parseVoshRecord({ ...full, Imgs: '1,5' });
    const json = voshRecordToJson(record);
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json).toEqual(full);
  });

  it('writes absent values as null, with the defaults of a sparse record', () => {
    const json = voshRecordToJson(
      parseVoshRecord({ VoshType: 4, VoshID: 1, ID: 1, UserID: 2, CreatedAt: '2024-03-05 08:00:00' }),
    );
    // Absent values still have their keys, so even a record built from five fields writes 29.
    expect(Object.keys(json)).toHaveLength(29);
    expect(json).toMatchObject({ Name: '', Status: 0, IsReply: 0, IsRead: 0, AppV: 0, ResVoshRecordID: 0 });
    expect(json.Imgs).toBeNull();
    expect(json.DeadlineTime).toBeNull();
    expect(json.IsLock).toBeNull();
  });

  it('gives a read copy that differs only in "IsRead" and leaves the original as it was', () => {
    const record = parseVoshRecord({ ...full, IsRead: 0 });
    const copy = readCopyOf(record);
    expect(copy.isRead).toBe(1);
    expect(record.isRead).toBe(0);
    expect({ ...copy, isRead: 0 }).toEqual(record);
    // Runs after the comparison above because it alters the copy. Had the copy shared its list
    // with the original, the original would now hold three entries.
    copy.imgs?.push('x');
    expect(record.imgs).toEqual(['1', '5']);
  });

  // In the first row 1.5 seconds remain and are rounded down to 1. One second past the deadline
  // the difference is -1, which is raised to 0.
  it.each([
    [
      'before the deadline, whole seconds',
      '2024-03-05T08:30:00.000Z',
      Date.parse('2024-03-05T08:29:58.500Z'),
      1,
    ],
    ['at the deadline', '2024-03-05T08:30:00.000Z', Date.parse('2024-03-05T08:30:00.000Z'), 0],
    [
      'one second after it, never negative',
      '2024-03-05T08:30:00.000Z',
      Date.parse('2024-03-05T08:30:01.000Z'),
      0,
    ],
    ['without a deadline', null, 0, 0],
  ])('has remaining answer time %s', (_name, deadline, now, seconds) => {
    const record = parseVoshRecord({ ...full, DeadlineTime: deadline });
    expect(remainingAnswerSeconds(record, now)).toBe(seconds);
  });
});

describe('PlacedRecord and tips', () => {
  // Img and Title are null so that the round trip also shows that empty fields keep their keys.
  const placed = {
    VoshType: 1,
    ID: 3,
    Img: null,
    Lng: 121.5,
    Lat: 31.2,
    CreatedAt: '2024-03-05T08:00:00.000Z',
    Title: null,
    IsRead: 0,
    AppV: 6,
    Address: '上海',
  };

  it('writes a placed record back in order, and its read copy', () => {
    const record = parsePlacedRecord(placed);
    expect(placedRecordToJson(record)).toEqual(placed);
    expect(Object.keys(placedRecordToJson(record))).toEqual(Object.keys(placed));
    expect(placedRecordToJson(placedReadCopyOf(record))).toEqual({ ...placed, IsRead: 1 });
  });

  it('writes tips back with the absent lists left out', () => {
    // The null ID inside an item must survive as null, whereas the lists missing here, Sign and
    // Plan, must not appear in the output.
    const tips = { Vosh: [{ ID: 1, VoshID: 1, VoshType: 4 }], Diary: [{ ID: null, VoshID: 9, VoshType: 7 }] };
    expect(voshTipsToJson(parseVoshTips(tips))).toEqual(tips);
    expect(voshTipsToJson(parseVoshTips({}))).toEqual({});
  });

  it('compares record keys by id and kind, with equal texts for equal keys', () => {
    const keys = [
      { id: 1, voshType: 4 },
      { id: 1, voshType: 4 },
      { id: 1, voshType: 3 },
    ];
    // Three keys give two texts: the first two are equal, and the third shares their id but has
    // another kind.
    expect(new Set(keys.map(voshIdText)).size).toBe(2);
    expect(voshIdText(keys[0])).toBe('{"ID":1,"VoshType":4}');
    expect([voshIdEquals(keys[0], keys[1]), voshIdEquals(keys[0], keys[2])]).toEqual([true, false]);
  });
});

describe('own address text', () => {
  // Supplies coordinates that pass as a valid fix. The given fields are spread last so that a row
  // can override them, as the one with latitude 0.05 does to get an invalid fix.
  const fix = (fields: Record<string, unknown>) =>
    new MapLocation({ latitude: 31.2, longitude: 121.5, ...fields });

  it.each([
    [
      'city, province and town in that order',
      fix({ city: '杭州市', province: '浙江省', town: '西湖区' }),
      '杭州市浙江省西湖区',
    ],
    ['a missing town as empty', fix({ city: '杭州市', province: '浙江省' }), '杭州市浙江省'],
    ['no text for an invalid fix', fix({ latitude: 0.05, city: '杭州市' }), null],
    ['no text without a fix', null, null],
  ])('gives %s', (_name, given, text) => {
    expect(ownAddressText(given)).toBe(text);
  });
});
