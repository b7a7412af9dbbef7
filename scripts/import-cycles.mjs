// The import cycles among the TypeScript files of a folder, found with the TypeScript compiler's own
// parser and module resolution. Every import counts: values, `import type`, re-exports, dynamic
// `import()` and `import('…')` types. Files tied by types alone still cannot be understood or moved
// one without the other, and become a cycle of values with the first value imported across.
import { readdirSync, readFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const SOURCE = /\.(m|c)?tsx?$/;

function sourceFiles(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && SOURCE.test(entry.name))
    .map((entry) => resolve(entry.parentPath, entry.name));
}

/** Every module a file names, in the order it names them. */
function moduleSpecifiers(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const named = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier))
      named.push(node.moduleSpecifier.text);
    else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      if (ts.isStringLiteral(node.moduleReference.expression)) named.push(node.moduleReference.expression.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      if (node.arguments[0] && ts.isStringLiteralLike(node.arguments[0])) named.push(node.arguments[0].text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal))
      named.push(node.argument.literal.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return named;
}

/** The compiler options of a tsconfig file, as the compiler reads them (extends included). */
export function compilerOptionsOf(tsconfig) {
  const parsed = ts.getParsedCommandLineOfConfigFile(resolve(tsconfig), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  if (!parsed) throw new Error(`${tsconfig} cannot be read`);
  return parsed.options;
}

/** The files each file of the set imports, resolved as the compiler resolves them. */
function importGraph(files, options) {
  const known = new Set(files);
  return new Map(
    files.map((file) => {
      const imported = moduleSpecifiers(file)
        .map((specifier) => ts.resolveModuleName(specifier, file, options, ts.sys).resolvedModule?.resolvedFileName)
        .map((resolved) => resolved && resolve(resolved))
        .filter((resolved) => resolved && known.has(resolved));
      return [file, [...new Set(imported)]];
    }),
  );
}

/** The groups of files that reach each other through imports (Tarjan's strongly connected components). */
function stronglyConnected(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const visit = (file) => {
    index.set(file, index.size);
    low.set(file, index.get(file));
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file)) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (onStack.has(next)) low.set(file, Math.min(low.get(file), index.get(next)));
    }
    if (low.get(file) !== index.get(file)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    groups.push(group);
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return groups;
}

/** The shortest way from a file back to itself through the files of its group. */
function shortestCycle(graph, group, start) {
  const members = new Set(group);
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length) {
    const file = queue.shift();
    for (const next of graph.get(file)) {
      if (!members.has(next) || cameFrom.has(next)) continue;
      cameFrom.set(next, file);
      if (next === start) {
        const cycle = [];
        for (let at = file; at !== start; at = cameFrom.get(at)) cycle.unshift(at);
        return [start, ...cycle];
      }
      queue.push(next);
    }
  }
  return [start];
}

/**
 * The import cycles among the source files of the folders of `root` (all of it unless named), read
 * as one set, so that a circle through two folders is found too: one per group of files that import
 * each other, the group's shortest cycle from its first file by name, as paths relative to `root`
 * in import order (the last file imports the first), and every file of the group; with the number
 * of files looked at.
 */
export function importCycles(root, options, folders = ['.']) {
  const files = [...new Set(folders.flatMap((folder) => sourceFiles(resolve(root, folder))))].sort();
  const graph = importGraph(files, options);
  const named = (file) => relative(root, file).split(sep).join('/');
  const cycles = stronglyConnected(graph)
    .filter((group) => group.length > 1 || graph.get(group[0]).includes(group[0]))
    .map((group) => group.sort())
    .map((group) => ({ cycle: shortestCycle(graph, group, group[0]).map(named), files: group.map(named) }))
    .sort((a, b) => a.cycle[0].localeCompare(b.cycle[0]));
  return { scanned: files.length, cycles };
}
