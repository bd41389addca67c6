// Every address and path of the backend is a setting, read from the environment.

import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { testDatabase } from './db';
import { isPostgresUrl } from './store/pg';

/** The document a developer edits to change what phones receive from "/config/get". */
export const DEFAULT_ONLINE_CONFIG = fileURLToPath(new URL('./data/online-config.json', import.meta.url));
export const DEFAULT_LAUNCH_BOXES = fileURLToPath(new URL('./data/launch-boxes.json', import.meta.url));
export const DEFAULT_ADV_BOXES = fileURLToPath(new URL('./data/adv-boxes.json', import.meta.url));

export interface BackendConfig {
  host: string;
  /** REST port; 0 picks a free one. */
  port: number;
  mqttPort: number;
  mqttWsPort: number;
  /** SQLite file, ":memory:", or a PostgreSQL server's `postgres://` URL. */
  database: string;
  /** Keys of the development build: body cipher key and IV. */
  aesKey: string;
  aesIv: string;
  /** Whether REST bodies are enciphered by default. */
  aes: boolean;
  /** Quiet in tests. */
  logRequests: boolean;
  /** Folder of the stand-in object storage. */
  objectsDir: string;
  /** Tests only: the board game's dice follow this seed instead of chance. */
  diceSeed?: number;
  /** Feature level stamped on new vosh records ("AppV"). */
  voshAppV: number;
  /** The online configuration's document, read at every "/config/get" (a test writes its own). */
  onlineConfig: string;
  /** How long after sending a chat message its sender may still recall it. */
  imRecallLimitMs: number;
  /** Stay detection: fixes within this many metres of a stay's first fix belong to it. */
  stayRadiusM: number;
  /** Stay detection: a stay lasts at least this long, in seconds. */
  stayMinSeconds: number;
  /** The track replay offers the partner's fixes of this many hours. */
  playbackHours: number;
  /** A phone whose location uploads stopped this long ago is told it was interrupted. */
  interruptAfterS: number;
  /** Pin suggestions: stays at least this long, in seconds. */
  signSuggestMinSeconds: number;
  /** Pin suggestions: none within this many metres of one of the pair's pins. */
  signSuggestPinRadiusM: number;
  limits: BackendLimits;
  /** Whether the broker runs on a thread of its own (only with a database file; `:memory:` keeps it in). */
  brokerThread: boolean;
  /** The start pop-ups' document of "/launch/index", read at every request (a test writes its own). */
  launchBoxes: string;
  /** The boxes of each home position ("/adv/conf/{position}"): a JSON object of lists by position. */
  advBoxes: string;
  /** The time zone whose calendar days file the phones' usage records. */
  recordTimeZone: string;
  /**
   * Origins the app is served from, the only ones a browser may call REST from; an entry
   * ending in ":*" stands for any port of its host.
   */
  webOrigins: string[];
  /** Redis shared by every process of a clustered backend (`VOSH_REDIS_URL`); unset, one process alone. */
  redisUrl?: string;
  /** Prefix of every key and channel the backend uses on that Redis: backends sharing one keep apart. */
  redisPrefix: string;
}

