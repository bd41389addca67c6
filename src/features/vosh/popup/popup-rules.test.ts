/*
 * Checks the pure rules that turn a record into what the pop-up shows: its body, action, menu,
 * labels, tacit bars and answer routes. Most groups are tables whose rows hold record fields and
 * the expected outcome; givenRecord fills in the fields a row leaves out. The rules get the
 * signed-in user and the current time as arguments, so the tests need no mocks and no fake clock,
 * and no state passes from one test to another.
 */
import { describe, expect, it } from 'vitest';
import { givenRecord } from '../testing';
import {
  coPhotoAnswerRoute,
  countdownText,
  menuRowsOf,
  pageBodyOf,
  pokeAnswerRoute,
  recordActionOf,
  recordImageAddress,
  recordTimeLabel,
  tacitBarStyle,
  tacitOptionText,
} from './popup-rules';

/**
 * ME is passed as the signed-in user; PARTNER only has to be a different id, since ownership is a
 * plain comparison with userID.
 */
const ME = 7;
const PARTNER = 8;

describe('the answer countdown text', () => {
  // The format switches at 3600 seconds, so the same digits can mean different things: 65 reads
  // 01:05 as minutes and seconds, while 3725 reads 01:02 as hours and minutes, its last 5 seconds
  // dropped.
  it.each([
    [3599, '59:59'],
    [3600, '01:00'],
    [3725, '01:02'],
    [65, '01:05'],
    [125, '02:05'],
    [9, '00:09'],
    [0, '00:00'],
  ])('%i s → %s', (s, time) => {
    expect(countdownText(s)).toBe(`${time} 内拍照回应`);
  });
});

describe('the action of the current record', () => {
  const r = (fields: Record<string, unknown>) => givenRecord(fields);
  // Status 0 is waiting, 1 answered and 2 timed out. The partner poke rows without IsReply count
  // on givenRecord setting it to 0, as that branch gives 'none' for any other value.
  it.each([
    ['own poke answered', { VoshType: 4, UserID: ME, Status: 1, IsReply: 0 }, 'viewAnswer'],
    ['own poke answered, itself an answer', { VoshType: 4, UserID: ME, Status: 1, IsReply: 1 }, 'none'],
    ['own poke timed out', { VoshType: 4, UserID: ME, Status: 2 }, 'label:超时未回应'],
    ['own poke waiting', { VoshType: 4, UserID: ME, Status: 0 }, 'label:等待回应'],
    ['partner poke that is an answer', { VoshType: 4, UserID: PARTNER, IsReply: 1 }, 'none'],
    ['partner poke answered', { VoshType: 4, UserID: PARTNER, Status: 1 }, 'viewAnswer'],
    ['partner poke timed out', { VoshType: 4, UserID: PARTNER, Status: 2 }, 'respondPoke:timedOut'],
    ['partner poke waiting', { VoshType: 4, UserID: PARTNER, Status: 0 }, 'respondPoke'],
    ['tacit without a pick', { VoshType: 3, UserID: PARTNER }, 'none'],
    ['tacit with pick 0', { VoshType: 3, UserID: PARTNER, ReceiveOption: 0 }, 'none'],
    ['tacit answered', { VoshType: 3, ReceiveOption: 2, Status: 1 }, 'newTacit:再来一题'],
    ['tacit picked, not yet settled', { VoshType: 3, ReceiveOption: 2, Status: 0 }, 'newTacit:发起问答'],
    ['own co-photo', { VoshType: 9, UserID: ME, Status: 0 }, 'none'],
    ['partner co-photo answered', { VoshType: 9, UserID: PARTNER, Status: 1 }, 'none'],
    ['partner co-photo that is an answer', { VoshType: 9, UserID: PARTNER, IsReply: 1 }, 'none'],
    ['partner co-photo waiting', { VoshType: 9, UserID: PARTNER, Status: 0 }, 'answerCoPhoto'],
    ['partner sticker', { VoshType: 2, UserID: PARTNER }, 'answerPicture'],
    ['partner photo that is an answer', { VoshType: 1, UserID: PARTNER, IsReply: 1 }, 'none'],
    ['own photo', { VoshType: 1, UserID: ME }, 'none'],
  ])('%s', (_what, fields, expected) => {
    const a = recordActionOf(r(fields), ME);
    // Flattens the action to one string so a row can state it briefly: the text is added for
    // labels and new questions, and the timeout only when it is set.
    const text =
      a.kind === 'label' || a.kind === 'newTacit'
        ? `${a.kind}:${a.text}`
        : a.kind === 'respondPoke' && a.timedOut
          ? 'respondPoke:timedOut'
          : a.kind;
    expect(text).toBe(expected);
  });
});

describe('the card menu', () => {
  // Kinds 1 and 9 have a picture to download, whoever sent it; deleting is offered for one's own
  // records only. With neither row left the result is null, not an empty list.
  it.each([
    [1, ME, ['下载', '删除']],
    [9, ME, ['下载', '删除']],
    [1, PARTNER, ['下载']],
    [9, PARTNER, ['下载']],
    [2, ME, ['删除']],
    [3, ME, ['删除']],
    [4, ME, ['删除']],
    [2, PARTNER, null],
    [4, PARTNER, null],
  ])('kind %i by user %i → %j', (kind, user, rows) => {
    expect(menuRowsOf(givenRecord({ VoshType: kind, UserID: user }), ME)).toEqual(rows);
  });
});

