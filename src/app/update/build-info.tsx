// The build's commit log and the versions it was built with, from the asset "commit.json".
import { useEffect, useState } from 'react';
import { Logger } from '../../core/log';
import { assetUrl } from '../../ui/views/assets';

/** The key of the lock-file section the build writes, shown as its heading. */
export const LOCK_SECTION = 'package-lock.json';
const log = Logger.get('AppLog');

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

/** The build's own file first (written beside the app by the build), else the shipped placeholder. */
async function readCommitJson(): Promise<string> {
  for (const url of [`${import.meta.env.BASE_URL}commit.json`, assetUrl('assets/commit.json')]) {
    if (!url) continue;
    try {
      const res = await fetch(url, { cache: 'no-store' });
      if (res.ok) return await res.text();
    } catch {
      // try the next source
    }
  }
  throw new Error('commit.json unavailable');
}

export function BuildInfoPage({ read = readCommitJson }: { read?: () => Promise<string> }) {
  const [info, setInfo] = useState<BuildInfo | null>(null);
  useEffect(() => {
    let live = true;
    read()
      .then((text) => live && setInfo(parseBuildInfo(text)))
      .catch((e: unknown) => log.warning('build information unavailable', e));
    return () => {
      live = false;
    };
  }, [read]);
  return (
    <div style={{ overflowY: 'auto', height: '100%', padding: 16, fontFamily: 'system-ui, sans-serif' }}>
      <div style={{ fontSize: 24 }}>commit：</div>
      <pre style={{ whiteSpace: 'pre-wrap', fontSize: 13 }}>{info?.gitLog ?? ''}</pre>
      <div style={{ fontSize: 24 }}>{LOCK_SECTION}</div>
      {info?.versions.map(([name, value]) => (
        <div key={name} style={{ display: 'flex', marginBottom: 20 }}>
          <div style={{ flex: 1, fontSize: 20 }}>{name}</div>
          <div style={{ flex: 5, wordBreak: 'break-all' }}>{value}</div>
        </div>
      ))}
    </div>
  );
}
