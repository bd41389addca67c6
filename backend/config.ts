// Every address and path of the backend is a setting, read from the environment.

import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The document a developer edits to change what phones receive from "/config/get". */
export const DEFAULT_ONLINE_CONFIG = fileURLToPath(new URL('./data/online-config.json', import.meta.url));
export const DEFAULT_LAUNCH_BOXES = fileURLToPath(new URL('./data/launch-boxes.json', import.meta.url));

export interface BackendConfig {
  host: string;
  /** REST port; 0 picks a free one. */
  port: number;
  mqttPort: number;
  mqttWsPort: number;
  /** SQLite file, or ":memory:". */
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
  /** The start pop-ups' document of "/launch/index", read at every request (a test writes its own). */
  launchBoxes: string;
}

function int(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(n) && n >= 0 ? n : fallback;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  return {
    host: env.VOSH_HOST || '127.0.0.1',
    port: int(env.VOSH_PORT, 8620),
    mqttPort: int(env.VOSH_MQTT_PORT, 18830),
    mqttWsPort: int(env.VOSH_MQTT_WS_PORT, 18831),
    database: env.VOSH_DB || '.data/vosh.sqlite',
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
    launchBoxes: env.VOSH_LAUNCH_BOXES || DEFAULT_LAUNCH_BOXES,
  };
}

/** A configuration for tests: free ports and a database in memory. */
export function testConfig(overrides: Partial<BackendConfig> = {}): BackendConfig {
  return {
    ...configFromEnv({}),
    port: 0,
    mqttPort: 0,
    mqttWsPort: 0,
    database: ':memory:',
    // A fresh folder per backend, made only when an object is stored.
    objectsDir: join(tmpdir(), `vosh-objects-${randomUUID()}`),
    ...overrides,
  };
}
