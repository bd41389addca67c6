// Hundred things, life points and wish places.
import {
  isMap,
  optionalExtra,
  page,
  query,
  queryIs,
  requiredExtra,
  requiredQueryInt,
  route,
  type RouteDefinition,
} from '../../ui/routes';

type Thing = Record<string, unknown>;

/**
 * Merges these paths into the RouteArgs shared by all features. The types are gone at run time, so
 * the handlers below test query and extra once more.
 */
declare module '../../ui/routes/args' {
  interface RouteArgs {
    '/app/hundred':
      | { query?: { childRouter?: undefined } }
      | { query: { childRouter: 'HundredDetail'; index: number }; extra?: Thing };
    '/app/life':
      | { query?: { action?: undefined }; extra?: undefined }
      | { query: { action: 'map' }; extra: Thing | string }
      | { query: { action: 'edit' }; extra: Thing };
    /** Answers true when a grass record was added. */
    '/app/grass': (
      | { query?: { action?: undefined } }
      | { query: { action: 'map' }; extra: Thing }
      | { query: { action: 'edit' }; extra?: Thing }
    ) & { result?: boolean };
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => isMap(v);

/** A place given as an object, or as any object whose text is the JSON of one. */
function placeOf(extra: unknown): Record<string, unknown> | null {
  // A plain object inherits Object.prototype.toString, whose "[object Object]" is no JSON, so only
  // an object with a toString of its own is parsed. When that text holds a map, the map wins over
  // the object itself.
  if (isMap(extra) && typeof extra.toString === 'function' && extra.toString !== Object.prototype.toString) {
    try {
      const parsed: unknown = JSON.parse(String(extra));
      if (isMap(parsed)) return parsed;
    } catch {
      // not a JSON text: the object itself
    }
  }
  if (isMap(extra)) return extra;
  if (typeof extra === 'string') {
    try {
      // A text that parses to something isMap refuses ends at null, just like one that does not
      // parse.
      const parsed: unknown = JSON.parse(extra);
      if (isMap(parsed)) return parsed;
    } catch {
      // fall through
    }
  }
  return null;
}

export function hundredRoutes(): RouteDefinition[] {
  return [
    route('/app/hundred', 'app.hundred', [], (state) => {
      // Without this childRouter the list page opens and any extra is left unread.
      if (!queryIs(state, 'childRouter', 'HundredDetail')) return page('HundredPage');
      requiredQueryInt(state, 'index'); // read, as callers send it, but not passed on
      return page('HundredRoutePage', {
        thing: optionalExtra(state, isObject, 'a HundredThing') ?? null,
        share: false,
      });
    }),
    route('/app/life', 'app.life', [], (state) => {
      // Tested before the action, so 'map' or 'edit' without an extra opens the empty editor and
      // never reaches requiredExtra.
      if (state.extra === null || state.extra === undefined) return page('LifePointEditPage');
      switch (query(state, 'action')) {
        case 'map': {
          const place = placeOf(state.extra);
          // placeOf gives null only when isMap refuses the extra, as with the text "abc";
          // requiredExtra then gets that extra together with a guard that refuses it.
          if (!place)
            return page('LifePointEditPage', { place: requiredExtra(state, isObject, 'a GeoLocation') });
          return page('LifePointEditPage', { place });
        }
        case 'edit':
          return page('LifePointEditPage', { lifePoint: requiredExtra(state, isObject, 'a LifePoint') });
        default:
          return page('LifePointEditPage');
      }
    }),
    route('/app/grass', 'app.grass', [], (state) => {
      // Shared by the three branches, so each page of this route carries the same event.
      const events = [{ name: 'home.grass' }];
      switch (query(state, 'action')) {
        case 'map':
          return page('GrassRoutePage', { poi: requiredExtra(state, isObject, 'a Poi') }, { events });
        case 'edit':
          // An edit without an extra gives record null, the same props as the default branch.
          return page(
            'GrassRoutePage',
            { record: optionalExtra(state, isObject, 'a VoshRecord') ?? null },
            { events },
          );
        default:
          return page('GrassRoutePage', { record: null }, { events });
      }
    }),
  ];
}
