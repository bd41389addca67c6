import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningBackend } from '../server';
import { createPair } from '../account/pairs';
import { call, givenBackend, givenUser } from '../testing';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await givenBackend();
});
afterAll(async () => {
  await backend?.close();
});

describe('places', () => {
  it('reverse-geocodes a point near the shipped places and answers empty far away', async () => {
    const { token } = givenUser(backend);
    const near = await call(backend, '/location/geoCoder?Lat=31.2317&Lng=121.4926&f=0', { token });
    expect(near.body.data).toEqual({ address: '黄浦区南京东路', city: '上海市' });
    const far = await call(backend, '/location/geoCoder?Lat=48.85&Lng=2.35&f=0', { token });
    expect(far.body.data).toEqual({ address: '', city: '' });
  });

  it('searches a twice-encoded keyword within a city, nearest first, in the short-key form', async () => {
    const { token } = givenUser(backend);
    const kw = encodeURIComponent(encodeURIComponent('文三路'));
    const city = encodeURIComponent(encodeURIComponent('杭州市'));
    const res = await call(backend, `/location/search?KeyWord=${kw}&Lat=30.26&Lng=120.13&City=${city}`, {
      token,
    });
    const list = res.body.data as { title: string; location: { lat: number }; distance: number }[];
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((p) => typeof p.location.lat === 'number')).toBe(true);
    expect(list.map((p) => p.distance)).toEqual([...list.map((p) => p.distance)].sort((a, b) => a - b));
  });

  it('rejects a missing coordinate and an unsigned caller', async () => {
    const { token } = givenUser(backend);
    expect((await call(backend, '/location/explore?Lat=abc&Lng=120', { token })).body.code).toBe(400);
    expect((await call(backend, '/location/explore?Lat=30.2&Lng=120.1')).body.code).toBe(90001);
  });
});

describe('position uploads', () => {
  it('publishes a device message on the partner own topic, and nothing for an unpaired user', async () => {
    const a = givenUser(backend);
    const b = givenUser(backend);
    const lone = givenUser(backend);
    createPair(backend.db, a.userId, b.userId);
    const publish = vi.spyOn(backend.broker, 'publish');
    const body = { lat: 30.25, lng: 120.15, radius: 15, battery: 66, loctime: 1714550000 };
    expect((await call(backend, '/location/upload', { token: a.token, body })).body.code).toBe(200);
    expect(publish).toHaveBeenCalledOnce();
    const [topic, text] = publish.mock.calls[0];
    expect(topic).toBe(`vosh/${b.userId}`);
    const message = JSON.parse(String(text));
    expect(message.type).toBe(2);
    expect(message.msg_id).toMatch(/^[0-9a-f]{32}$/);
    expect(message.body).toMatchObject({ lat: 30.25, lng: 120.15, battery: 66, loctime: 1714550000 });
    await call(backend, '/location/upload', { token: lone.token, body });
    expect(publish).toHaveBeenCalledOnce();
  });
});
