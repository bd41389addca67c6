/*
 * Answers two signed-in weather routes from the local model. Each checks the query text first,
 * then passes the point and the current hour on, so the model never sees a coordinate out of
 * range.
 */
import type { FastifyRequest } from 'fastify';
import type { BackendModule } from '../module';
import { CODE, ok, WireError } from '../wire';
import { weatherDetails, weatherNow } from './model';

// The weather of a point, now and for the next hours and two days, from the local model.

type Query = { Lat?: string; Lng?: string; TipsType?: string };

/**
 * A blank value is caught before the conversion, because Number('') is 0 and would pass as a real
 * coordinate. Missing or repeated parameters are not strings and end as NaN.
 */
function coordinate(v: unknown, min: number, max: number, name: string): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n) || n < min || n > max) throw new WireError(CODE.badRequest, `${name} 参数错误`);
  return n;
}

/**
 * Whole hours since the Unix epoch, so requests within one hour hand the model the same value.
 */
const hourNow = () => Math.floor(Date.now() / 3600_000);

export const weatherModule: BackendModule = {
  id: 'weather',
  register({ authed }) {
    authed.get('/weather/now', async (request: FastifyRequest<{ Querystring: Query }>) => {
      const lat = coordinate(request.query.Lat, -90, 90, 'Lat');
      const lng = coordinate(request.query.Lng, -180, 180, 'Lng');
      // A missing TipsType becomes NaN and an empty one 0; both are refused below.
      const tips = Number(request.query.TipsType);
      if (!Number.isInteger(tips) || tips < 1 || tips > 3)
        throw new WireError(CODE.badRequest, 'TipsType 参数错误');
      return ok(weatherNow(lat, lng, hourNow(), tips));
    });
    authed.get('/weather/details', async (request: FastifyRequest<{ Querystring: Query }>) => {
      const lat = coordinate(request.query.Lat, -90, 90, 'Lat');
      const lng = coordinate(request.query.Lng, -180, 180, 'Lng');
      return ok(weatherDetails(lat, lng, hourNow()));
    });
  },
};
