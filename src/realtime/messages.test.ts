/*
 * Checks both directions of the envelope: reading JSON into a typed message, and building the
 * state and permission messages the app sends. Reading is table-driven, with one table of accepted
 * envelopes and their exact result and one of envelopes that must fail as a whole. Building is
 * compared as text, because key order and an explicit null are part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import {
  MQMessageType,
  newMessageId,
  permissionMessage,
  RealtimeMessage,
  RealtimeParseError,
  stateMessage,
} from './messages';

describe('RealtimeMessage.fromJson', () => {
  // Each row holds a title, the envelope, the expected type and the expected body. Codes 10 and 12
  // are not in the enum and fall back to unknown. Unknown, interrupt and location error have no
  // body parser, so their body passes through untouched, while the vosh fields are checked and
  // then dropped.
  it.each([
    [
      'an unknown code as unknown with the raw body',
      { type: 12, msg_id: 'a', body: { x: 1 } },
      MQMessageType.unknown,
      { x: 1 },
    ],
    [
      'a state without inRoom as -1',
      { type: 5, msg_id: 'a', body: { online: true, inApp: false } },
      MQMessageType.state,
      { online: true, inApp: false, inRoom: -1 },
    ],
    [
      'a permission without isStepAuth and savePower',
      { type: 8, msg_id: 'a', body: { gpsSwitchOn: true } },
      MQMessageType.permission,
      { gpsSwitchOn: true, savePower: false },
    ],
    [
      'a device update time in seconds',
      { type: 2, msg_id: 'a', body: { update_at: 60, radius: 5, NT: 'w[家]', lat: null } },
      MQMessageType.device,
      { updateAt: new Date(60_000), radius: 5, NT: 'w[家]' },
    ],
    [
      'user info keys',
      { type: 3, msg_id: 'a', body: { nick_name: '小红', sex: 2, location_set: 1 } },
      MQMessageType.userinfo,
      { nickName: '小红', sex: 2, locationSet: 1 },
    ],
    [
      'an action list',
      { type: 7, msg_id: 'a', body: { type: 1, action: ['/life/info'] } },
      MQMessageType.action,
      { type: 1, action: ['/life/info'] },
    ],
    [
      'a vosh body as nothing',
      { type: 4, msg_id: 'a', body: { vosh_type: 1, action: 2, payload: { k: 1 } } },
      MQMessageType.vosh,
      {},
    ],
    [
      'an interrupt with the raw body',
      { type: 9, msg_id: 'a', body: { interrupt: '1' } },
      MQMessageType.interrupt,
      { interrupt: '1' },
    ],
    [
      'kind 11 as the location error',
      { type: 11, msg_id: 'a', body: { locErrorType: 3 } },
      MQMessageType.locErrorCode,
      { locErrorType: 3 },
    ],
    ['kind 10 as unknown', { type: 10, msg_id: 'a', body: {} }, MQMessageType.unknown, {}],
  ])('reads %s', (_name, json, type, body) => {
    // toEqual treats a key holding undefined like a missing one, so this does not tell an absent
    // optional field from an undefined one.
    expect(RealtimeMessage.fromJson(json)).toEqual({ type, msgId: 'a', body });
  });

  // The rows with type 12 show that the body and the message id are checked even when the type is
  // unknown. A time of 1e15 seconds is 1e18 milliseconds, beyond what a Date can hold, and
  // 253402300800 is the first second of year 10000.
  it.each([
    ['not an object', [1]],
    ['a type that is not an integer', { type: '5', msg_id: 'a', body: {} }],
    ['a body that is not an object', { type: 12, msg_id: 'a', body: [] }],
    ['a message id that is not a text', { type: 12, msg_id: 1, body: {} }],
    ['a state without online', { type: 5, msg_id: 'a', body: { inApp: true } }],
    ['a match flag of another type', { type: 1, msg_id: 'a', body: { matched: 1 } }],
    ['a battery that is not an integer', { type: 2, msg_id: 'a', body: { battery: 80.5 } }],
    ['an action list with a number', { type: 7, msg_id: 'a', body: { type: 1, action: [1] } }],
    ['a device time past any date', { type: 2, msg_id: 'a', body: { update_at: 1e15 } }],
    ['a device time before 1970', { type: 2, msg_id: 'a', body: { update_at: -1 } }],
    ['a device time just past year 9999', { type: 2, msg_id: 'a', body: { update_at: 253_402_300_800 } }],
  ])('refuses %s', (_name, json) => {
    expect(() => RealtimeMessage.fromJson(json)).toThrow(RealtimeParseError);
  });

  // The upper bound is inclusive: this value passes, and one second more is refused in the table
  // above.
  it('reads the last second of year 9999 as a valid date', () => {
    const m = RealtimeMessage.fromJson({ type: 2, msg_id: 'a', body: { update_at: 253_402_300_799 } });
    expect((m.body as { updateAt: Date }).updateAt.getUTCFullYear()).toBe(9999);
  });

  // The SyntaxError of JSON.parse is turned into the parser's own error, so a caller has one class
  // to catch.
  it('refuses a payload that is not JSON', () => {
    expect(() => RealtimeMessage.parse('{oops')).toThrow(RealtimeParseError);
  });
});

describe('the app-built envelopes', () => {
  it('writes state and permission keys in wire order, isStepAuth as null when unknown', () => {
    expect(JSON.stringify(stateMessage({ online: true, inApp: false, inRoom: -1 }, 'id1'))).toBe(
      '{"type":5,"msg_id":"id1","body":{"online":true,"inApp":false,"inRoom":-1}}',
    );
    // JSON.stringify leaves out undefined values, so the key appears only because the builder
    // writes null for it.
    expect(JSON.stringify(permissionMessage({ gpsSwitchOn: false, savePower: false }, 'id2'))).toBe(
      '{"type":8,"msg_id":"id2","body":{"gpsSwitchOn":false,"isStepAuth":null,"savePower":false}}',
    );
  });

  it('makes message ids of 32 lower-case hex digits with the version 4 nibble', () => {
    const ids = Array.from({ length: 20 }, newMessageId);
    // Without its hyphens a UUID has the version digit in 13th place and the variant digit, 8 to
    // b, in 17th: 12 + 1 + 3 + 1 + 15 makes 32.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