describe('the page body', () => {
  // A poke that is itself an answer is shown as a picture. For a tacit question the status alone
  // decides between result and answer view.
  it.each([
    [{ VoshType: 4, IsReply: 0 }, 'poke'],
    [{ VoshType: 4, IsReply: 1 }, 'image'],
    [{ VoshType: 3, Status: 1 }, 'tacitResult'],
    [{ VoshType: 3, Status: 0 }, 'tacitAnswer'],
    [{ VoshType: 1 }, 'image'],
    [{ VoshType: 9 }, 'image'],
  ])('%j → %s', (fields, body) => {
    expect(pageBodyOf(givenRecord(fields))).toBe(body);
  });
});

// IsRead decides whose avatar marks a single pick. With picks 1 and 3, bar 1 shows 'own' when
// IsRead is 1 and 'partner' when it is 0. A bar both picked shows the two avatars either way.
describe('the tacit bars', () => {
  // bar n, the own pick, the other pick, "IsRead"
  it.each([
    ['untouched', 1, null, null, 1, { background: 'gradient', inner: 'full', matched: false, avatars: [] }],
    [
      'both picked it',
      2,
      2,
      2,
      1,
      { background: 'gradient', inner: 'none', matched: true, avatars: ['own', 'partner'] },
    ],
    [
      'the other pick when they differ',
      3,
      1,
      3,
      1,
      { background: 'solid', inner: 'ring', matched: false, avatars: ['partner'] },
    ],
    [
      'the own pick when they differ',
      1,
      1,
      3,
      1,
      { background: 'gradient', inner: 'ring', matched: false, avatars: ['own'] },
    ],
    [
      'the own pick on an unread record',
      1,
      1,
      3,
      0,
      { background: 'gradient', inner: 'ring', matched: false, avatars: ['partner'] },
    ],
    [
      'the other pick before an own one',
      2,
      null,
      2,
      0,
      { background: 'gradient', inner: 'ring', matched: false, avatars: ['own'] },
    ],
    [
      'a bar neither picked',
      2,
      1,
      3,
      1,
      { background: 'gradient', inner: 'full', matched: false, avatars: [] },
    ],
  ] as const)('%s', (_what, n, chosen, other, isRead, style) => {
    // Solid needs an own pick that differs from the other one, so with no own pick the other's bar
    // keeps the gradient.
    expect(tacitBarStyle(n, chosen, other, isRead)).toEqual(style);
  });

  // Options count from 1, so 2 reads index 1. 0, null and 4 are outside 1 to 3 and fall back to
  // the first text.
  it.each([
    [2, 'b'],
    [0, 'a'],
    [null, 'a'],
    [4, 'a'],
  ])('option %s reads %s', (n, text) => {
    expect(tacitOptionText(['a', 'b', 'c'], n)).toBe(text);
  });
});

describe('addresses, routes and labels', () => {
  it('keys the picture by status so the answered one is cached apart', () => {
    expect(recordImageAddress(givenRecord({ Img: 'http://x/a.jpg', Status: 1 }))).toBe('http://x/a.jpg?1');
    // Without a picture the address part is empty, not the word "null" or "undefined".
    expect(recordImageAddress(givenRecord({ Status: 0 }))).toBe('?0');
  });

  it('writes the poke route with its separators and the co-photo route with encoded values', () => {
    const poke = givenRecord({ VoshType: 4, ID: 12, VoshID: 12 });
    // Compared as a whole string, so turning a "&&" into "&" fails the test.
    expect(pokeAnswerRoute(poke)).toBe(
      '/app/vosh?isRespond=true&&responType=4&&voshDynamicId=12&voshId=12&mrid=12',
    );
    const co = givenRecord({ VoshType: 9, ID: 5, VoshID: 5, Img: 'http://x/a.jpg?w=1&h=2', Imgs: '1,3' });
    // Imgs '1,3' is read as two parts: 1 becomes orAround and 3 becomes templateId.
    const route = coPhotoAnswerRoute(co)!;
    expect(route).toBe(
      '/app/vosh?isRespond=true&inStepUrl=http%3A%2F%2Fx%2Fa.jpg%3Fw%3D1%26h%3D2&orAround=1&templateId=3&responType=9&voshId=5&mrid=5',
    );
    expect(new URLSearchParams(route.split('?')[1]).get('inStepUrl')).toBe('http://x/a.jpg?w=1&h=2');
    // One part gives a side but no template, so there is no route.
    expect(coPhotoAnswerRoute(givenRecord({ VoshType: 9, Imgs: '1' }))).toBeNull();
  });

  it.each([
    [new Date(2024, 2, 5, 8, 5), '今天 08:05'],
    [new Date(2024, 2, 4, 23, 10), '昨天 23:10'],
    [new Date(2024, 2, 1, 9, 0), '03-01'],
    [new Date(2023, 11, 31, 9, 0), '12-31'],
  ])('labels %s as %s', (at, label) => {
    // Calendar days count, not elapsed hours: 4 March 23:10 is under 21 hours before this "now"
    // and still reads as yesterday. The dates are built from local parts, so the labels hold in
    // any time zone. Older dates carry no year, even from the year before.
    expect(recordTimeLabel(at, new Date(2024, 2, 5, 20, 0))).toBe(label);
  });
});
