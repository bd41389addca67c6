/*
 * Pins down the chat's display and sending rules as plain functions: messages, boxes and clock
 * values go in, and a view, label, position or next step comes out. No component is rendered, so
 * the tables double as a specification of the thresholds, many of them tested on both sides of the
 * limit. Messages are built with givenMessage, mostly between 'me' and 'ta', and the current time
 * is passed in as an argument except where a new message takes it from the clock. The expected
 * Chinese texts are exact, including double spaces.
 */
import { describe, expect, it } from 'vitest';
import { givenMessage } from '../testing';
import { newMessage, type ImMessage } from '../im/im-message';
import {
  arrivalDuration,
  chooseView,
  floatDrawn,
  floatKeepClear,
  floatSnap,
  inputStatus,
  menuPlacement,
  needsReadReceipt,
  previewStartOpacity,
  recallOffered,
  ReportType,
  safeReportRoute,
  sendStep,
  statusMark,
  streamedText,
  timeLabel,
  typingIndicatorState,
  voshLine,
  END_CHARGE_CODE,
} from './chat-rules';
import { startFakeClock } from '../../../ui/testing';

/**
 * The data goes in as a JSON string inside params, because chooseView does the parsing itself;
 * passing an object would bypass that step.
 */
const reportMsg = (msgType: string, data: Record<string, unknown>) =>
  givenMessage('ta', 'me', {
    type: 'custom',
    event: 'report',
    params: { msg_type: msgType, data: JSON.stringify(data) },
  });

