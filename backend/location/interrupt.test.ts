/*
 * Follows the interrupt flag through its life: an upload starts the clock, a sweep past the limit
 * raises the flag, and the next upload lowers it. Sweeps get their time as an argument, so a
 * minute of silence passes without waiting. The flag is observed through the sweep's returned ids,
 * the broker's messages, a direct query and the partner's match info.
 */
import { describe, expect, it, vi } from 'vitest';
import { givenPairedUsers } from '../account/testing';
import { call, backendForFile, givenUser } from '../testing';
import { interruptTopic, isInterrupted, lastCheck, sweepInterrupts } from './interrupt';

const { backend } = backendForFile();
const body = { lat: 30.25, lng: 120.15 };

describe('interrupted uploads', () => {
  it('flags a phone once its uploads stopped for the limit, once, and its next upload lifts it', async () => {
    const a = givenUser(backend);
    const quiet = givenUser(backend);
    await call(backend, '/location/upload', { token: a.token, body });
    const publish = vi.spyOn(backend.broker, 'publish');
    // Taken after the upload, so at 61 s the silence is surely over the 60 s limit, while 59 s
    // leaves a second for the upload call itself.
    const now = Date.now();
    expect(await sweepInterrupts(backend.db, backend.broker, 60, now + 59_000)).not.toContain(a.userId);
    expect(await sweepInterrupts(backend.db, backend.broker, 60, now + 61_000)).toContain(a.userId);
    // The phone is still silent but already flagged, so a later sweep must not report it again.
    expect(await sweepInterrupts(backend.db, backend.broker, 60, now + 120_000)).not.toContain(a.userId);
    // Filtered by topic because the spy sees everything published through the broker; exactly one
    // "1" may remain after three sweeps.
    expect(publish.mock.calls.filter((c) => c[0] === interruptTopic(a.userId))).toEqual([
      [interruptTopic(a.userId), '1'],
    ]);
    // a user who never uploaded is never flagged
    expect(await isInterrupted(backend.db, quiet.userId)).toBe(false);
    await call(backend, '/location/upload', { token: a.token, body });
    expect(await isInterrupted(backend.db, a.userId)).toBe(false);
    expect(publish.mock.calls.at(-1)).toEqual([interruptTopic(a.userId), '0']);
    // The broker is shared by the tests here, so the spy must not outlive this one.
    publish.mockRestore();
  });

  it('"checkComplete" records the caller\'s own check only', async () => {
    const a = givenUser(backend);
    const b = givenUser(backend);
    const res = await call(backend, '/location/interrupt/checkComplete', { token: a.token, body: {} });
    expect(res.body.code).toBe(200);
    // The other user's null shows that the check was stored under the caller alone.
    expect([(await lastCheck(backend.db, a.userId)) !== null, await lastCheck(backend.db, b.userId)]).toEqual(
      [true, null],
    );
    expect((await call(backend, '/location/interrupt/checkComplete', { body: {} })).body.code).toBe(90001);
  });

  it("tells the partner's refresh whether the phone's uploads are interrupted", async () => {
    const { a, b } = givenPairedUsers(backend);
    // Searches the serialised answer, so the field's depth doesn't matter. It yields the matched
    // text, hence the comparisons with 'true' and 'false' as strings, or undefined when the field
    // is absent.
    const partnerFlag = async () =>
      /"IsInterrupt":(true|false|null)/.exec(
        JSON.stringify((await call(backend, '/match/info', { token: a.token })).body.data),
      )?.[1];
    // The partner uploads while the first user reads, so the flag seen is the partner's and not
    // the reader's own.
    await call(backend, '/location/upload', { token: b.token, body });
    expect(await partnerFlag()).toBe('false');
    await sweepInterrupts(backend.db, backend.broker, 60, Date.now() + 61_000);
    expect(await partnerFlag()).toBe('true');
    await call(backend, '/location/upload', { token: b.token, body });
    expect(await partnerFlag()).toBe('false');
  });
});
