// Every parser of outside input, with inputs to throw at it and the one error it may answer with.
// The property tests and the fuzz bench share this list; anything else thrown is a crash.
import fc from 'fast-check';
import { parseManifest, ManifestFormatError } from './env/manifest-config';
import { installApiFamilies } from './api-families';
import {
  parseLocation,
  queryInt,
  requiredQuery,
  requiredQueryInt,
  routeState,
  RouteArgumentError,
} from '../ui/routes/location';
import { RecordFormatError } from '../net/records';
import { ApiResponse, MalformedReplyError, type Converter } from '../net/api-response';
import { ApiService, type Operation } from '../net/api-service';
import { RealtimeMessage, RealtimeParseError } from '../realtime/messages';
import { diaryDayFromPull, memorialFromPull } from '../features/diary';
import { asRow, SyncRowError } from '../storage/sync/rows';
import { decodeBridgeMessage } from '../features/web';

export interface FuzzTarget {
  name: string;
  input: fc.Arbitrary<unknown>;
  run(input: unknown): unknown;
  /** Whether a thrown value is the parser's own refusal rather than a crash. */
  ownError(e: unknown): boolean;
}

/**
 * A fault of the code rather than a refusal: what the engine throws on a careless read (some
 * record readers refuse with a TypeError of their own, whose message says what was wanted).
 */
const ENGINE_FAULT =
  /Cannot read propert|Cannot set propert|is not a function|is not iterable|Cannot convert|is not a constructor|Cannot destructure|Invalid time value|Maximum call stack|Invalid array length|Invalid string length/;

export function isCrash(e: unknown): boolean {
  if (!(e instanceof Error)) return true;
  if (
    e instanceof RangeError ||
    e instanceof ReferenceError ||
    e instanceof EvalError ||
    e instanceof URIError
  )
    return true;
  return ENGINE_FAULT.test(e.message);
}

/** A parsed value must hold no Invalid Date: storing one throws later, far from the parser. */
function noInvalidDate<T>(value: T, depth = 0): T {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new RangeError('Invalid Date in a parsed value');
  } else if (value !== null && typeof value === 'object' && depth < 4) {
    for (const v of Object.values(value)) noInvalidDate(v, depth + 1);
  }
  return value;
}

/** Values that break careless readers: edges of numbers and dates, odd texts, nesting. */
const edge = fc.constantFrom<unknown>(
  null,
  0,
  -0,
  -1,
  1e308,
  -1e308,
  2 ** 53,
  1e15,
  253_402_300_800,
  '',
  '0x10',
  '1e400',
  '9999-99-99',
  '+275760-09-13T00:00:00.001Z',
  '2024-02-30',
  '%E0%A4%A',
  '__proto__',
  'constructor',
  [],
  {},
);
const value: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: edge },
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.boolean(),
);

/** A JSON map whose keys are mostly the ones the parser reads. */
const keyed = (keys: readonly string[]) =>
  fc.dictionary(fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...keys) }, fc.string()), value, {
    maxKeys: keys.length + 2,
  });

/** Mostly of the right JSON type, so that parsing goes deep; now and then anything. */
const mostly = <T>(arb: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 10, arbitrary: arb as fc.Arbitrary<unknown> }, value);
const number = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -1, 1e15, 2 ** 53, 253_402_300_799, 253_402_300_800, 1e308, -1e308),
);
const integer = fc.oneof(
  fc.integer(),
  fc.constantFrom(0, -1, 1e15, 2 ** 53, 253_402_300_799, 253_402_300_800),
);
const typed = (keys: string[], arb: fc.Arbitrary<unknown>) =>
  Object.fromEntries(keys.map((k) => [k, mostly(arb)]));

const body = fc.record(
  {
    ...typed(
      ['online', 'inApp', 'gpsSwitchOn', 'isStepAuth', 'savePower', 'inCharge', 'matched'],
      fc.boolean(),
    ),
    ...typed(
      ['inRoom', 'battery', 'location_set', 'update_at', 'loctime', 'sex', 'type', 'vosh_type'],
      integer,
    ),
    ...typed(['lat', 'lng', 'radius', 'speed'], number),
    ...typed(['NT', 'AA', 'avatar', 'nick_name', 'birthday'], fc.string()),
    action: fc.oneof(fc.array(fc.string(), { maxLength: 3 }), integer, value),
    payload: mostly(fc.dictionary(fc.string(), value, { maxKeys: 3 })),
  },
  { requiredKeys: [] },
);

const envelope = fc.record(
  {
    type: fc.oneof({ weight: 4, arbitrary: fc.integer({ min: -1, max: 12 }) }, value),
    msg_id: fc.oneof({ weight: 4, arbitrary: fc.string() }, value),
    body: fc.oneof({ weight: 4, arbitrary: body }, value),
  },
  { requiredKeys: [] },
);

const DIARY_ROW_KEYS = [
  'DateStr',
  'UserID',
  'IsLock',
  'IsDel',
  'MatchID',
  'ID',
  'UUid',
  'MoodImg',
  'MoodName',
  'IsRead',
  'Text',
  'Img',
  'Timestamp',
  'VoshRecordID',
  'Comments',
  'MoodID',
];
const MEMORIAL_ROW_KEYS = [
  'Date',
  'Title',
  'MatchID',
  'UUid',
  'Color',
  'Img',
  'IsContain',
  'IsRepeat',
  'Order',
];