/** What one caller may send and hold; every bound of the backend is one of these. */
export interface BackendLimits {
  /** Bytes of a JSON body (and of any body of an open route). */
  jsonBodyBytes: number;
  /** Bytes of a diary or memorial push (every unsynced row in one body). */
  syncBodyBytes: number;
  /** Bytes of one log upload. */
  logBodyBytes: number;
  /** Characters of the text fields of diary and memorial rows. */
  diaryTextChars: number;
  diaryImgChars: number;
  addressChars: number;
  memorialTitleChars: number;
  memorialImgChars: number;
  /** A pull page stops at this many bytes of rows (always at least one row). */
  syncPageBytes: number;
  /** Uploads in parts one user may have open, and the bytes their parts may hold on disk. */
  partUploadsPerUser: number;
  partBytesPerUser: number;
  /** How often unfinished uploads past their lifetime are removed. */
  partSweepMs: number;
  /** Log lines and bytes one user may upload per day. */
  logLinesPerDay: number;
  logBytesPerDay: number;
  /** Bytes of one MQTT packet, large enough for every message the app sends. */
  mqttPacketBytes: number;
  /** Requests per minute: sign-in per address, match-code lookup and pairing, upload tokens and logs per user. */
  signInPerMinute: number;
  pairingPerMinute: number;
  uploadsPerMinute: number;
  logsPerMinute: number;
  /** Object storage requests per minute and address (a large file goes up in up to 64 parts). */
  objectRequestsPerMinute: number;
  /** Fetches of absent objects per minute and address: key guessing. */
  objectMissesPerMinute: number;
  /** Nesting depth of a JSON body: the app's deepest is a handful; deeper is refused unparsed. */
  jsonDepth: number;
  /** A broker link that has not sent CONNECT within this long is closed. */
  mqttConnectTimeoutMs: number;
  /** Clustered, how long a client id stays held after its process last renewed it (a process died). */
  clientIdHoldMs: number;
  /**
   * Clustered, how long a process goes by a token or a link's rights it read before it reads them
   * again: the most a bus message it missed can keep a signed-out token or a former partner in
   * (0: until a message drops them).
   */
  cachedRightsMs: number;
  /** Position uploads waiting to be written; past this they are refused. */
  uploadQueue: number;
  /**
   * How late the upload write may fall, in ms, before fewer requests are let in (as past a busy
   * event loop); 0 sheds nothing.
   */
  uploadMaxLagMs: number;
  /** The wait a refused request is told to keep before trying again. */
  uploadRetryMs: number;
  /** Writes a minute one user may make to the lists users write (comments, reports, results, rules, decks, points). */
  listWritesPerMinute: number;
  /** Comments one user may hold on one topic, and the newest a topic's page carries. */
  topicCommentsPerUser: number;
  topicCommentsShown: number;
  /** Reports one user may make in all. */
  topicReportsPerUser: number;
  /** Love-test results one user may keep. */
  loveResultsPerUser: number;
  /** Points rules one user may keep. */
  pointsRulesPerUser: number;
  /** Truth-or-dare decks a pair may keep, and the cards of each side of one deck. */
  decksPerPair: number;
  deckCards: number;
  /** Albums a pair may keep, and photos in all of its albums. */
  albumsPerPair: number;
  albumPhotosPerPair: number;
  /** The pair's own hundred things (beside the built-in ones), and its life points. */
  ownThingsPerPair: number;
  lifePointsPerPair: number;
  /** Wish places one user may keep. */
  wishPlacesPerUser: number;
  /** Vosh items and answers one user may keep (photos, stickers, questions, pokes, co-photos). */
  voshRecordsPerUser: number;
  /** Own boards of the board game a pair (or one unpaired user) may keep. */
  ownBoardsPerPair: number;
}

const MIB = 1024 * 1024;

