/*
 * Checks the requests the games operations send and the readers that turn server JSON into
 * records. The table of cases runs through sendCase, which yields the request sent and the one
 * expected; later groups feed literal JSON to the readers, often a valid sample with one key
 * changed. The operations are installed at module level, before any case calls them.
 */
import { describe, expect, it } from 'vitest';
import { givenRecordingApi, sendCase, type OperationCase } from '../../net/testing';
import { installGamesApi } from './api';
import {
  readLoveTestAccuracy,
  readLoveTestList,
  readLoveTestQuestionnaire,
  readLoveTestRecord,
} from './records/love-test';
import { decodeTacitQuestion, tacitQuestionToJson } from './records/tacit';
import { parseTopic, parseTopicList } from './records/topic';
import {
  newTruthDareDeck,
  parseBoolData,
  parseTruthDareDeck,
  parseTruthDareDecks,
} from './records/truth-dare';

// Installed twice on purpose of the check: every case below runs after the second call, so a
// repeated install must neither throw nor change a request.
installGamesApi();
installGamesApi();

/**
 * Serves as reader input and as the expected body of the update case, so that case also proves a
 * parsed deck is written back with the same keys and values.
 */
const deckJson = { ID: 4, Name: '周末', ShareCode: 'K9X', Truth: ['a'], Dare: ['b'], IsDefault: false };
const deck = parseTruthDareDeck(deckJson);

const cases: OperationCase[] = [
  { name: 'getLoveTests', call: (a) => a.getLoveTests(), method: 'GET', path: '/love/list' },
  {
    name: 'getLoveTestQuestions',
    // The id travels in the query, while getTopic puts its id into the path.
    call: (a) => a.getLoveTestQuestions(3),
    method: 'GET',
    path: '/love/question',
    query: { id: 3 },
  },
  {
    name: 'submitLoveTestResult with a stored location',
    // The first argument becomes LoveID and the second ResultID; swapping them would still
    // type-check as two numbers.
    call: (a) => a.submitLoveTestResult(3, 8, { lat: 31.2, lng: 121.5 }),
    method: 'POST',
    path: '/love/result',
    body: { LoveID: 3, ResultID: 8, Lat: 31.2, Lng: 121.5 },
  },
  {
    name: 'submitLoveTestResult with no valid location',
    // Infinite coordinates stand for no position here, and the expected body leaves both keys out.
    call: (a) => a.submitLoveTestResult(3, 8, { lat: Infinity, lng: Infinity }),
    method: 'POST',
    path: '/love/result',
    body: { LoveID: 3, ResultID: 8 },
  },
  {
    name: "submitLoveTestResult with the host's no-fix (0, 0)",
    // A longitude of 0.05 is still treated as no fix, so the test for (0, 0) has a tolerance and
    // is not an exact comparison.
    call: (a) => a.submitLoveTestResult(3, 8, { lat: 0, lng: 0.05 }),
    method: 'POST',
    path: '/love/result',
    body: { LoveID: 3, ResultID: 8 },
  },
  {
    name: 'getLoveTestRecord',
    call: (a) => a.getLoveTestRecord(55),
    method: 'GET',
    path: '/love/record',
    query: { id: 55 },
  },
  {
    name: 'voteLoveTestAccuracy',
    // The record id comes before the love-test id: 55 is RecordID and 3 is LoveID.
    call: (a) => a.voteLoveTestAccuracy(false, 55, 3),
    method: 'POST',
    path: '/love/precision',
    body: { Precision: false, RecordID: 55, LoveID: 3 },
  },
  {
    name: 'getRandomTacitQuestion',
    call: (a) => a.getRandomTacitQuestion(),
    method: 'GET',
    path: '/tacit/random',
  },
  { name: 'getTopics', call: (a) => a.getTopics(), method: 'GET', path: '/topic/list' },
  { name: 'getTopic', call: (a) => a.getTopic(12), method: 'GET', path: '/topic/detail/12' },
  {
    name: 'likeTopic',
    call: (a) => a.likeTopic(12, true),
    method: 'POST',
    path: '/topic/like',
    body: { TopicID: 12, IsLiked: true },
  },
  {
    name: 'addTopicComment without a location sends null coordinates',
    // Unlike the love-test result, a comment without a location keeps both keys and sends null.
    call: (a) => a.addTopicComment(12, '好', null),
    method: 'POST',
    path: '/topic/comment/add',
    body: { TopicID: 12, Content: '好', Lng: null, Lat: null },
  },
  {
    name: 'reportTopic of a topic',
    // With no second argument the report is about the topic itself, and the expected body has no
    // CommentID.
    call: (a) => a.reportTopic(12),
    method: 'POST',
    path: '/topic/report',
    body: { TopicID: 12 },
  },
  {
    name: 'reportTopic of a comment',
    call: (a) => a.reportTopic(12, 40),
    method: 'POST',
    path: '/topic/report',
    body: { TopicID: 12, CommentID: 40 },
  },
  { name: 'getTruthDareDecks', call: (a) => a.getTruthDareDecks(), method: 'GET', path: '/tod/tables' },
  {
    name: 'createTruthDareDeck sends the whole deck',
    // A new deck starts with ID -1 and three empty entries on each side, and all of it is sent.
    call: (a) => a.createTruthDareDeck(newTruthDareDeck()),
    method: 'POST',
    path: '/tod/tables',
    body: { ID: -1, Name: '', ShareCode: '', Truth: ['', '', ''], Dare: ['', '', ''], IsDefault: false },
  },
  {
    name: 'updateTruthDareDeck',
    // The deck's ID appears twice, in the path and in the body.
    call: (a) => a.updateTruthDareDeck(deck),
    method: 'PATCH',
    path: '/tod/tables/4',
    body: deckJson,
  },
  {
    name: 'importTruthDareDeck keeps a typed code in one segment',
    // The slashes become %2F and the space %20, while the dots stay. Unescaped, the slashes would
    // split the code into several path segments.
    call: (a) => a.importTruthDareDeck('a/../b c'),
    method: 'PUT',
    path: '/tod/tables/a%2F..%2Fb%20c',
  },
  {
    name: 'deleteTruthDareDeck',
    call: (a) => a.deleteTruthDareDeck(4),
    method: 'DELETE',
    path: '/tod/tables/4',
  },
];

