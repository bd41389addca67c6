import { MethodChannel } from '@bridge';
import { isInteger, isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';
import shippedManifest from '../../assets/manifest.json?raw';
import {
  defineKvSchema,
  formatBool,
  formatDouble,
  formatInt,
  kvMap,
  PrefKind,
  type KvStore,
} from '../../storage/kv';
import { AppManifest } from './app-manifest';
import { KvStores } from '../../storage/kv/stores';

/** A parsed manifest value: numbers keep whether they were written as integers (1) or reals (1.0). */
export type ManifestValue =
  | string
  | boolean
  | number
  | bigint
  | LosslessNumber
  | null
  | ManifestValue[]
  | { [key: string]: ManifestValue };

export type ManifestMap = { [key: string]: ManifestValue };

const manifestChannel = new MethodChannel('qn_base_manifest');

function isMap(value: unknown): value is ManifestMap {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !isLosslessNumber(value) &&
    !(value instanceof Uint8Array)
  );
}

/** A number's kind by how it was written: "1" is an integer, "1.0" and "1e3" are reals. */
function numberOf(value: unknown): { int: bigint } | { real: number } | null {
  if (isLosslessNumber(value)) {
    return isInteger(value.value) ? { int: BigInt(value.value) } : { real: Number(value.value) };
  }
  if (typeof value === 'bigint') return { int: value };
  if (typeof value === 'number') return Number.isInteger(value) ? { int: BigInt(value) } : { real: value };
  return null;
}

/** The text form of a value inside a list (no quotes around texts; lists and maps spelled out). */
export function manifestTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return 'null';
  const n = numberOf(value);
  if (n) return 'int' in n ? n.int.toString() : formatDouble(n.real);
  if (Array.isArray(value)) return `[${value.map(manifestTextForm).join(', ')}]`;
  if (isMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${manifestTextForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function keyBytes(text: unknown, name: string): Uint8Array {
  if (typeof text !== 'string' || text === '') throw new Error(`the manifest ${name} is not set`);
  const bytes = new TextEncoder().encode(text);
  if (bytes.length !== 16) throw new Error(`the manifest ${name} must be 16 bytes`);
  return bytes;
}

/** The plain text of an enciphered asset: Base64 of AES-128-CBC without padding, trimmed. */
export async function decipherManifest(text: string, key: string, iv: string): Promise<string> {
  // the cipher library loads only for an enciphered manifest
  const { cbc } = await import('@noble/ciphers/aes.js');
  const plain = cbc(keyBytes(key, 'key'), keyBytes(iv, 'IV'), { disablePadding: true }).decrypt(
    base64Bytes(text),
  );
  return new TextDecoder('utf-8', { fatal: false }).decode(plain).trim();
}

/** A manifest text that is not a JSON object, or nests deeper than any manifest does. */
export class ManifestFormatError extends Error {
  override name = 'ManifestFormatError';
}

/** Maps and lists inside one another; the shipped manifest has three levels. */
export const MAX_MANIFEST_DEPTH = 16;

/** The deepest nesting of brackets outside strings, stopping once past `limit`. */
function nestingDepth(text: string, limit: number): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      deepest = Math.max(deepest, ++depth);
      if (deepest > limit) return deepest;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

/** Parses a manifest text; anything but a JSON object of bounded depth is a ManifestFormatError. */
export function parseManifest(text: string): ManifestMap {
  if (nestingDepth(text, MAX_MANIFEST_DEPTH) > MAX_MANIFEST_DEPTH)
    throw new ManifestFormatError(`the manifest nests deeper than ${MAX_MANIFEST_DEPTH}`);
  let parsed: unknown;
  try {
    parsed = parse(text);
  } catch (e) {
    throw new ManifestFormatError(`the manifest is not JSON: ${(e as Error).message}`);
  }
  if (!isMap(parsed)) throw new ManifestFormatError('the manifest is not a JSON object');
  return parsed;
}

let values: ManifestMap | null = null;

/** The manifest flattened: its slash-joined paths to their stored text forms. */
const manifestKv = defineKvSchema('manifest', KvStores.manifest, {
  entries: kvMap(PrefKind.maybeString, null),
});

/** The asset manifest: parsed once after consent and copied, flattened, into the store "manifest". */
export const ManifestConfig = {
  get values(): ManifestMap {
    if (!values) throw new Error('ManifestConfig read before it was loaded');
    return values;
  },

  get store(): KvStore {
    return manifestKv.handle;
  },

  /** The stored text of a path ("qnas/url"); null when the manifest has none. */
  text(path: string): string | null {
    return manifestKv.entries.get(path);
  },

  /** Reads the asset (deciphering it when it is not plain JSON), stores it flat and tells the host. */
  async load(readAsset: () => Promise<string> = async () => shippedManifest): Promise<void> {
    if (values) throw new Error('ManifestConfig is loaded once');
    let text = await readAsset();
    if (!text.startsWith('{')) {
      const [key, iv] = [await AppManifest.get('manifestKey'), await AppManifest.get('manifestIv')];
      text = await decipherManifest(text, key as string, iv as string);
    }
    const parsed = parseManifest(text);
    values = parsed;
    ManifestConfig.flatten('', parsed);
    await manifestChannel.invokeMethod('initOK', { multi: true });
  },

  /** Writes every value under its slash-joined path; list elements as their text forms. */
  flatten(prefix: string, map: ManifestMap): void {
    const kv = manifestKv.entries;
    const put = (path: string, value: ManifestValue): void => {
      if (typeof value === 'string') return kv.set(path, value);
      if (typeof value === 'boolean') return kv.set(path, formatBool(value));
      const n = numberOf(value);
      if (n) return kv.set(path, 'int' in n ? formatInt(n.int) : formatDouble(n.real));
      if (Array.isArray(value)) {
        value.forEach((element, i) => kv.set(`${path}/${i}`, manifestTextForm(element)));
        return;
      }
      if (isMap(value)) return ManifestConfig.flatten(path, value);
      throw new Error(`Manifest value illegal:path:${path} ---value:${manifestTextForm(value)}`);
    };
    for (const [key, value] of Object.entries(map)) put(prefix === '' ? key : `${prefix}/${key}`, value);
  },
};

/** Forgets the loaded manifest; for tests only. */
export function resetManifestConfigForTests(): void {
  values = null;
}
