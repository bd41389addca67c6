// Campaigns and medals.
import {
  isMap,
  page,
  query,
  queryInt,
  queryIs,
  route,
  RouteArgumentError,
  scopeOf,
  tracked,
  UserScreen,
  type RouteDefinition,
} from '../../ui/routes';

/**
 * Declares the arguments of the campaign and medal paths and builds their route definitions. Most
 * of the work is in the medal path: one address serves both the wall and a single medal, chosen by
 * the action in the query. A medal may travel as JSON text in that query; it is parsed and checked
 * key by key before the page gets it, and a malformed one leads to the wall.
 */
declare module '../../ui/routes/args' {
  interface RouteArgs {
    '/activity/warm_winter': NoArgs;
    /** The extra names where the clock-in was opened from. */
    '/app/activity/clockin': { extra?: string };
    '/home/medal': { query?: { action?: 'details'; id?: number | string; medal?: string } };
  }
}

export interface Medal {
  ID: number;
  Name: string;
  Desc: string;
  Image: string;
  GotAt?: Date;
  CurrentScore: number;
  MaxScore: number;
  Unit: string;
  Link?: string;
}

/** A medal from its JSON map; a missing or mistyped required key is a malformed medal. */
export function readMedal(json: unknown): Medal {
  if (!isMap(json)) throw new RouteArgumentError('a medal must be a JSON object');
  // Rejects numeric strings and fractions alike: "3" and 3.5 both throw.
  const int = (k: string) => {
    const v = json[k];
    if (typeof v !== 'number' || !Number.isInteger(v))
      throw new RouteArgumentError(`medal "${k}" must be an integer`);
    return v;
  };
  const text = (k: string) => {
    const v = json[k];
    if (typeof v !== 'string') throw new RouteArgumentError(`medal "${k}" must be a text`);
    return v;
  };
  const medal: Medal = {
    ID: int('ID'),
    Name: text('Name'),
    Desc: text('Desc'),
    Image: text('Image'),
    CurrentScore: int('CurrentScore'),
    MaxScore: int('MaxScore'),
    Unit: text('Unit'),
  };
  // Null counts as absent, so the medal has no GotAt key at all in either case.
  if (json.GotAt !== undefined && json.GotAt !== null) {
    const at = new Date(text('GotAt'));
    // An unreadable text does not make the Date constructor throw; it yields a date whose time is
    // NaN, so it has to be tested here.
    if (Number.isNaN(at.getTime())) throw new RouteArgumentError('medal "GotAt" is not a date-time');
    medal.GotAt = at;
  }
  if (json.Link !== undefined && json.Link !== null) medal.Link = text('Link');
  return medal;
}

/**
 * No medal in the query is a normal case and gives null; text that is present but unreadable
 * throws. The route relies on this difference.
 */
function medalQuery(text: string | undefined): Medal | null {
  if (text === undefined) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // Converts the syntax error into the one error type the route catches.
    throw new RouteArgumentError('query "medal" is not JSON');
  }
  return readMedal(json);
}

export function activityRoutes(): RouteDefinition[] {
  return [
    route('/activity/warm_winter', 'activity/warm_winter', [UserScreen], () => page('WarmWinterPage')),
    route('/app/activity/clockin', 'app.activity.clockin', [], (state) =>
      page(
        'ClockInPage',
        {},
        {
          events: tracked('VoshDK.IM', {
            laiyuan: typeof state.extra === 'string' ? state.extra : '首页上拉弹窗',
          }),
        },
      ),
    ),
    route('/home/medal', 'home-medal', [UserScreen], (state) => {
      const scopes = [scopeOf('medal_store')];
      // Anything but action=details shows the wall, before the medal text is even looked at.
      if (!queryIs(state, 'action', 'details')) return page('MedalWallPage', {}, { scopes });
      let medal: Medal | null;
      try {
        medal = medalQuery(query(state, 'medal'));
      } catch (e) {
        // a notice that carries no readable medal shows the wall instead
        if (e instanceof RouteArgumentError) return page('MedalWallPage', {}, { scopes });
        // Other errors are not bad arguments and must not be hidden behind the wall.
        throw e;
      }
      // Without a medal in the query, as when the wall opens it, the page gets null and has to go
      // by the id.
      return page('MedalPage', { id: queryInt(state, 'id', 0), medal }, { scopes });
    }),
  ];
}
