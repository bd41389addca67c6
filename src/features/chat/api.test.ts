/*
 * Checks the chat API in both directions. A table of cases makes each call and compares the
 * request it sends with the verb, path, query and body listed for it. The remaining tests answer
 * calls with fixed replies, or hand data straight to a parser, and check the records that come
 * out, including the data that must be refused. `installChatApi` runs once before all of them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { RecordFormatError } from '../../net/records';
import { givenRecordingApi, sendCase, type OperationCase } from '../../net/testing';
import { installChatApi } from './api';
import { chatThemePairToJson, parseChatThemePair } from './records/themes';
import { reportSettingsToJson } from './records/report-settings';

beforeAll(() => installChatApi());

/**
 * The table is built while the tests are being collected, before `beforeAll` has run, so each call
 * is wrapped in a function that receives the API later.
 */
const cases: OperationCase[] = [
  {
    name: 'registerImToken',
    call: (a) => a.registerImToken(),
    method: 'POST',
    path: '/user/register/imToken',
  },
  { name: 'getSampleChats', call: (a) => a.getSampleChats(), method: 'GET', path: '/user/mock' },
  { name: 'getReportSettings', call: (a) => a.getReportSettings(), method: 'GET', path: '/user/report/set' },
  {
    name: 'setReportSettings',
    // The `extra` left out here is still sent, as an explicit null.
    call: (a) => a.setReportSettings('screen', { switch: 1 }),
    method: 'POST',
    path: '/user/report/set',
    body: { screen: { switch: 1, extra: null } },
  },
  { name: 'getChatThemes', call: (a) => a.getChatThemes(), method: 'GET', path: '/chat/user/topic' },
  {
    name: 'getChatBackgrounds',
    call: (a) => a.getChatBackgrounds(),
    method: 'GET',
    path: '/chat/backgrounds',
  },
  { name: 'getChatTopics', call: (a) => a.getChatTopics(), method: 'GET', path: '/chat/topics' },
  { name: 'saveChatTopic', call: (a) => a.saveChatTopic(0), method: 'POST', path: '/chat/save/topic/0' },
  {
    name: 'getDramas',
    // Called without arguments, it asks for page 1 with ten entries.
    call: (a) => a.getDramas(),
    method: 'GET',
    path: '/promote/conversations',
    query: { page: 1, page_size: 10 },
  },
  { name: 'getDrama', call: (a) => a.getDrama(12), method: 'GET', path: '/promote/conversation/12' },
];

describe('the chat operations', () => {
  it.each(cases)('$name sends its verb, path, query and body', async (c) => {
    const { sent, expected } = await sendCase(c);
    // The strict comparison tells an absent key from one set to undefined, so a stray undefined
    // field in the request fails the case.
    expect(sent).toStrictEqual(expected);
  });
});

describe('the chat records', () => {
  it('reads report settings: absent kinds stay absent, all ten written back', async () => {
    const data = { open_phone: { switch: 1, extra: '20' }, drive: { switch: 0 }, net: null };
    const { api } = givenRecordingApi(() => ({ code: 200, data }));
    const settings = (await api.getReportSettings()).data!;
    // The null sent for `net` reads the same as a kind that was not sent at all. Writing goes the
    // other way: all ten keys appear, with null for each kind that has no setting.
    expect(settings).toEqual({ open_phone: { switch: 1, extra: '20' }, drive: { switch: 0 } });
    const json = reportSettingsToJson(settings);
    expect(Object.keys(json)).toHaveLength(10);
    expect(json).toMatchObject({ drive: { switch: 0, extra: null }, net: null });
  });

  it.each([
    ['a text switch', { charge: { switch: '1' } }],
    ['a numeric extra', { screen: { switch: 1, extra: 2 } }],
  ])('fails on report settings with %s', async (_name, data) => {
    const { api } = givenRecordingApi(() => ({ code: 200, data }));
    // A value of the wrong type is refused, not converted: the text `'1'` does not become 1, and
    // the number 2 does not become a text. The whole call rejects.
    await expect(api.getReportSettings()).rejects.toThrow(RecordFormatError);
  });

  it('reads a theme pair with defaults, truncated numbers and nested bubbles', () => {
    const pair = parseChatThemePair({
      My: { ID: 3.0, Color: 4278190080.7, Bubble: { id: 2, Img: 'b.png', Width: 90, Csl: 10.5 } },
      Ta: null,
    });
    expect(pair.ta).toBeNull();
    // Whole-number fields drop their fraction, so 4278190080.7 becomes 4278190080, while `csl`
    // keeps its 10.5. Absent fields get defaults, such as height 0 and an all-ones `tipColor`.
    expect(pair.my).toMatchObject({
      id: 3,
      appV: 0,
      name: '',
      color: 4278190080,
      tipColor: 0xffffffff,
      isSelected: false,
      input: null,
      bubble: { id: 2, img: 'b.png', width: 90, height: 0, csl: 10.5 },
    });
    // Writing the pair and reading it again must give an equal pair, so the defaults filled in by
    // the first reading and the null side both survive the trip.
    expect(parseChatThemePair(chatThemePairToJson(pair))).toEqual(pair);
  });

  it('reads backgrounds and chat topics, and data that is no list as none', async () => {
    // The backgrounds get a proper list, and any other path gets an empty object where a list is
    // expected; that reads as an empty list, not as an error.
    const { api } = givenRecordingApi((r) =>
      r.path === '/chat/backgrounds' ? { code: 200, data: [{ ID: 4, Img: 'x' }] } : { code: 200, data: {} },
    );
    expect((await api.getChatBackgrounds()).data).toEqual([
      { id: 4, name: null, appV: 0, isAdd: false, img: 'x', isSelected: false },
    ]);
    expect((await api.getChatTopics()).data).toEqual([]);
  });

  it('reads a drama page with defaults and requires every key of a line', async () => {
    const line = { from: 1, event: 'text', args: '你好', avatar: 'a.png', time: '2024-05-20 21:00:00' };
    const ok = givenRecordingApi(() => ({ code: 200, data: { contents: [line] } })).api;
    const page = (await ok.getDrama(1)).data!;
    expect(page).toMatchObject({ conversations: [], hasNext: false, contents: [{ from: 1, args: '你好' }] });
    // The undefined `avatar` overrides the one spread from `line`. One incomplete line makes the
    // whole page fail, unlike the page's own `conversations` and `hasNext`, which fall back to
    // defaults when absent.
    const bad = givenRecordingApi(() => ({
      code: 200,
      data: { contents: [{ ...line, avatar: undefined }] },
    })).api;
    await expect(bad.getDrama(1)).rejects.toThrow(RecordFormatError);
    const scripts = givenRecordingApi(() => ({
      code: 200,
      data: { conversations: [{ cid: 5, title: 't' }] },
    })).api;
    expect((await scripts.getDramas()).data?.conversations).toEqual([{ cid: 5, title: 't', chosen: false }]);
  });

  it('reads sample chat entries and the user of the IM registration', async () => {
    const entry = { icon: 'i.png', text: '在干嘛', suffix: '刚刚', timestamp: 1716210000 };
    // One API serves both calls and picks its reply by path. Sample entries come out as they were
    // sent, while the user's `ID` and `IMToken` are read into `id` and `imToken`.
    const { api } = givenRecordingApi((r) =>
      r.path === '/user/mock' ? { code: 200, data: [entry] } : { code: 200, data: { ID: 7, IMToken: 't' } },
    );
    expect((await api.getSampleChats()).data).toEqual([entry]);
    expect((await api.registerImToken()).data).toMatchObject({ id: 7, imToken: 't' });
  });
});
