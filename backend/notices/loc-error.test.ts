/*
 * Checks that /location/locError relays a phone's location error code to the paired partner and
 * answers 400 to malformed codes. Each test pairs two fresh users on one shared backend and
 * watches the broker for what leaves it.
 */
import { describe, expect, it } from 'vitest';
import { givenPairedUsers } from '../account/testing';
import { call, backendForFile } from '../testing';

const { backend } = backendForFile();

describe('location error codes', () => {
  it("pass to the partner's own topic as type 11", async () => {
    const { a, b } = givenPairedUsers(backend);
    const sent: { topic: string; text: string }[] = [];
    // The real publish is kept, bound to its broker, so the wrapper below can record a message and
    // still deliver it.
    const publish = backend.broker.publish.bind(backend.broker);
    backend.broker.publish = (topic: string, text: string, opts?: never) => {
      sent.push({ topic, text });
      return publish(topic, text, opts);
    };
    const res = await call(backend, '/location/locError', { token: a.token, body: { code: 12 } });
    expect(res.body.code).toBe(200);
    // The topic is picked by b's id although a made the call.
    const mine = sent.filter((s) => s.topic === `vosh/${b.userId}`).map((s) => JSON.parse(s.text));
    expect(mine).toMatchObject([{ type: 11, body: { locErrorType: 12 } }]);
  });

  it.each([[{ code: '12' }], [{ code: -1 }], [{ code: 1.5 }], [{}]])('refuses %j', async (body) => {
    const { a } = givenPairedUsers(backend);
    expect((await call(backend, '/location/locError', { token: a.token, body })).body.code).toBe(400);
  });
});
