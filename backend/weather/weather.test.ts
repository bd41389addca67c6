/*
 * Checks the weather model by direct calls and its two routes through a test backend. The model
 * tests need no server: they compare results for fixed places and hours, so a run repeats exactly.
 * The route tests share one backend, and each creates its own user for the token it sends. They
 * look at the reply's shape and its refusals rather than at particular temperatures.
 */
import { describe, expect, it } from 'vitest';
import { call, backendForFile, givenUser } from '../testing';
import { CONDITIONS, weatherDetails, weatherNow } from './model';

const { backend } = backendForFile();

describe('the weather model', () => {
  it('one place and hour give one answer; places and hours vary over the six codes', () => {
    const hour = Math.floor(Date.parse('2026-07-01T06:00:00Z') / 3600_000);
    expect(weatherNow(30.26, 120.15, hour, 1)).toEqual(weatherNow(30.26, 120.15, hour, 1));
    const codes = new Set<string>();
    // Place and hour both move at each step, so the samples spread over many cells and spells; 200
    // of them must reach all six codes.
    for (let i = 0; i < 200; i++) codes.add(weatherNow(20 + i * 0.1, 110, hour + i, 1).WeatherType);
    expect([...codes].sort()).toEqual([...CONDITIONS].sort());
    const summer = weatherNow(30.26, 120.15, hour, 1).Temp;
    // Going back whole days keeps the hour of the day, so the daily term cancels. The seasonal gap
    // of about 19 degrees far exceeds the 4 that condition and hourly variation can add.
    const winter = weatherNow(30.26, 120.15, hour - 180 * 24, 1).Temp;
    expect(summer).toBeGreaterThan(winter);
  });

  it('the forecast has 24 hours and two days, the low under the high', () => {
    const d = weatherDetails(30.26, 120.15, 500_000);
    expect(d.Hour).toHaveLength(24);
    expect(d.Daily).toHaveLength(2);
    for (const day of d.Daily) expect(day.TempL).toBeLessThanOrEqual(day.TempH);
  });
});

describe('the weather routes', () => {
  it('answers now and details for a point', async () => {
    const { token } = givenUser(backend);
    const now = await call(backend, '/weather/now?Lat=30.26&Lng=120.15&TipsType=2', { token });
    expect(now.body.code).toBe(200);
    // Both lists are sorted, so key order is free, but a missing or extra key fails.
    expect(Object.keys(now.body.data as object).sort()).toEqual(
      ['Button', 'ChatTips', 'Temp', 'Tips', 'WeatherDesc', 'WeatherType'].sort(),
    );
    const details = await call(backend, '/weather/details?Lat=30.26&Lng=120.15', { token });
    expect((details.body.data as { Daily: unknown[] }).Daily).toHaveLength(2);
  });

  // Covers values just out of range, a missing one and text that is no number; a missing
  // `TipsType` gets the same message as a wrong one.
  it.each([
    ['/weather/now?Lat=91&Lng=120&TipsType=1', 'Lat 参数错误'],
    ['/weather/now?Lat=30&Lng=-181&TipsType=1', 'Lng 参数错误'],
    ['/weather/now?Lat=30&Lng=120&TipsType=4', 'TipsType 参数错误'],
    ['/weather/now?Lat=30&Lng=120', 'TipsType 参数错误'],
    ['/weather/details?Lat=abc&Lng=120', 'Lat 参数错误'],
  ])('%s → 400 "%s"', async (path, msg) => {
    const { token } = givenUser(backend);
    const res = await call(backend, path, { token });
    expect([res.body.code, res.body.msg]).toEqual([400, msg]);
  });
});