describe('the view of a message', () => {
  // The v2 types, useWithMove, the charging types and useRecord are hidden from the side they
  // report on and framed for the partner, whereas the older location and drive types show on both
  // sides. A type without a rule of its own falls through to vosh.
  it.each([
    ['location_leave_v2', {}, 'none', 'reportFrame'],
    ['location_leave', {}, 'reportItem', 'reportItem'],
    ['drive', {}, 'reportItem', 'reportItem'],
    ['drive_v2', {}, 'none', 'reportFrame'],
    ['useWithMove', {}, 'none', 'reportFrame'],
    ['inCharge', { args: [80] }, 'none', 'reportFrame'],
    ['outCharge', { args: [80] }, 'none', 'reportFrame'],
    ['useRecord', { link: '/app/record/' }, 'none', 'reportFrame'],
    ['location_arrival_v2', {}, 'none', 'reportFrame'],
    ['location_arrival', { points: [], distance: 1234 }, 'arrival', 'arrival'],
    ['unknown', { type: 13, args: [5] }, 'none', 'reportType'],
    ['somethingNew', {}, 'vosh', 'vosh'],
  ])('%s %j: own %s, partner %s', (msgType, data, own, partner) => {
    const m = reportMsg(msgType, { content: 'c', ...data });
    // The same message is read twice: which side it belongs to comes from the second argument, not
    // from the sender, who is 'ta' both times.
    expect(chooseView(m, true).kind).toBe(own);
    expect(chooseView(m, false).kind).toBe(partner);
  });

  // A known numeric code wins over msg_type: inCharge with code 19 becomes a reportType here,
  // while without a code it is a reportFrame in the table above. The text keeps its **** mask, so
  // 56 does not appear in it. Code 1 needs content as well to tell Wi-Fi from mobile data.
  it.each([
    [{ type: 19, args: [56] }, 'inCharge', '对方手机开始充电了 ****%'],
    [{ type: END_CHARGE_CODE, args: [90] }, 'outCharge', '对方手机结束充电了 ****%'],
    [{ type: 1, content: 'wifi', args: ['home'] }, 'net', '对方连接了Wi-Fi: ****'],
    [{ type: 1, content: 'cellular' }, 'net', '对方连接了移动网络'],
    [{ type: 12 }, 'x', '对方打开了系统定位'],
    [{ type: 11 }, 'x', '对方关闭了系统定位'],
  ])('report code %j reads its own text', (data, msgType, text) => {
    const view = chooseView(reportMsg(msgType, data), false);
    expect(view.kind).toBe('reportType');
    // The condition merely narrows the union for TypeScript; the expectation before it makes sure
    // this check is not silently skipped.
    if (view.kind === 'reportType') expect(view.member.text).toBe(text);
  });

  // Code 999 matches no member, so the msg_type decides again. Without args the number is left out
  // and just the percent sign remains.
  it('reads the charging cards of a report without a code, the argument empty without args', () => {
    expect(chooseView(reportMsg('inCharge', { type: 999 }), false)).toMatchObject({
      text: '对方手机开始充电了 %',
    });
    expect(chooseView(reportMsg('outCharge', { args: [42] }), false)).toMatchObject({
      text: '对方手机结束充电了 42%',
    });
  });

  it('follows only record and track links of a report', () => {
    expect(chooseView(reportMsg('useRecord', { link: '/app/web?url=x' }), false)).toMatchObject({
      route: '',
    });
    // The trailing slash is dropped on the way. A refused link gives an empty string rather than
    // null, so callers test for ''.
    expect(safeReportRoute('/app/record/')).toBe('/app/record');
    expect(safeReportRoute('/Screen')).toBe('/Screen');
    expect(safeReportRoute('https://example.com')).toBe('');
  });

  // 1500 reads as '1.50', thousands with two decimals. The two times lie 3820 - 100 = 3720 seconds
  // apart, which is 3600 + 120, hence 1h 2min. A single point has no span and gives zero.
  it('reads an arrival with its distance and points, and fails a malformed report alone', () => {
    const view = chooseView(
      reportMsg('location_arrival', {
        distance: 1500,
        points: [
          { lat: 1, lng: 2, loc_time: 100, address: 'A' },
          { lat: 1, lng: 2, loc_time: 3820 },
        ],
      }),
      true,
    );
    expect(view).toMatchObject({ kind: 'arrival', distance: '1.50', own: true });
    if (view.kind === 'arrival') expect(arrivalDuration(view.points)).toBe('1h 2min');
    expect(arrivalDuration([{ lat: 0, lng: 0, locTime: 5 }])).toBe('0h 0min');
    // Built without reportMsg, whose JSON.stringify could not produce malformed data.
    const broken = givenMessage('ta', 'me', {
      type: 'custom',
      event: 'report',
      params: { msg_type: 'drive', data: '{not json' },
    });
    // The error reaches the caller, so whoever draws a list must catch it per message. The arrow
    // function lets expect run the call and see the throw.
    expect(() => chooseView(broken, false)).toThrow();
  });

  // Both fraud and contact flag the text, and the boolean tells them apart. The value 'withdraw'
  // does not flag it: the view stays a plain text, as with no attributes.
  it.each([
    [{ withdraw: 'fraud' }, { kind: 'flagged', fraud: true }],
    [{ withdraw: 'contact' }, { kind: 'flagged', fraud: false }],
    [{ withdraw: 'withdraw' }, { kind: 'text' }],
    [{}, { kind: 'text' }],
  ])('a text with attributes %j', (attributes, expected) => {
    expect(chooseView(givenMessage('me', 'ta', 'hi', { attributes }), true)).toMatchObject(expected);
  });

  // Type is a string here, not a number. With both flags true the line changes from the partner
  // having sent something to oneself responding.
  it('names vosh announcements by kind', () => {
    expect(voshLine({ Type: '9' }, false, false)).toBe('对方发送了一个Vosh合拍');
    expect(voshLine({ Type: '1' }, false, false)).toBe('对方发送了一个Vosh图片');
    expect(voshLine({ Type: '4' }, true, true)).toBe('我回应戳一戳');
  });

  // An unknown code gives null instead of throwing. The end of charging has its own constant,
  // END_CHARGE_CODE, used in the table of report codes above.
  it('finds report members by code; 19 is always the start', () => {
    expect(ReportType.fromCode(19)).toBe(ReportType.startCharge);
    expect(ReportType.fromCode(1)).toBe(ReportType.connectNet);
    expect(ReportType.fromCode(22)).toBe(ReportType.notSleep);
    expect(ReportType.fromCode(77)).toBeNull();
  });
});

