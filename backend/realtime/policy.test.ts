/*
 * Tables of topics and packets checked directly against the policy functions, with a real database
 * for the pairs but no broker. Each case builds the same couple afresh and asks what user 1 may
 * subscribe to or publish. Pair ids exist only once the database is filled, so the tables write
 * PAIR and ENDED and the test bodies put the real ids in before asking.
 */
import type { PublishPacket } from 'aedes';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb, testDatabase, type Db } from '../db';
import { createPair, endPair, pairsMigration } from '../account/pairs';
import { realtimePolicy } from './policy';

let db: Db;
// Each case opens its own database through given, so a test that does not call it would close one
// that is already closed.
afterEach(() => db.close());

/**
 * User 1 is currently paired with user 2 and has an ended pair with user 9. The ended one is there
 * to show that its topics and its former partner are refused.
 */
function given() {
  // Only the pairs table is migrated, which is enough because no case here uses a push topic, the
  // one kind that needs the alias lookup.
  db = openDb(testDatabase(), [pairsMigration]);
  const pairId = createPair(db, 1, 2);
  const ended = createPair(db, 1, 9, 0);
  endPair(db, ended);
  return { policy: realtimePolicy(db), pairId, ended };
}

/**
 * The smallest text the policy accepts as an envelope: an integer type, a string msg_id and an
 * object as body. Leaving one out would make it refuse for the wrong reason.
 */
const envelope = (type: number) => JSON.stringify({ type, msg_id: 'm', body: {} });
/**
 * Retained by default, since a clearing counts only as an empty retained packet; the cases that
 * must fail for lack of it pass false.
 */
const packet = (topic: string, payload: string, retain = true) =>
  ({ cmd: 'publish', topic, payload: Buffer.from(payload), qos: 1, retain, dup: false }) as PublishPacket;

describe('the broker policy', () => {
  it.each([
    ['vosh/life/1', true],
    ['vosh/log/1', true],
    ['vosh/1', true],
    ['vosh/1/location_interrupt', true],
    ['vosh/permission/2', true],
    ['status/vosh_2/state', true],
    ['status/vosh_2/battery', true],
    ['vosh/medal/PAIR', true],
    ['vosh/uid_1', true],
    ['vosh/mid_PAIR', true],
    ['vosh/uid_2', false],
    ['vosh/mid_ENDED', false],
    ['vosh/2', false],
    ['status/vosh_9/state', false],
    ['status/vosh_1/state', false],
    ['vosh/medal/ENDED', false],
    ['vosh/+', false],
    ['#', false],
  ])('lets user 1 subscribe to %s: %s', async (topic, allowed) => {
    const { policy, pairId, ended } = given();
    // Awaiting works for both kinds of answer: a plain boolean where the topic decides and a
    // promise where the pair must be read.
    expect(
      await policy.canSubscribe(1, topic.replace('PAIR', String(pairId)).replace('ENDED', String(ended))),
    ).toBe(allowed);
  });

  it.each([
    ['its state', 'status/vosh_1/state', envelope(5), true, true],
    ['its permissions', 'vosh/permission/1', envelope(8), true, true],
    ['a server kind on its state topic', 'status/vosh_1/state', envelope(1), true, false],
    ['something that is not an envelope', 'vosh/permission/1', 'hello', true, false],
    ["the partner's state", 'status/vosh_2/state', envelope(5), true, false],
    ["a message on the partner's own topic", 'vosh/2', envelope(4), false, false],
    ['a message on its own topic', 'vosh/1', envelope(6), false, false],
    ['the clearing of a life request', 'vosh/life/1', '', true, true],
    ['the clearing of a log request', 'vosh/log/1', '', true, true],
    ["the clearing of the pair's medal", 'vosh/medal/PAIR', '', true, true],
    ['a clearing that is not retained', 'vosh/life/1', '', false, false],
    ["the clearing of someone else's request", 'vosh/life/2', '', true, false],
    ['the clearing of an ended pair', 'vosh/medal/ENDED', '', true, false],
    ['a text on the life topic', 'vosh/life/1', '42', true, false],
    ['a room message to the partner', 'vosh/uid_2', envelope(56), true, true],
    ['a game state to the partner', 'vosh/uid_2', envelope(54), true, true],
    ['a server game kind to the partner', 'vosh/uid_2', envelope(51), true, false],
    ['a start to the partner', 'vosh/uid_2', envelope(50), true, false],
    ['a room message to itself', 'vosh/uid_1', envelope(55), true, false],
    ['a room message to an ex-partner', 'vosh/uid_9', envelope(55), true, false],
    ['a room message on the pair topic', 'vosh/mid_PAIR', envelope(55), true, false],
    ['the clearing of its game topic', 'vosh/uid_1', '', true, true],
    ['the clearing of the pair game topic', 'vosh/mid_PAIR', '', true, true],
    ["the clearing of the partner's game topic", 'vosh/uid_2', '', true, false],
    ['the clearing of an ended pair game topic', 'vosh/mid_ENDED', '', true, false],
  ])('lets user 1 publish %s: %s', async (_name, topic, payload, retain, allowed) => {
    const { policy, pairId, ended } = given();
    const real = topic.replace('PAIR', String(pairId)).replace('ENDED', String(ended));
    // For example vosh/mid_PAIR with type 55 is refused, since room messages go only to the
    // partner's uid topic, while an empty retained text on the same topic is allowed.
    expect(await policy.canPublish(1, packet(real, payload, retain))).toBe(allowed);
  });
});
