/*
 * Follows a REST call by one partner to the message that the other partner's phone receives. Each
 * delivery test first starts listening as the partner, then makes the call, waits for one message
 * and compares its envelope. The no-message test watches the broker's publish instead, because
 * silence on a connection cannot be waited for. Broker and database are shared by the file, so a
 * changed publish or a stopped broker has to be put back before the next test.
 */
import { describe, expect, it, vi } from 'vitest';
import { givenPairedUsers, givenSignedInUser, type GivenAccount } from '../account/testing';
import { call, backendForFile, listenAs, until } from '../testing';

// The server's messages that follow REST calls, as the partner's phone receives them.

const { backend, clients } = backendForFile();

interface Envelope {
  type: number;
  msg_id: string;
  body: Record<string, unknown>;
}

/**
 * Resolves to an array that fills as messages arrive, so it must be awaited before the REST call
 * or the message could be missed.
 */
const listen = (account: GivenAccount) => listenAs<Envelope>(backend, account, clients);

describe('messages to the partner', () => {
  it('sends the new profile to the partner as userinfo, with unset fields left out', async () => {
    const { a, b } = givenPairedUsers(backend);
    const seen = await listen(b);
    const body = { NickName: '阿明明', Birthday: '1998-3-7' };
    expect((await call(backend, '/user/upInfo', { token: a.token, body })).body.code).toBe(200);
    await until(() => seen.length === 1, 'the userinfo message');
    expect(seen[0].type).toBe(3);
    // A random UUID without its four dashes, hence 32 lowercase hex digits.
    expect(seen[0].msg_id).toMatch(/^[0-9a-f]{32}$/);
    // Only two fields were sent, but the message carries the whole stored profile. The avatar is
    // missing because it is null, while location_set stays although it is 0: only null and
    // undefined are left out.
    expect(seen[0].body).toEqual({ sex: 1, nick_name: '阿明明', birthday: '1998-3-7', location_set: 0 });
  });

  it('sends the new location mode to the partner as userinfo when the switches change it', async () => {
    const { a, b } = givenPairedUsers(backend);
    const seen = await listen(b);
    expect((await call(backend, '/user/sync', { token: a.token, body: { LocationSet: 2 } })).body.code).toBe(
      200,
    );
    await until(() => seen.length === 1, 'the userinfo message');
    expect(seen[0]).toMatchObject({ type: 3, body: { location_set: 2 } });
  });

  it('sends nothing for an unpaired user, nor for an update that changes nothing', async () => {
    const { a } = givenPairedUsers(backend);
    const lone = givenSignedInUser(backend);
    // The spy still calls the real publish; it only records whether it was reached.
    const publish = vi.spyOn(backend.broker, 'publish');
    try {
      await call(backend, '/user/upInfo', { token: lone.token, body: { NickName: '独自' } });
      // This user does have a partner, so here it is the empty update, not the missing pair, that
      // must keep the broker quiet.
      await call(backend, '/user/upInfo', { token: a.token, body: {} });
      expect(publish).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation throws, since later tests in the file use the same
      // broker.
      publish.mockRestore();
    }
  });

  it('keeps a profile update when the broker is down, and notices the partner again after it is back', async () => {
    const { a, b } = givenPairedUsers(backend);
    await backend.restartBroker(async () => {
      const res = await call(backend, '/user/upInfo', { token: a.token, body: { NickName: '离线改名' } });
      // The REST answer must not depend on the broker: the change is stored and returned although
      // no message can go out.
      expect(res.body.code).toBe(200);
      expect((res.body.data as { NickName: string }).NickName).toBe('离线改名');
    });
    // Listening starts only after the restart, because a connection from before it would have been
    // lost.
    const seen = await listen(b);
    await call(backend, '/user/upInfo', { token: a.token, body: { Sex: 2 } });
    await until(() => seen.length === 1, 'the userinfo message');
    // The second update changes only the sex, yet the name saved during the outage arrives too,
    // since each message holds the full profile.
    expect(seen[0].body).toMatchObject({ nick_name: '离线改名', sex: 2 });
  });

  it('sends a position upload to the partner as a device message', async () => {
    const { a, b } = givenPairedUsers(backend);
    const seen = await listen(b);
    // Whole seconds, the unit of update_at; without truncating, an upload within the same second
    // could seem older than this.
    const before = Math.trunc(Date.now() / 1000);
    const body = { lat: 30.25, lng: 120.15, radius: 15, speed: 1.5, battery: 66, inCharge: true, NT: 'wifi' };
    expect((await call(backend, '/location/upload', { token: a.token, body })).body.code).toBe(200);
    await until(() => seen.length === 1, 'the device message');
    const { type, body: got } = seen[0];
    expect(type).toBe(2);
    expect(got).toMatchObject({
      lat: 30.25,
      lng: 120.15,
      radius: 15,
      speed: 1.5,
      battery: 66,
      inCharge: true,
      NT: 'wifi',
    });
    expect(got.update_at).toBeGreaterThanOrEqual(before);
    // toMatchObject above ignores extra keys, so the absence of this one needs its own check.
    expect(Object.keys(got)).not.toContain('loctime');
  });
});