describe('time labels', () => {
  // Takes months from 1 and subtracts one for Date, which counts from 0. The times are local, so
  // the expected labels hold in any time zone.
  const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  // Callers list the newest first: index 0 is the message being labelled and the next index is the
  // older one it is compared with.
  const list = (...times: number[]): ImMessage[] =>
    times.map((t) => givenMessage('ta', 'me', 'x', { serverTime: t }));
  // Built without the helper, so 11 means December: 26 December 2026, 18:00.
  const now = new Date(2026, 11, 26, 18, 0);

  // The limit is exclusive. A gap of exactly 18,000 ms gives null, and one millisecond more gives
  // a label.
  it.each([
    ['18,000 ms apart: none', at(2026, 12, 26, 10, 0, 18), null],
    ['18,001 ms apart: hour and minute', at(2026, 12, 26, 10, 0, 18, 1), '10:00'],
  ])('%s', (_, newer, label) => {
    const older = at(2026, 12, 26, 10, 0);
    expect(timeLabel(list(newer, older), 0, now)).toBe(label);
  });

  // A lone message has no older neighbour, so it gets the date even though it is from today. The
  // last case is 8 minutes newer than its neighbour and from another year, so the year is put in
  // front.
  it('labels the oldest with month and day even today, another day and another year fully', () => {
    expect(timeLabel(list(at(2026, 12, 26, 9, 5)), 0, now)).toBe('12-26  09:05');
    expect(timeLabel(list(at(2026, 12, 25, 9, 5), at(2026, 12, 24, 9, 5)), 0, now)).toBe('12-25  09:05');
    expect(timeLabel(list(at(2025, 3, 4, 7, 8), at(2025, 3, 4, 7, 0)), 0, now)).toBe('2025  03-04  07:08');
  });

  it('labels a message that never reached the server with its send time', () => {
    // newMessage takes its time from the clock, so the clock is fixed first; the label would
    // otherwise follow the real time of the run.
    startFakeClock({ now: at(2026, 12, 26, 17, 42) });
    const unsent = { ...newMessage('ta', { type: 'text', content: 'x' }), status: 'fail' as const };
    expect(timeLabel([unsent], 0, now)).toBe('12-26  17:42');
  });
});

describe('status marks and read receipts', () => {
  // The marks belong to one's own messages: the same fail or unread success gives nothing on the
  // partner's side. Once read, a delivered message loses its mark.
  it.each([
    ['created', false, true, 'warning'],
    ['fail', false, true, 'resend'],
    ['fail', false, false, 'nothing'],
    ['progress', false, true, 'sending'],
    ['success', false, true, 'unread'],
    ['success', true, true, 'nothing'],
    ['success', false, false, 'nothing'],
  ] as const)('%s read %s own %s: %s', (status, hasReadAck, own, mark) => {
    expect(statusMark(givenMessage('me', 'ta', 'x', { status, hasReadAck }), own, 0)).toBe(mark);
  });

  // The baseline is exclusive: a message whose server time equals it counts as already covered and
  // gets no receipt.
  it('sends a receipt only for the partner’s unread messages newer than the baseline', () => {
    const m = givenMessage('ta', 'me', 'x');
    expect(needsReadReceipt(m, false, 0)).toBe(true);
    expect(needsReadReceipt(m, false, m.serverTime)).toBe(false);
    expect(needsReadReceipt(m, true, 0)).toBe(false);
  });
});