/** Every REST operation's converter, found by calling each operation once on a recording client. */
function restConverters(): { names: string[]; keys: string[]; converters: Converter<unknown>[] } {
  installApiFamilies();
  const converters: Converter<unknown>[] = [];
  const names: string[] = [];
  class Recording extends ApiService {
    override call<T>(op: Operation<T>): Promise<never> {
      converters.push(op.convert as Converter<unknown>);
      return new Promise<never>(() => {});
    }
  }
  const api = new Recording(null as never, '');
  const ops = Object.getOwnPropertyNames(ApiService.prototype).filter(
    (n) => n !== 'constructor' && n !== 'call',
  );
  for (const name of ops) {
    const fn = (api as unknown as Record<string, (...a: unknown[]) => unknown>)[name];
    if (typeof fn !== 'function') continue;
    const before = converters.length;
    for (const args of [[], [1, 1, 1], ['a', 'a', 'a'], [{}, {}, {}]]) {
      try {
        void fn.apply(api, args);
      } catch {
        // An operation that needs real arguments is tried with the next set.
      }
      if (converters.length > before) break;
    }
    if (converters.length > before) names.push(name);
    converters.length = before + Math.min(1, converters.length - before);
  }
  // The keys each converter reads, learnt from a map that records what is asked of it.
  const keys = new Set<string>();
  for (const convert of converters) {
    const probe = new Proxy({} as Record<string, unknown>, {
      get: (_t, k) => {
        if (typeof k === 'string') keys.add(k);
        return undefined;
      },
    });
    try {
      convert(probe);
    } catch {
      // Only the keys matter here.
    }
  }
  return { names, keys: [...keys], converters };
}

let rest: ReturnType<typeof restConverters> | null = null;

/** How many REST operations the converter target covers, and the record keys it learnt. */
export function restCoverage(): { operations: number; keys: number } {
  rest ??= restConverters();
  return { operations: rest.converters.length, keys: rest.keys.length };
}

export function fuzzTargets(): FuzzTarget[] {
  rest ??= restConverters();
  const { converters, keys } = rest;
  const record = keyed(keys.length ? keys : ['ID']);
  const restData = fc.oneof(record, fc.array(record, { maxLength: 3 }), value);
  const authors = {
    userId: 1,
    userAvatar: 'a',
    userNickName: 'me',
    partnerAvatar: null,
    partnerNickName: undefined,
  };
  return [
    {
      name: 'real-time envelope and bodies',
      input: fc.oneof(
        envelope.map((e) => JSON.stringify(e)),
        fc.string(),
      ),
      run: (text) => noInvalidDate(RealtimeMessage.parse(text as string)),
      ownError: (e) => e instanceof RealtimeParseError,
    },
    {
      name: 'REST record converters',
      input: fc.tuple(fc.nat({ max: Math.max(0, converters.length - 1) }), restData),
      run: (input) => {
        const [i, data] = input as [number, unknown];
        return noInvalidDate(ApiResponse.fromJson({ code: 200, msg: '', data }, converters[i]));
      },
      ownError: (e) => e instanceof MalformedReplyError || e instanceof RecordFormatError || !isCrash(e),
    },
    {
      name: 'sync rows',
      input: fc.tuple(fc.boolean(), fc.oneof(keyed(DIARY_ROW_KEYS), keyed(MEMORIAL_ROW_KEYS), value)),
      run: (input) => {
        const [diary, raw] = input as [boolean, unknown];
        return noInvalidDate(
          diary ? diaryDayFromPull(asRow(raw), authors, null) : memorialFromPull(asRow(raw), null),
        );
      },
      ownError: (e) => e instanceof SyncRowError,
    },
    {
      name: 'deep links',
      input: fc.tuple(
        fc.oneof(fc.string(), fc.webUrl({ withQueryParameters: true, withFragments: true }), fc.webPath()),
        fc.string(),
      ),
      run: (input) => {
        const [link, key] = input as [string, string];
        const uri = parseLocation(link);
        const state = routeState(link);
        for (const k of [key, ...Object.keys(uri.query)]) {
          queryInt(state, k, 0);
          try {
            requiredQuery(state, k);
            requiredQueryInt(state, k);
          } catch (e) {
            if (!(e instanceof RouteArgumentError)) throw e;
          }
        }
        return uri;
      },
      ownError: (e) => e instanceof RouteArgumentError,
    },
    {
      name: 'manifest',
      input: fc.oneof(
        fc.jsonValue({ maxDepth: 4 }).map((v) => JSON.stringify(v)),
        fc.string(),
        fc.nat({ max: 5000 }).map((n) => `{"a":${'['.repeat(n)}${']'.repeat(n)}}`),
      ),
      run: (text) => parseManifest(text as string),
      ownError: (e) => e instanceof ManifestFormatError,
    },
    {
      name: 'web-bridge messages',
      input: fc.oneof(
        keyed(['type', 'params', 'callback']).map((m) => JSON.stringify(m)),
        keyed(['type', 'params', 'callback']),
        fc.string(),
        fc.anything(),
      ),
      run: (raw) => decodeBridgeMessage(raw),
      ownError: () => false,
    },
  ];
}

/** Runs one input; answers the crash, or null when the parser answered or refused in its own way. */
export function crashOf(target: FuzzTarget, input: unknown): unknown {
  try {
    target.run(input);
    return null;
  } catch (e) {
    return target.ownError(e) ? null : (e ?? new Error('thrown nothing'));
  }
}
