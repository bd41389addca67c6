import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningBackend } from '../server';
import { createPair } from '../sync/pairs';
import { call, givenBackend, givenUser, whileAttacked } from '../testing';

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

describe('position uploads under abuse', () => {
  const fix = {
    lat: 30.25,
    lng: 120.15,
    radius: 15,
    battery: 66,
    inCharge: false,
    NT: 'w[Vosh-Home]',
    loctime: 1714550000,
  };

  it.each([
    ['a long network text', { NT: `w[${'x'.repeat(100_000)}]` }, 'NT'],
    ['an unknown network kind', { NT: 'satellite' }, 'NT'],
    ['a negative battery', { battery: -50 }, 'battery'],
    ['a battery over 100', { battery: 101 }, 'battery'],
    ['a fractional battery', { battery: 50.5 }, 'battery'],
    ['an absurd speed', { speed: 1e308 }, 'speed'],
    ['a negative radius', { radius: -1 }, 'radius'],
    ['a latitude as a hexadecimal text', { lat: '0x10' }, 'lat'],
    ['a longitude out of range', { lng: 181 }, 'lng'],
    ['a charging flag as a text', { inCharge: 'yes' }, 'inCharge'],
    ['a location time as a text', { loctime: '1714550000' }, 'loctime'],
  ])('refuses %s with a message, sends nothing on and keeps the last fix', async (_name, bad, field) => {
    const a = givenUser(backend);
    const b = givenUser(backend);
    createPair(backend.db, a.userId, b.userId);
    expect((await call(backend, '/location/upload', { token: a.token, body: fix })).body.code).toBe(200);
    const publish = vi.spyOn(backend.broker, 'publish');
    const { body } = await whileAttacked(backend, () =>
      call(backend, '/location/upload', { token: a.token, body: { ...fix, ...bad } }),
    );
    expect(body).toEqual({ code: 400, data: null, msg: `${field} 参数错误` });
    expect(publish).not.toHaveBeenCalled();
    publish.mockRestore();
    const last = backend.db.prepare('SELECT lat, battery FROM location_last WHERE user_id = ?').get(a.userId);
    expect(last).toEqual({ lat: 30.25, battery: 66 });
  });

  it.each(['c', 'w[]', 'w[咖啡馆 5G]', 'none', 'vpn', 'ethernet', 'bluetooth', 'other'])(
    'takes the network text %s',
    async (NT) => {
      const a = givenUser(backend);
      expect(
        (await call(backend, '/location/upload', { token: a.token, body: { ...fix, NT } })).body.code,
      ).toBe(200);
    },
  );
});
