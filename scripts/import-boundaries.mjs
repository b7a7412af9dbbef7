// Which folders of the app may import which at run time. The detector link, the recording, the
// numbers' rules, the detector texts, the loop check, the model catalogue, the file names, the site
// records, the comparison since the last visit, the site history, the visit a report writes, the
// team's sign-in and replication (merge, outbox, sync step), the report's document definition and
// the site tag's (its payload and label) are plain TypeScript: they reach no screen, no translation
// and no UI kit at run time (a type may be imported with `import type`), so that they run and are
// tested in Node as they are. The numbers' rules stand alone: they import nothing of the app but
// types. Only the report form, which makes reports, imports the report's document, and the site
// tag's label its generator and text rules; and no feature imports the shell: the shell is the one
// place that knows them all.
import { readdirSync, readFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const SOURCE = /\.ts$/;
const SPEC = /\.(ui\.)?spec\.ts$/;

/** Folders of src/app that show screens or run the app's frame. */
export const SCREEN_FOLDERS = [
  'home',
  'diagnostics',
  'report-form',
  'report-library',
  'settings',
  'team-settings',
  'help',
  'shell',
  'page-header',
  'sites',
];

/**
 * Plain TypeScript in a screen's folder that the domain reads, held to the domain's rule itself:
 * the report's options, which the form owns and the document prints.
 */
export const DOMAIN_FILES_OF_SCREENS = ['report-form/report-options.ts'];

/**
 * The rules: for each file a rule applies to (path relative to src/app, without specs), the
 * imports it may not make. `runtimeOnly` rules let `import type` pass.
 */
export const RULES = [
  {
    name: 'pure domain',
    appliesTo: (file) =>
      /^(ble|recording|numbers|detector-text|loop-check|detector-models|file-names|site-records|since-last-visit|site-history|site-visit|team|team-sync)\//.test(
        file,
      ) ||
      (file.startsWith('report-pdf/') && !['report-pdf/report-service.ts'].includes(file)) ||
      (file.startsWith('site-tags/') && !['site-tags/site-tag-printer.ts'].includes(file)) ||
      DOMAIN_FILES_OF_SCREENS.includes(file),
    runtimeOnly: true,
    forbids: (target) =>
      /^@ionic\//.test(target) ||
      /^@ngx-translate\//.test(target) ||
      (/^@angular\//.test(target) && target !== '@angular/core') ||
      target.startsWith('app:i18n/') ||
      (SCREEN_FOLDERS.some((folder) => target.startsWith(`app:${folder}/`)) &&
        !DOMAIN_FILES_OF_SCREENS.some((file) => target === `app:${file.replace(/\.ts$/, '')}`)),
  },
  {
    name: 'numbers stand alone',
    appliesTo: (file) => file.startsWith('numbers/'),
    runtimeOnly: true,
    forbids: (target) => target.startsWith('app:') && !target.startsWith('app:numbers/'),
  },
  {
    name: 'only the report form and the site tag import the report',
    // Test code aside.
    appliesTo: (file) => !/^(report-pdf|report-form|site-tags)\//.test(file) && !file.split('/').includes('testing'),
    runtimeOnly: false,
    forbids: (target) => target.startsWith('app:report-pdf/'),
  },
  {
    name: 'no feature imports the shell',
    appliesTo: (file) => !file.startsWith('shell/') && file.includes('/'),
    runtimeOnly: false,
    forbids: (target) => target.startsWith('app:shell/'),
  },
];

/** Every module a file names, and whether only types are taken from it. */
function imports(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const found = [];
  const typeOnlyClause = (clause) =>
    !!clause &&
    (clause.isTypeOnly ||
      (!clause.name &&
        !!clause.namedBindings &&
        ts.isNamedImports(clause.namedBindings) &&
        clause.namedBindings.elements.length > 0 &&
        clause.namedBindings.elements.every((element) => element.isTypeOnly)));
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier))
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: typeOnlyClause(node.importClause) });
    else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier))
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: node.isTypeOnly });
    else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    )
      found.push({ specifier: node.arguments[0].text, typeOnly: false });
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal))
      found.push({ specifier: node.argument.literal.text, typeOnly: true });
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * The imports of the app's files (under `appFolder`) that break a rule: file, the import as
 * written, the rule's name. A relative import is named `app:<path>` from the app folder.
 */
export function boundaryBreaches(appFolder, rules = RULES) {
  const root = resolve(appFolder);
  const files = readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && SOURCE.test(entry.name) && !SPEC.test(entry.name))
    .map((entry) => relative(root, resolve(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
  const breaches = [];
  for (const file of files) {
    const applying = rules.filter((rule) => rule.appliesTo(file));
    if (applying.length === 0) continue;
    for (const { specifier, typeOnly } of imports(resolve(root, file))) {
      const target = specifier.startsWith('.')
        ? `app:${relative(root, resolve(root, file, '..', specifier))
            .split(sep)
            .join('/')}`
        : specifier;
      for (const rule of applying) {
        if (rule.runtimeOnly && typeOnly) continue;
        if (rule.forbids(target)) breaches.push({ file, specifier, rule: rule.name });
      }
    }
  }
  return { scanned: files.length, breaches };
}