function limitsFromEnv(env: NodeJS.ProcessEnv): BackendLimits {
  return {
    jsonBodyBytes: int(env.VOSH_JSON_BODY_BYTES, MIB),
    syncBodyBytes: int(env.VOSH_SYNC_BODY_BYTES, 8 * MIB),
    logBodyBytes: int(env.VOSH_LOG_BODY_BYTES, 2 * MIB),
    diaryTextChars: int(env.VOSH_DIARY_TEXT_CHARS, 10_000),
    diaryImgChars: int(env.VOSH_DIARY_IMG_CHARS, 9 * 512 + 8),
    addressChars: int(env.VOSH_ADDRESS_CHARS, 256),
    memorialTitleChars: int(env.VOSH_MEMORIAL_TITLE_CHARS, 100),
    memorialImgChars: int(env.VOSH_MEMORIAL_IMG_CHARS, 1024),
    syncPageBytes: int(env.VOSH_SYNC_PAGE_BYTES, 2 * MIB),
    partUploadsPerUser: int(env.VOSH_PART_UPLOADS_PER_USER, 4),
    partBytesPerUser: int(env.VOSH_PART_BYTES_PER_USER, 512 * MIB),
    partSweepMs: int(env.VOSH_PART_SWEEP_MS, 60_000),
    logLinesPerDay: int(env.VOSH_LOG_LINES_PER_DAY, 50_000),
    logBytesPerDay: int(env.VOSH_LOG_BYTES_PER_DAY, 20 * MIB),
    mqttPacketBytes: int(env.VOSH_MQTT_PACKET_BYTES, 256 * 1024),
    signInPerMinute: int(env.VOSH_SIGN_IN_PER_MINUTE, 20),
    pairingPerMinute: int(env.VOSH_PAIRING_PER_MINUTE, 20),
    uploadsPerMinute: int(env.VOSH_UPLOADS_PER_MINUTE, 120),
    logsPerMinute: int(env.VOSH_LOGS_PER_MINUTE, 10),
    objectRequestsPerMinute: int(env.VOSH_OBJECT_REQUESTS_PER_MINUTE, 600),
    objectMissesPerMinute: int(env.VOSH_OBJECT_MISSES_PER_MINUTE, 120),
    jsonDepth: int(env.VOSH_JSON_DEPTH, 64),
    mqttConnectTimeoutMs: int(env.VOSH_MQTT_CONNECT_TIMEOUT_MS, 5000),
    clientIdHoldMs: int(env.VOSH_CLIENT_ID_HOLD_MS, 30_000),
    cachedRightsMs: int(env.VOSH_CACHED_RIGHTS_MS, 60_000),
    uploadQueue: int(env.VOSH_UPLOAD_QUEUE, 4000),
    uploadMaxLagMs: int(env.VOSH_UPLOAD_MAX_LAG_MS, 200),
    uploadRetryMs: int(env.VOSH_UPLOAD_RETRY_MS, 2000),
    listWritesPerMinute: int(env.VOSH_LIST_WRITES_PER_MINUTE, 30),
    topicCommentsPerUser: int(env.VOSH_TOPIC_COMMENTS_PER_USER, 50),
    topicCommentsShown: int(env.VOSH_TOPIC_COMMENTS_SHOWN, 100),
    topicReportsPerUser: int(env.VOSH_TOPIC_REPORTS_PER_USER, 100),
    loveResultsPerUser: int(env.VOSH_LOVE_RESULTS_PER_USER, 200),
    pointsRulesPerUser: int(env.VOSH_POINTS_RULES_PER_USER, 100),
    decksPerPair: int(env.VOSH_DECKS_PER_PAIR, 50),
    deckCards: int(env.VOSH_DECK_CARDS, 100),
    albumsPerPair: int(env.VOSH_ALBUMS_PER_PAIR, 200),
    albumPhotosPerPair: int(env.VOSH_ALBUM_PHOTOS_PER_PAIR, 50_000),
    ownThingsPerPair: int(env.VOSH_OWN_THINGS_PER_PAIR, 500),
    lifePointsPerPair: int(env.VOSH_LIFE_POINTS_PER_PAIR, 500),
    wishPlacesPerUser: int(env.VOSH_WISH_PLACES_PER_USER, 2000),
    voshRecordsPerUser: int(env.VOSH_VOSH_RECORDS_PER_USER, 50_000),
    ownBoardsPerPair: int(env.VOSH_OWN_BOARDS_PER_PAIR, 200),
  };
}

function int(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(n) && n >= 0 ? n : fallback;
}

