// The build's commit log and the versions it was built with, from the asset "commit.json".

/** The key of the lock-file section the build writes, shown as its heading. */
export const LOCK_SECTION = 'package-lock.json';

export interface BuildInfo {
  gitLog: string;
  /** "sdks", then "packages"; a name in both keeps the packages' value. */
  versions: [string, string][];
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function parseBuildInfo(text: string): BuildInfo {
  const json: unknown = JSON.parse(text);
  if (!isMap(json)) throw new TypeError('commit.json is not an object');
  const lock = isMap(json[LOCK_SECTION]) ? json[LOCK_SECTION] : {};
  const merged = new Map<string, string>();
  for (const part of [lock.sdks, lock.packages]) {
    if (!isMap(part)) continue;
    for (const [name, v] of Object.entries(part))
      merged.set(name, typeof v === 'string' ? v : JSON.stringify(v));
  }
  return { gitLog: typeof json.gitLog === 'string' ? json.gitLog : '', versions: [...merged] };
}
