import mqtt from 'mqtt';
import { describe, expect, it } from 'vitest';
import { givenPairedUsers } from '../account/testing';
import { backendForFile, call, listenAs, until } from '../testing';

// The whole backend on PostgreSQL with the broker on its own thread, as a deployment runs it:
// the thread reads the rights through a connection of its own to the same schema.

const { backend, clients } = backendForFile({ brokerThread: true });

describe.skipIf(!process.env.VOSH_TEST_DATABASE_URL)(
  'the backend on PostgreSQL, broker on its thread',
  () => {
    it('carries an upload to the partner and keeps it', async () => {
      const { a, b } = givenPairedUsers(backend);
      const got = await listenAs(backend, b, clients);
      const body = { lat: 30.25, lng: 120.15, battery: 50 };
      expect((await call(backend, '/location/upload', { token: a.token, body })).body.code).toBe(200);
      await until(() => got.length > 0, 'the device message');
      expect(got[0]).toMatchObject({ type: 2, body: { lat: 30.25, lng: 120.15 } });
      expect(
        backend.db.prepare('SELECT COUNT(*) FROM location_points WHERE user_id = ?').pluck().get(a.userId),
      ).toBe(1);
    });

    it('refuses a signed-out token at the broker', async () => {
      const { a } = givenPairedUsers(backend);
      await call(backend, '/user/logout', { token: a.token, body: {} });
      await expect(
        mqtt.connectAsync(backend.mqttUrl, {
          username: `vosh_${a.userId}`,
          password: a.token,
          protocolVersion: 4,
          reconnectPeriod: 0,
        }),
      ).rejects.toThrow();
    });
  },
);
