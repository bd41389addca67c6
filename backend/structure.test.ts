// A backend function stays short enough to read whole: a module's routes are split by group
// (routes/<group>.ts, each a small register…) rather than grown inside one register.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const MAX_LINES = 150;
/** Functions still over the bound, each waiting for its own split; each entry must still be true. */
const PENDING: string[] = [];
const backendDir = __dirname;

function productionFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sourceDirs(e.name) ? productionFiles(p) : [];
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}
const sourceDirs = (name: string) => name !== 'node_modules' && name !== 'data';

/** Every function with a body longer than `max` lines, as "file:line name (lines)". */
function longFunctions(file: string, text: string, max: number): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const lineOf = (pos: number) => source.getLineAndCharacterOfPosition(pos).line;
  const found: string[] = [];
  const nameOf = (node: ts.SignatureDeclaration): string => {
    if (node.name) return node.name.getText(source);
    const parent = node.parent;
    if ((ts.isVariableDeclaration(parent) || ts.isPropertyAssignment(parent)) && parent.name)
      return parent.name.getText(source);
    return '<anonymous>';
  };
  const visit = (node: ts.Node) => {
    if (ts.isFunctionLike(node) && 'body' in node && node.body) {
      const lines = lineOf(node.end) - lineOf(node.getStart(source)) + 1;
      if (lines > max) found.push(`${file}:${lineOf(node.getStart(source)) + 1} ${nameOf(node)} (${lines})`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('backend structure', () => {
  it(`keeps every backend function within ${MAX_LINES} lines`, () => {
    const long = productionFiles(backendDir).flatMap((file) =>
      longFunctions(path.relative(backendDir, file), fs.readFileSync(file, 'utf8'), MAX_LINES),
    );
    const named = (entry: string) => entry.replace(/:\d+ /, ' ').replace(/ \(\d+\)$/, '');
    expect(long.map(named).filter((n) => !PENDING.includes(n))).toEqual([]);
    expect(PENDING.filter((p) => !long.map(named).includes(p))).toEqual([]);
  });

  it('measures a function from its first line to its last, nested ones too', () => {
    const body = (n: number) => Array.from({ length: n }, (_, i) => `  const v${i} = ${i};`).join('\n');
    const text = `export function outer() {\n${body(3)}\n  const inner = () => {\n${body(4)}\n  };\n}\n`;
    // outer: 3 + 1 + 4 + 1 + 2 = 11 lines; inner: 6
    expect(longFunctions('f.ts', text, 11)).toEqual([]);
    expect(longFunctions('f.ts', text, 10)).toEqual(['f.ts:1 outer (11)']);
    expect(longFunctions('f.ts', text, 5)).toEqual(['f.ts:1 outer (11)', 'f.ts:5 inner (6)']);
  });
});
