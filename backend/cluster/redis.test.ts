/*
 * Opens the Redis backing with no broker, subscribes its emitter to one topic and emits 50 packets
 * there. The publishing connection's socket is wrapped to record its writes, so one batch can be
 * told from many. Order matters: the subscription stands and a ping is answered before the wrapper
 * goes on, and only then does the burst start.
 */
import { randomUUID } from 'node:crypto';
import type { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { until } from '../testing';
import { redisBacking } from './redis';
import { TEST_REDIS_URL } from './testing';

// The broker's emitter on Redis: a write's deliveries, published in one turn, reach Redis in one
// write of the socket, and every one of them still reaches the subscriber.

interface Packet {
  topic: string;
  payload: Buffer;
}
interface Emitter {
  pubConn: { stream: Writable; ping(): Promise<unknown> };
  on(topic: string, cb: (packet: Packet, done: () => void) => void, subscribed?: () => void): void;
  emit(packet: Packet & { cmd: string; qos: number; retain: boolean }, done?: (e?: Error) => void): void;
  close(cb: () => void): void;
}

describe.skipIf(!TEST_REDIS_URL)('the broker’s emitter on Redis', () => {
  let close: (() => Promise<void>) | null = null;
  afterEach(async () => {
    await close?.();
    close = null;
  });

  it('sends the publications of one turn in one write, and delivers each', async () => {
    const { mq: opened, persistence } = redisBacking(TEST_REDIS_URL!, `test-${randomUUID()}:`).open();
    const mq = opened as unknown as Emitter;
    // Set before the first wait, so afterEach also cleans up when a later step fails.
    close = async () => {
      // Without a broker on it the persistence's own end fails, once its connection has quit.
      await persistence.destroy().catch(() => {});
      await new Promise<void>((resolve) => mq.close(resolve));
    };
    const got: string[] = [];
    // Redis keeps no publications for late subscribers, so nothing is emitted until the
    // subscription is confirmed.
    await new Promise<void>((resolve) =>
      mq.on('vosh/42', (p, done) => (got.push(p.payload.toString()), done()), resolve),
    );
    // An answered ping means the socket exists and the connection's opening commands are not
    // counted below.
    await mq.pubConn.ping();

    const writes: unknown[] = [];
    const stream = mq.pubConn.stream;
    const write = stream.write.bind(stream) as (...args: unknown[]) => boolean;
    stream.write = ((...args: unknown[]) => (writes.push(args[0]), write(...args))) as typeof stream.write;
    const sent = Array.from({ length: 50 }, (_, i) => `move ${i}`);
    // The map makes all 50 emits before the await yields; awaiting each in turn would spread them
    // over several writes.
    await Promise.all(
      sent.map(
        (text) =>
          new Promise<void>((resolve, reject) =>
            mq.emit(
              { cmd: 'publish', topic: 'vosh/42', payload: Buffer.from(text), qos: 1, retain: false },
              (e) => (e ? reject(e) : resolve()),
            ),
          ),
      ),
    );
    expect(writes).toHaveLength(1);
    await until(() => got.length >= sent.length, 'every publication delivered');
    // Compares order too, from "move 0" to "move 49".
    expect(got).toEqual(sent);
  });
});
