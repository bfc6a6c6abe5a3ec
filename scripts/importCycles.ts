/*
 * Builds a graph of the TypeScript sources under the root argument, with an edge for each import
 * or re-export declaration that loads code and resolves to a local file, then searches it depth
 * first for strongly connected components. A component of several files, or a single file that
 * imports itself, is printed with its paths sorted, and the process exits with 1. The graph must
 * be complete before the search starts, because the recursive search reads the edges while it
 * shares one counter, one stack and the two number maps across all its calls.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

/**
 * Fails when the modules under src/ import each other in a circle. Only imports that load code
 * count: `import type`, type-only names and dynamic `import()` do not.
 */
const root = resolve(process.argv[2] ?? 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.d\.ts$/.test(name) ? [path] : [];
  });
}

const SRC = resolve('src');

function resolveImport(from: string, spec: string): string | null {
  // Package names and `node:` modules give no edge, so only local files can be part of a circle.
  if (!spec.startsWith('.') && !spec.startsWith('@/')) return null;
  const base = spec.startsWith('@/') ? resolve(SRC, spec.slice(2)) : resolve(dirname(from), spec);
  // The exact path comes first, for a specifier that already has its extension. A folder fails
  // `isFile`, so `./a` naming a folder falls through `a.ts` and `a.tsx` to `a/index.ts`.
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not this candidate
    }
  }
  return null;
}

function loadsCode(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return false;
    const clause = node.exportClause;
    return !clause || !ts.isNamedExports(clause) || clause.elements.some((e) => !e.isTypeOnly);
  }
  const clause = node.importClause;
  if (!clause) return true;
  if (clause.isTypeOnly) return false;
  if (clause.name) return true;
  const bindings = clause.namedBindings;
  if (!bindings) return true;
  if (ts.isNamespaceImport(bindings)) return true;
  // `import { type A } from` still loads the module; only a list of nothing but types is elided.
  return bindings.elements.length === 0 || bindings.elements.some((e) => !e.isTypeOnly);
}

const files = sourceFiles(root);
const edges = new Map<string, string[]>();
for (const file of files) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const targets: string[] = [];
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
    const spec = statement.moduleSpecifier;
    if (!spec || !ts.isStringLiteral(spec) || !loadsCode(statement)) continue;
    const target = resolveImport(file, spec.text);
    if (target) targets.push(target);
  }
  edges.set(file, targets);
}

// Tarjan's strongly connected components.
let index = 0;
const indices = new Map<string, number>();
const low = new Map<string, number>();
const stack: string[] = [];
const onStack = new Set<string>();
const circles: string[][] = [];

function visit(v: string): void {
  indices.set(v, index);
  low.set(v, index);
  index++;
  stack.push(v);
  onStack.add(v);
  // A target outside the scanned root has no entry in `edges` and counts as a file without
  // imports.
  for (const w of edges.get(v) ?? []) {
    if (!indices.has(w)) {
      visit(w);
      low.set(v, Math.min(low.get(v)!, low.get(w)!));
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, indices.get(w)!));
  }
  // Equal numbers mean v was the first file reached in its component. For a → b → a, a gets 0 and
  // b gets 1; b meets a on the stack and drops to 0, so only a pops, and it takes both.
  if (low.get(v) === indices.get(v)) {
    const component: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    if (component.length > 1 || (edges.get(v) ?? []).includes(v)) circles.push(component);
  }
}

for (const file of files) if (!indices.has(file)) visit(file);

if (circles.length > 0) {
  for (const c of circles)
    console.error(
      `import circle:\n  ${c
        .map((f) => relative(process.cwd(), f))
        .sort()
        .join('\n  ')}`,
    );
  process.exit(1);
}
console.log(`no import circle among ${files.length} files`);