describe('the message menu', () => {
  // Recall is open up to and including 120,000 ms, two minutes, and closes one millisecond later.
  // The sender must be the user, so the partner's message is refused even after one second.
  it.each([
    [120_000, 'me', true],
    [120_001, 'me', false],
    [1_000, 'ta', false],
  ])('%i ms after sending by %s: recall %s', (age, from, offered) => {
    const m = givenMessage(from, 'x', 'hi', { serverTime: 1_000_000 });
    expect(recallOffered(m, 'me', 1_000_000 + age)).toBe(offered);
  });

  // Below, the top is the bubble's lower edge, 90 + 40 = 130; above, it is 300 - 40 = 260. With
  // the second argument true, changing the third from true to false moves left from 170 to 200.
  it('sits below a bubble near the top with the pointer up, else above', () => {
    const box = { left: 100, top: 90, width: 200, height: 40 };
    expect(menuPlacement(box, true, true)).toEqual({ left: 170, top: 130, below: true });
    expect(menuPlacement({ ...box, top: 300 }, false, false)).toEqual({ left: 130, top: 260, below: false });
    expect(menuPlacement({ ...box, top: 300 }, true, false).left).toBe(200);
  });
});

describe('the float button', () => {
  const screen = { width: 400, height: 800 };
  // The nearer side wins: on a width of 400, 201 is past the middle at 200 and goes right. The
  // snapped left is the full width, not yet reduced by the button, and a top of 100 is raised to
  // 170.
  it.each([
    [10, 300, { left: 0, top: 300 }],
    [201, 300, { left: 400, top: 300 }],
    [50, 100, { left: 0, top: 170 }],
  ])('dropped at %i,%i snaps to %j', (left, top, snapped) => {
    expect(floatSnap(left, top, screen.width)).toEqual(snapped);
  });

  it('is drawn inside its bounds', () => {
    // The drawn place leaves room for the button: 400 - 44 = 356. The top is held between 170 and,
    // on this screen, 800 - 270 = 530.
    expect(floatDrawn(400, 900, screen)).toEqual({ left: 356, top: 530 });
    expect(floatDrawn(-5, 0, screen)).toEqual({ left: 0, top: 170 });
  });

  // Spans the full width of the 390 by 844 screen used below, so a button on either side can run
  // into it.
  const lattice = { left: 0, top: 52, right: 390, bottom: 527 };
  // The button is 44 in size and keeps 8 clear. Below the lattice that is 527 + 8 = 535; above a
  // box starting at 300 it is 300 - 8 - 44 = 248. For a box starting at 100 the place above would
  // be 48, under the minimum of 170, so it goes below to 308. Between the two boxes there is too
  // little room, which leaves 600 + 8 = 608.
  it.each([
    ['its place beside the lattice', { left: 346, top: 540 }, [lattice], { left: 346, top: 540 }],
    [
      'over the lattice’s lower part: just below it',
      { left: 346, top: 500 },
      [lattice],
      { left: 346, top: 535 },
    ],
    [
      'over the upper part of a lower lattice: just above it',
      { left: 0, top: 310 },
      [{ left: 0, top: 300, right: 390, bottom: 600 }],
      { left: 0, top: 248 },
    ],
    [
      'over the upper part of a high lattice: below it, as above it is the page bar',
      { left: 0, top: 170 },
      [{ left: 0, top: 100, right: 390, bottom: 300 }],
      { left: 0, top: 308 },
    ],
    [
      'below a lattice and over a second one: the nearest free place',
      { left: 346, top: 560 },
      [lattice, { left: 300, top: 550, right: 390, bottom: 600 }],
      { left: 346, top: 608 },
    ],
    [
      'a lattice as tall as the screen: its own place',
      { left: 346, top: 500 },
      [{ left: 0, top: 0, right: 390, bottom: 844 }],
      { left: 346, top: 500 },
    ],
    [
      'a column of cards with no free place: tucked into the right margin',
      { left: 346, top: 500 },
      [0, 1, 2, 3, 4].map((i) => ({ left: 265, top: 100 + i * 160, right: 375, bottom: 240 + i * 160 })),
      { left: 376, top: 500, tucked: true },
    ],
    [
      'a column of cards on the left and a text in the margin: tucked at the nearest free place',
      { left: 0, top: 500 },
      [
        ...[0, 1, 2, 3, 4].map((i) => ({ left: 15, top: 100 + i * 160, right: 125, bottom: 240 + i * 160 })),
        { left: 0, top: 490, right: 100, bottom: 510 },
      ],
      { left: -30, top: 518, tucked: true },
    ],
    [
      'a box on the other side',
      { left: 346, top: 500 },
      [{ ...lattice, right: 200 }],
      { left: 346, top: 500 },
    ],
  ])('keeps clear of the boxes: %s', (_case, at, boxes, drawn) => {
    // The cards leave gaps of 20, too small for 44 plus a margin of 8 on both sides, so the button
    // slides partly off screen. 14 pixels stay visible: 390 - 376 on the right, 44 - 30 on the
    // left. A text at 490 to 510 in that margin pushes the tucked button to 510 + 8 = 518. toEqual
    // also checks that tucked is absent in the other cases.
    expect(floatKeepClear(at, boxes, { width: 390, height: 844 })).toEqual(drawn);
  });

  // Full strength lasts through 3000 ms and ends at 0 by 5000 ms. The fall is not a straight line:
  // halfway it stands at 0.5, not 0.4.
  it.each([
    [0, 0.8],
    [3000, 0.8],
    [4000, 0.5],
    [5000, 0],
  ])('a preview of a message %i ms old starts at %f', (age, opacity) => {
    expect(previewStartOpacity(age)).toBeCloseTo(opacity);
  });
});