describe('the games operations', () => {
  it.each(cases)('$name', async (c) => {
    // The whole request is compared, so a wrong method, path, query or body fails the case under
    // its own name.
    const { sent, expected } = await sendCase(c);
    expect(sent).toEqual(expected);
  });

  it('sends a love-test query as "?id="', async () => {
    const { api, client } = givenRecordingApi();
    await api.getLoveTestQuestions(3);
    // The table gives the query as an object; this checks the final address text.
    expect(client.last.uri).toBe('/love/question?id=3');
  });
});

/**
 * A complete topic without Comments. The tests spread it and change one key at a time, so a
 * failure points to that key.
 */
const topicJson = {
  ID: 12,
  UserID: 1,
  Title: '第一次约会',
  NickName: '官方',
  Avatar: 'a',
  Content: '',
  Imgs: 'x,y',
  CreatedAt: '2025-03-01T10:00:00+08:00',
  CommentCount: 1,
  LikeCount: 2.0,
  Background: 'b',
  IsLiked: false,
};
const commentJson = {
  ID: 1,
  UserID: 2,
  NickName: 'n',
  Avatar: 'a',
  TopicID: 12,
  City: '上海',
  Content: 'c',
  CreatedAt: '2025-03-01T11:00:00+08:00',
};

describe('the games converters', () => {
  it('reads a tacit question and splits its options', () => {
    const q = decodeTacitQuestion({ ID: 5, Question: '最爱的季节', Options: '春||夏||秋' });
    // The text is split at every "||" and joined with the same mark on the way back. A missing
    // Options gives an empty list, not a list holding one empty string.
    expect(q.options).toEqual(['春', '夏', '秋']);
    expect(tacitQuestionToJson(q)).toEqual({ ID: 5, Question: '最爱的季节', Options: '春||夏||秋' });
    expect(decodeTacitQuestion({}).options).toEqual([]);
  });

  it('reads a topic strictly, its comments when present', () => {
    // An absent Comments key reads as null, which keeps "not sent" apart from an empty list.
    expect(parseTopic(topicJson).comments).toBeNull();
    expect(parseTopic({ ...topicJson, Comments: [commentJson] }).comments?.[0]).toMatchObject({
      city: '上海',
    });
    expect(() => parseTopic({ ...topicJson, Background: undefined })).toThrow(/Background/);
    // One bad comment rejects the whole topic, and the error names the missing key.
    expect(() => parseTopic({ ...topicJson, Comments: [{ ...commentJson, City: null }] })).toThrow(/City/);
  });

  it('reads topic list entries with their defaults and a non-list as empty', () => {
    // List entries are read more leniently than a single topic: id, counts and flags fall back to
    // 0 or false, but CreatedAt stays required.
    const [item] = parseTopicList([
      { Avatar: 'a', NickName: 'n', Title: 't', CreatedAt: '2025-03-01T10:00:00Z' },
    ]);
    expect(item).toMatchObject({ id: 0, commentCount: 0, likeCount: 0, isLiked: false, isNew: false });
    expect(() => parseTopicList([{ Avatar: 'a', NickName: 'n', Title: 't' }])).toThrow(/CreatedAt/);
    expect(parseTopicList({})).toEqual([]);
  });

  it('reads decks strictly, a non-list as empty, and deletion data as a bool', () => {
    expect(parseTruthDareDecks([deckJson])).toEqual([deck]);
    expect(parseTruthDareDecks('x')).toEqual([]);
    // The elements are checked too: a number inside Truth is refused although Truth is a list.
    expect(() => parseTruthDareDeck({ ...deckJson, Truth: [1] })).toThrow(/Truth/);
    expect(() => parseTruthDareDeck({ ...deckJson, IsDefault: undefined })).toThrow(/IsDefault/);
    expect(parseBoolData(false)).toBe(false);
    // The text 'true' is refused, not converted.
    expect(() => parseBoolData('true')).toThrow();
  });

  it('fails an import whose data is no map, and keeps null data as null', async () => {
    // Null data passes through as null, but a list in place of the deck's map makes the call
    // reject, even with code 200.
    const nul = givenRecordingApi(() => ({ code: 200, data: null }));
    expect((await nul.api.importTruthDareDeck('K9X')).data).toBeNull();
    const bad = givenRecordingApi(() => ({ code: 200, data: [deckJson] }));
    await expect(bad.api.importTruthDareDeck('K9X')).rejects.toThrow();
  });
});

