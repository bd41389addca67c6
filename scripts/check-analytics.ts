// Lists the analytics events that a folder of Markdown documents quotes and the app's code never
// records: each quoted event name, and each {"key": "value"} quoted after one on its line.
//
//   npx tsx scripts/check-analytics.ts DOCS_DIR [SOURCE_DIR=src]
//
// A name counts as recorded when the code holds it as a string literal; a parameter when one file
// holds both the event's name and the parameter's value as literals. Names the code builds from
// pieces are reported as missing: read the list, it is a hint, not a verdict. Exits 1 when
// something is missing.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

export interface QuotedEvent {
  name: string;
  /** Literal string parameters quoted with it, key to value. */
  params: Record<string, string>;
  where: string;
}

const NAME = /"([A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z0-9_]+)+)"/g;
const FILE_ENDING =
  /\.(webp|png|jpe?g|mp4|json|svg|html?|js|ts|css|gif|mp3|txt|md|store|apk|db|zip|pag|gz|otf|ttf)$/i;
const CUE = /\b(record|records|recorded|recording|event|events|trackEvent|analytics)\b/i;
// a type's member ("SplashStatus.splashDidClose"), not an event
const MEMBER = /^[A-Z][a-z]+[A-Z]\w*\.[a-z]\w*$/;

/** Whether a dotted name quoted on a line is an analytics event. */
export function isEventName(name: string, line: string): boolean {
  if (FILE_ENDING.test(name)) return false;
  const last = name.split('.').at(-1)!;
  if (/^[A-Z]{2,}$/.test(last) || ['Fail', 'Toast', 'Use', 'Suc'].includes(last)) return true;
  if (!CUE.test(line)) return false;
  if (/^[A-Z]/.test(name)) return !MEMBER.test(name);
  // a route's name doubles as the event its opening records: only where the line says so
  const quoted = name.replace(/\./g, '\\.');
  return new RegExp(`\\b(records?|recorded|event)\\s+(the\\s+event\\s+)?"${quoted}"`, 'i').test(line);
}

/** The literal string pairs of an object quoted in a line ({"pt": "首页"}), with where it starts. */
export function objectsOf(line: string): { start: number; params: Record<string, string> }[] {
  return [...line.matchAll(/\{[^{}]*\}/g)].flatMap((m) => {
    const params: Record<string, string> = {};
    for (const p of m[0].matchAll(/"([^"]+)"\s*:\s*"([^"]*)"/g)) params[p[1]!] = p[2]!;
    return Object.keys(params).length ? [{ start: m.index, params }] : [];
  });
}

/**
 * Every event quoted in the documents: one entry per occurrence, or one per object the occurrence
 * owns; an object belongs to the nearest event named before it on its line (none: a request body).
 */
export function quotedEvents(docs: { file: string; text: string }[]): QuotedEvent[] {
  const out: QuotedEvent[] = [];
  for (const { file, text } of docs)
    text.split('\n').forEach((line, i) => {
      const where = `${file}:${i + 1}`;
      const names = [...line.matchAll(NAME)]
        .filter((m) => isEventName(m[1]!, line))
        .map((m) => ({ name: m[1]!, end: m.index + m[0].length }));
      const owned = new Map<number, Record<string, string>[]>();
      for (const o of objectsOf(line)) {
        const owner = names.findLastIndex((n) => n.end <= o.start);
        if (owner >= 0) owned.set(owner, [...(owned.get(owner) ?? []), o.params]);
      }
      names.forEach((n, k) => {
        for (const params of owned.get(k) ?? [{}]) out.push({ name: n.name, params, where });
      });
    });
  return out;
}

/** The string literals of a source file (and the fixed pieces of its template literals). */
export function literalsOf(source: string, fileName = 'source.tsx'): Set<string> {
  const found = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (
      ts.isStringLiteralLike(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    )
      found.add(node.text);
    else if (ts.isJsxText(node)) found.add(node.text.trim());
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX));
  return found;
}

export interface Missing {
  events: { name: string; where: string }[];
  params: { name: string; key: string; value: string; where: string }[];
}

/** What the quoted events need that no source file records. */
export function missingIn(quoted: QuotedEvent[], sources: Set<string>[]): Missing {
  const events = new Map<string, string>();
  const params = new Map<string, Missing['params'][number]>();
  for (const q of quoted) {
    const withName = sources.filter((s) => s.has(q.name));
    if (withName.length === 0) {
      if (!events.has(q.name)) events.set(q.name, q.where);
      continue;
    }
    for (const [key, value] of Object.entries(q.params)) {
      const id = `${q.name}\u0000${key}\u0000${value}`;
      if (!withName.some((s) => s.has(value)) && !params.has(id))
        params.set(id, { name: q.name, key, value, where: q.where });
    }
  }
  return { events: [...events].map(([name, where]) => ({ name, where })), params: [...params.values()] };
}

function filesUnder(dir: string, keep: (path: string) => boolean): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return entry === 'node_modules' ? [] : filesUnder(path, keep);
    return keep(path) ? [path] : [];
  });
}

function main(argv: string[]): number {
  const [docsDir, sourceDir = 'src'] = argv;
  if (!docsDir) {
    console.error('usage: tsx scripts/check-analytics.ts DOCS_DIR [SOURCE_DIR]');
    return 2;
  }
  const docs = filesUnder(docsDir, (p) => p.endsWith('.md')).map((file) => ({
    file: relative(docsDir, file),
    text: readFileSync(file, 'utf8'),
  }));
  const sources = filesUnder(
    sourceDir,
    (p) => /\.tsx?$/.test(p) && !/\.(test|fuzz)\.tsx?$|testing\.tsx?$/.test(p),
  ).map((file) => literalsOf(readFileSync(file, 'utf8'), file));
  const quoted = quotedEvents(docs);
  const missing = missingIn(quoted, sources);
  for (const e of missing.events) console.log(`event   ${e.name}  (${e.where})`);
  for (const p of missing.params) console.log(`param   ${p.name} {"${p.key}": "${p.value}"}  (${p.where})`);
  const names = new Set(quoted.map((q) => q.name)).size;
  console.log(
    `${names} events quoted; ${missing.events.length} never recorded, ${missing.params.length} parameters not found beside their event`,
  );
  return missing.events.length + missing.params.length > 0 ? 1 : 0;
}

if (process.argv[1]?.endsWith('check-analytics.ts')) process.exitCode = main(process.argv.slice(2));