/** The two-phone page's address by default (`VOSH_WEB_PORT`), under both names of the loopback. */
function webOriginsFromEnv(env: NodeJS.ProcessEnv, host: string): string[] {
  const listed = (env.VOSH_WEB_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  if (listed.length) return listed;
  const port = int(env.VOSH_WEB_PORT, 5173);
  return [...new Set([host, '127.0.0.1', 'localhost'])].map((h) => `http://${h}:${port}`);
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  return {
    host: env.VOSH_HOST || '127.0.0.1',
    port: int(env.VOSH_PORT, 8620),
    mqttPort: int(env.VOSH_MQTT_PORT, 18830),
    mqttWsPort: int(env.VOSH_MQTT_WS_PORT, 18831),
    database: env.VOSH_DATABASE_URL || env.VOSH_DB || '.data/vosh.sqlite',
    // Development values; a deployment sets its own.
    aesKey: env.VOSH_AES_KEY || 'vosh-dev-aes-key',
    aesIv: env.VOSH_AES_IV || 'vosh-dev-aes-iv0',
    aes: env.VOSH_AES === '1',
    logRequests: env.VOSH_LOG === '1',
    objectsDir: env.VOSH_OBJECTS_DIR || '.data/objects',
    voshAppV: int(env.VOSH_APP_V, 6),
    onlineConfig: env.VOSH_ONLINE_CONFIG || DEFAULT_ONLINE_CONFIG,
    imRecallLimitMs: int(env.VOSH_IM_RECALL_SECONDS, 120) * 1000,
    stayRadiusM: int(env.VOSH_STAY_RADIUS_M, 100),
    stayMinSeconds: int(env.VOSH_STAY_MIN_S, 300),
    playbackHours: int(env.VOSH_PLAYBACK_HOURS, 12),
    interruptAfterS: int(env.VOSH_INTERRUPT_AFTER_S, 1800),
    signSuggestMinSeconds: int(env.VOSH_SIGN_SUGGEST_MIN_S, 900),
    signSuggestPinRadiusM: int(env.VOSH_SIGN_SUGGEST_PIN_M, 200),
    limits: limitsFromEnv(env),
    brokerThread: env.VOSH_BROKER_THREAD !== '0',
    recordTimeZone: env.VOSH_RECORD_TZ || 'Asia/Shanghai',
    launchBoxes: env.VOSH_LAUNCH_BOXES || DEFAULT_LAUNCH_BOXES,
    advBoxes: env.VOSH_ADV_BOXES || DEFAULT_ADV_BOXES,
    webOrigins: webOriginsFromEnv(env, env.VOSH_HOST || '127.0.0.1'),
    redisUrl: env.VOSH_REDIS_URL || undefined,
    redisPrefix: env.VOSH_REDIS_PREFIX || 'vosh:',
  };
}

/** Settings a test changes; limits one by one. */
export type ConfigOverrides = Partial<Omit<BackendConfig, 'limits'>> & { limits?: Partial<BackendLimits> };

/**
 * A configuration for tests: free ports and a database of their own (`testDatabase`). Request rates are wide open,
 * since every test phone signs in from one address; the attack tests set their own.
 */
export function testConfig(overrides: ConfigOverrides = {}): BackendConfig {
  const base = configFromEnv({});
  const { limits, ...rest } = overrides;
  const database = testDatabase();
  return {
    ...base,
    port: 0,
    mqttPort: 0,
    mqttWsPort: 0,
    database,
    // A test's own schema keeps the broker in the process, as memory does, for the tests that
    // reach into it; a test that wants the thread says so.
    brokerThread: isPostgresUrl(rest.database ?? database) ? false : base.brokerThread,
    // A fresh folder per backend, made only when an object is stored.
    objectsDir: join(tmpdir(), `vosh-objects-${randomUUID()}`),
    // Test stacks serve the app from a free port of the loopback.
    webOrigins: ['http://127.0.0.1:*', 'http://localhost:*'],
    ...rest,
    limits: {
      ...base.limits,
      signInPerMinute: 10_000,
      pairingPerMinute: 10_000,
      uploadsPerMinute: 10_000,
      logsPerMinute: 10_000,
      objectRequestsPerMinute: 10_000,
      objectMissesPerMinute: 10_000,
      listWritesPerMinute: 10_000,
      // A loaded test machine stalls now and then; tests of the refusal set their own.
      uploadMaxLagMs: 0,
      ...limits,
    },
  };
}