describe('the love-test readers', () => {
  // A valid list entry; Img becomes listImage, and questions stays null because a list entry
  // carries none.
  const entry = {
    Title: 't',
    ID: 3,
    Img: 'i',
    TypeTitle: '性格',
    IsTest: true,
    Total: 9,
    Precision: 87.5,
    RecordID: 4,
  };
  const record = {
    Content: 'c',
    Title: '温柔型',
    Inaccurate: 1,
    Accurate: 3,
    RecordID: 4,
    LoveID: 3,
    LoveTitle: '性格||你是哪种恋人',
    Img: 'i',
  };

  it('reads the list and refuses an entry missing a key', () => {
    expect(readLoveTestList([entry])[0]).toMatchObject({
      id: 3,
      precision: 87.5,
      listImage: 'i',
      questions: null,
    });
    // The key is present here but holds a number, so a wrong type is refused as well.
    expect(() => readLoveTestList([{ ...entry, TypeTitle: 1 }])).toThrow(/TypeTitle/);
  });

  it('reads a questionnaire with its questions and results', () => {
    const info = readLoveTestQuestionnaire({
      LoveID: 3,
      Img: 'c',
      Button: 'b',
      Background: '#fff',
      Question: [{ ID: 1, Content: 'q', Option: [{ Content: 'o', NextID: 2, ResultID: 0 }] }],
      Result: [{ Content: 'r', ID: 7, Title: 'T' }],
    });
    // pressed and questionID are not in the JSON; the reader fills in false and 0.
    expect(info.questions?.[0].options[0]).toEqual({
      content: 'o',
      nextID: 2,
      resultID: 0,
      pressed: false,
      questionID: 0,
    });
    // The result's JSON has no LoveID of its own, so the 3 comes from the questionnaire around it.
    expect(info.results?.[0]).toMatchObject({ id: 7, loveID: 3 });
    expect(readLoveTestAccuracy({ RecordID: 4, Accurate: 1, Inaccurate: 0 }).voted).toBe(false);
  });

  // Only the first "||" separates the type from the title: 'a||b||c' gives 'b||c'. Without a
  // separator the whole text is the title.
  it.each([
    ['two parts', '性格||你是哪种恋人', '你是哪种恋人'],
    ['no "||"', '你是哪种恋人', '你是哪种恋人'],
    ['more parts', 'a||b||c', 'b||c'],
  ])('takes the test title from a LoveTitle with %s', (_name, loveTitle, title) => {
    expect(readLoveTestRecord({ ...record, LoveTitle: loveTitle }).testTitle).toBe(title);
  });

  // Presence decides, not the value: false is itself an answer, "not accurate", so it counts as
  // voted, while null and undefined do not.
  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['false', false, true],
  ])('marks a record voted when IsPrecision is present (%s)', (_name, value, voted) => {
    expect(readLoveTestRecord({ ...record, IsPrecision: value }).stats?.voted).toBe(voted);
  });
});