describe('live typing', () => {
  // Empty text means waiting whatever the counters say. A positive cursor is checked before the
  // view, so 6 and 0 still reads as typing; with the cursor at zero or below, a view of 0 reads as
  // away from the chat and a view of 6 gives no status.
  it.each([
    ['', 6, 6, { kind: 'waiting' }],
    ['hi', 6, 0, { kind: 'text', blinking: true, status: '对方正在打字' }],
    ['hi', 0, 0, { kind: 'text', blinking: false, status: '对方不在聊天页面' }],
    ['hi', -3, 6, { kind: 'text', blinking: false, status: '' }],
  ])('"%s" cursor %i view %i', (text, cursor, view, expected) => {
    expect(typingIndicatorState(text, cursor, view)).toMatchObject(expected);
  });

  it('labels the own panel and streams without six-per-em spaces', () => {
    expect(inputStatus('', true)).toBe('准备打字，未发送');
    expect(inputStatus('a', true)).toBe('正在打字，未发送');
    expect(inputStatus('a', false)).toBe('未发送');
    // The spaces go both between letters and at the end.
    expect(streamedText('a\u2006b\u2006')).toBe('ab');
  });

  // The rows also show precedence: being unpaired wins even with ids present, and the version
  // notice needs both ids missing. One known id is enough to send, with adoptFriend naming it when
  // the store lacks it. Two spaces are sent as they are, since the text is not trimmed.
  it.each([
    ['hi', { paired: false, friendUserId: 'f', partnerImId: 'f' }, { kind: 'unpaired' }],
    ['hi', { paired: true, friendUserId: '', partnerImId: undefined }, { kind: 'outdated' }],
    ['hi', { paired: true, friendUserId: '', partnerImId: 'p' }, { kind: 'send', adoptFriend: 'p' }],
    ['scene1493', { paired: true, friendUserId: 'f', partnerImId: 'f' }, { kind: 'scripts' }],
    ['', { paired: true, friendUserId: 'f', partnerImId: 'f' }, { kind: 'empty' }],
    ['  ', { paired: true, friendUserId: 'f', partnerImId: 'f' }, { kind: 'send', adoptFriend: null }],
  ])('send "%s" with %j', (text, state, step) => {
    // toEqual tells null from undefined, so a send without adoption must carry an explicit null.
    expect(sendStep(text, state)).toEqual(step);
  });
});
