/*
 * Drives the dispatcher through a fake MQTT client, so link loss, refusals and incoming messages
 * happen on command, and then checks what was sent, queued, handed over and logged. Most
 * dispatcher cases start from one helper, which returns the dispatcher, its client and the log
 * lines it wrote. The filter cases run over a plain map that is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MqttDispatcher, QNMQEvent } from './dispatcher';
import { DuplicateFilter } from './duplicate-filter';
import { fakeClients } from './testing';

const will = { topic: 'status/vosh_1/state', payload: '{}', qos: 0 as const, retain: true };

/**
 * The client can be picked up only after connect, because the dispatcher calls the factory there
 * and not in init. Logging must stay on in the options, or the collected lines would be empty.
 */
async function connected(script: Parameters<typeof fakeClients>[0] = []) {
  const { factory, clients } = fakeClients(script);
  const d = new MqttDispatcher(factory);
  const lines: string[] = [];
  d.setLogCallback((l) => lines.push(l));
  d.init({
    clientId: 'c',
    host: 'mqtt://b',
    port: 1883,
    logging: true,
    keepAliveSeconds: 20,
    connectTimeoutMs: 5000,
  });
  const ok = await d.connect('vosh_1', 't', will);
  return { d, ok, client: clients[0], lines };
}

describe('MqttDispatcher', () => {
  it('fails a second init', async () => {
    const { d } = await connected();
    expect(() =>
      d.init({ clientId: 'x', host: 'h', port: 1, logging: true, keepAliveSeconds: 1, connectTimeoutMs: 1 }),
    ).toThrow();
  });

  // A numeric code on the error selects the login line; an error without one counts as a socket
  // failure.
  it.each([
    ['refuse', 'MQ登录异常 exception - '],
    ['socket-error', 'MQ连接异常 ::socket exception - '],
  ] as const)('answers false when the broker %s, and drops the client', async (attempt, line) => {
    const { ok, client, lines } = await connected([attempt]);
    expect(ok).toBe(false);
    expect(client.ended).toBe(true);
    expect(lines.some((l) => l.startsWith(`[QNMQ]${line}`))).toBe(true);
  });

  it('keeps only the newest retained publication of a topic while offline, behind any fresh one sent on reconnect', async () => {
    const { d, client } = await connected();
    // This listener runs before the queue is flushed, so publishing "fresh" removes the waiting
    // "stale-2" of the same topic.
    d.addListener(QNMQEvent.onAutoReconnected, () => d.publish('s', 'fresh', true));
    client.dropAndReconnect(() => {
      d.publish('s', 'stale-1', true);
      d.publish('c', 'chat-1', false);
      d.publish('s', 'stale-2', true);
      d.publish('c', 'chat-2', false);
      d.publish('p', 'perm', true);
      // "stale-2" takes the place of "stale-1" but joins at the end of the queue, hence behind
      // "chat-1". Chat texts are not retained, so both stay.
      expect(d.pending.map((p) => p.text)).toEqual(['chat-1', 'stale-2', 'chat-2', 'perm']);
    });
    expect(client.published.map((p) => p.text)).toEqual(['fresh', 'chat-1', 'chat-2', 'perm']);
    expect(d.pending).toEqual([]);
  });

  it('keeps messages of a topic without handlers until one subscribes, and skips empty ones', async () => {
    const { d, client, lines } = await connected();
    client.deliver('t', 'one');
    client.deliver('t', '');
    client.deliver('t', 'two');
    const got: string[] = [];
    d.subscribe('t', (p) => void got.push(`a:${p}`));
    expect(got).toEqual(['a:one', 'a:two']);
    // The first subscriber emptied the cache, so a second one gets only what arrives from now on.
    d.subscribe('t', (p) => void got.push(`b:${p}`));
    client.deliver('t', 'three');
    expect(got).toEqual(['a:one', 'a:two', 'a:three', 'b:three']);
    expect(lines).toContain('[QNMQ]get empty msg.ignore');
  });

  it('logs a failing topic handler and still runs the next one', async () => {
    const { d, client, lines } = await connected();
    const got: string[] = [];
    d.subscribe('t', () => {
      throw new Error('boom');
    });
    d.subscribe('t', async () => Promise.reject(new Error('later')));
    d.subscribe('t', (p) => void got.push(p));
    client.deliver('t', 'x');
    // The rejected promise is logged in a microtask; waiting for a timer lets that happen before
    // the lines are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(got).toEqual(['x']);
    expect(
      lines.filter((l) => l.startsWith('[QNMQ]!!!!!!!!pub msg t x to subscriber exception:[')),
    ).toHaveLength(2);
  });

  it('forgets handlers, cache and queue on disconnect, and unsubscribes while connected', async () => {
    const { d, client } = await connected();
    d.subscribe('a', () => {});
    client.deliver('b', 'kept');
    d.disconnect();
    // With no client left, the publication goes to the queue, which the second disconnect must
    // clear.
    d.publish('s', 'later', true);
    expect(client.unsubscribed).toEqual(['a']);
    expect(d.topics).toEqual([]);
    expect(d.pending).toHaveLength(1);
    d.disconnect();
    expect(d.pending).toEqual([]);
  });
});

describe('DuplicateFilter', () => {
  let keys: Map<string, number>;
  const store = () => ({
    has: (k: string) => keys.has(k),
    get: (k: string) => keys.get(k) ?? 0,
    set: (k: string, v: number) => void keys.set(k, v),
    remove: (k: string) => void keys.delete(k),
    keys: () => [...keys.keys()],
  });
  beforeEach(() => {
    keys = new Map();
  });
  afterEach(() => vi.restoreAllMocks());

  it('stays bounded, dropping the oldest ids first', () => {
    let now = 0;
    // The bound of 8 prunes down to 6. The ninth id, m8, removes m0 to m2, and each third id after
    // it prunes again, so m12 to m19 remain at the end. The counter gives every id its own time,
    // which makes the oldest unambiguous.
    const filter = new DuplicateFilter(store(), 8, () => ++now);
    for (let i = 0; i < 20; i++) filter.remember(`m${i}`);
    expect(keys.size).toBeLessThanOrEqual(8);
    expect(filter.has('m19')).toBe(true);
    expect(filter.has('m0')).toBe(false);
    // a re-created filter over the same store knows what is there
    expect(new DuplicateFilter(store(), 8).has('m19')).toBe(true);
  });
});
