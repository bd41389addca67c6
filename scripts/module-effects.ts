// Which of the app's modules do something on import beyond declaring things. The build keeps those
// whenever they are imported; a module that only declares is left out when nothing of it is used,
// so a folder's index that re-exports many modules costs only what its importers take.
import { readFileSync } from 'node:fs';
import ts from 'typescript';

const DECLARATIONS = new Set<ts.SyntaxKind>([
  ts.SyntaxKind.ImportDeclaration,
  ts.SyntaxKind.ImportEqualsDeclaration,
  ts.SyntaxKind.ExportDeclaration,
  ts.SyntaxKind.ExportAssignment,
  ts.SyntaxKind.VariableStatement,
  ts.SyntaxKind.FunctionDeclaration,
  ts.SyntaxKind.ClassDeclaration,
  ts.SyntaxKind.InterfaceDeclaration,
  ts.SyntaxKind.TypeAliasDeclaration,
  ts.SyntaxKind.EnumDeclaration,
  ts.SyntaxKind.ModuleDeclaration,
  ts.SyntaxKind.EmptyStatement,
]);

/**
 * Whether the source runs a statement at its top level that is not a declaration: a call, a loop,
 * a condition. A declaration's initialiser does not count: what it makes is used through its name.
 */
export function runsCodeOnImport(source: string, fileName = 'module.ts'): boolean {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false);
  return file.statements.some((s) => !DECLARATIONS.has(s.kind));
}

const known = new Map<string, boolean>();

/**
 * For the bundler: the app's views and feature modules (none of which runs code on import that is
 * needed without one of its exports; lint refuses a bare import of a feature module) and its other
 * modules that only declare are free of side effects.
 */
export function appModuleSideEffects(id: string): boolean {
  if (!/\/src\/.*\.tsx?$/.test(id)) return true;
  if (/\/src\/(features\/.*\.tsx?|.*\.tsx)$/.test(id)) return false;
  let effects = known.get(id);
  if (effects === undefined) {
    effects = runsCodeOnImport(readFileSync(id, 'utf8'), id);
    known.set(id, effects);
  }
  return effects;
}
