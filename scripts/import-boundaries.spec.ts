/*
 * Checks the import rules against small app folders written to disk for the purpose. Each test
 * hands `boundaryBreaches` a fresh temporary folder in the place of `src/app`, so a file's path
 * within it decides which rules apply and its import text decides whether one is broken. One table
 * holds imports that must be reported under exactly one rule, a second holds neighbouring cases
 * that must pass, and the last test covers an import that breaks two rules at once. The `rules`
 * argument is left out, so the default `RULES` are what is tested.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { boundaryBreaches } from './import-boundaries.mjs';

/** An app folder holding exactly these files. */
function appOf(files: Record<string, string>): string {
  // A new folder for every call, so a case sees none of the files another case wrote.
  const folder = mkdtempSync(join(tmpdir(), 'import-boundaries-'));
  for (const [name, text] of Object.entries(files)) {
    // `recursive` creates nested folders such as `platform/pictures`, and also accepts a folder
    // that is already there: for `app.config.ts` the parent is the temporary folder itself, which
    // a plain `mkdirSync` would refuse.
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    // The modules these texts import are not created. The check parses the file and works out the
    // target from the path alone, so `../ble/d` needs no file behind it.
    writeFileSync(join(folder, name), text);
  }
  return folder;
}

describe('import boundaries', () => {
  // A row is the title, the file's path, its text and the rule it breaks. For example
  // `../report-pdf/r` in `diagnostics/a.ts` becomes `app:report-pdf/r`, which only the third rule
  // forbids. Rows with `import type` belong to rules that are not `runtimeOnly`; under 'pure
  // domain' the same form would pass.
  it.each([
    ['the detector link takes a translation at run time', 'ble/a.ts', "import { t } from '../i18n/t';", 'pure domain'],
    ['the recording reaches a screen', 'recording/a.ts', "import { HomePage } from '../home/home-page';", 'pure domain'],
    ['the document loads a screen later', 'report-pdf/a.ts', "export const load = () => import('../report-form/page');", 'pure domain'],
    ['the detector link takes the UI kit', 'ble/a.ts', "import { IonButton } from '@ionic/angular/ion-button';", 'pure domain'],
    [
      'the document takes the translation library',
      'report-pdf/a.ts',
      "import { TranslateService } from '@ngx-translate/core';",
      'pure domain',
    ],
    ['the detector link takes Angular forms', 'ble/a.ts', "import { NgModel } from '@angular/forms';", 'pure domain'],
    ['the loop check takes a translation at run time', 'loop-check/a.ts', "import { t } from '../i18n/t';", 'pure domain'],
    ['the detector texts reach a screen', 'detector-text/a.ts', "import { P } from '../diagnostics/p';", 'pure domain'],
    ['the numbers take the UI kit', 'numbers/a.ts', "import { IonInput } from '@ionic/angular/ion-input';", 'pure domain'],
    [
      'the model catalogue takes the translation library',
      'detector-models/a.ts',
      "import { TranslatePipe } from '@ngx-translate/core';",
      'pure domain',
    ],
    ['the numbers import the detector link', 'numbers/a.ts', "import { d } from '../ble/d';", 'numbers stand alone'],
    ['the numbers load the recording later', 'numbers/a.ts', "export const load = () => import('../recording/r');", 'numbers stand alone'],
    [
      'the live view imports the report',
      'diagnostics/a.ts',
      "import { r } from '../report-pdf/r';",
      'only the report form and the site tag import the report',
    ],
    [
      'the loop check takes a type of the report',
      'loop-check/a.ts',
      "import type { B } from '../report-pdf/b';",
      'only the report form and the site tag import the report',
    ],
    [
      'the platform passes the report on',
      'platform/pictures/a.ts',
      "export { x } from '../../report-pdf/x';",
      'only the report form and the site tag import the report',
    ],
    [
      'the sites screen takes the report generator past the site tag',
      'sites/a.ts',
      "import { loadPdfGenerator } from '../report-pdf/pdf-generator';",
      'only the report form and the site tag import the report',
    ],
    ['the site tag takes a translation at run time', 'site-tags/a.ts', "import { t } from '../i18n/t';", 'pure domain'],
    ['a feature imports the shell', 'home/a.ts', "import { routes } from '../shell/app-routes';", 'no feature imports the shell'],
    ['a feature imports a shell type', 'settings/a.ts', "import type { X } from '../shell/x';", 'no feature imports the shell'],
    [
      'the document reaches the form beside its options',
      'report-pdf/a.ts',
      "import { f } from '../report-form/report-page';",
      'pure domain',
    ],
    [
      "the form's report options take the UI kit",
      'report-form/report-options.ts',
      "import { IonInput } from '@ionic/angular/ion-input';",
      'pure domain',
    ],
  ])('%s: a breach', (_, file, text, rule) => {
    const { breaches } = boundaryBreaches(appOf({ [file]: text }));
    // The whole list is compared, so a row also fails when a second rule reports its import. A new
    // row must therefore break one rule only; imports that break several belong in the last test.
    expect(breaches).toEqual([{ file, specifier: expect.any(String), rule }]);
  });

  // These rows pass for different reasons: the import takes only types, the target is an exempt
  // file such as `report-form/report-options`, or the importing file is outside the rule, as
  // `app.config.ts` is for the shell rule because its path has no slash. Spec files are dropped
  // before they are read, so those rows pass whatever they import.
  it.each([
    ['a type from the translation', 'ble/a.ts', "import type { T } from '../i18n/t';"],
    ['type-only names from a screen', 'report-pdf/a.ts', "import { type P } from '../home/p';"],
    ['signals of Angular core', 'ble/a.ts', "import { signal } from '@angular/core';"],
    ['the domain among itself', 'report-pdf/a.ts', "import { d } from '../ble/d';\nimport { l } from '../loop-check/l';"],
    ["the document reads the form's report options", 'report-pdf/a.ts', "import { loopKey } from '../report-form/report-options';"],
    ['the report service takes the translation', 'report-pdf/report-service.ts', "import { TranslateService } from '@ngx-translate/core';"],
    ['the shell among itself', 'shell/a.ts', "import { b } from './b';"],
    ['the numbers among themselves', 'numbers/a.ts', "import { b } from './b';"],
    ['a type of the app in the numbers', 'numbers/a.ts', "import type { D } from '../ble/d';"],
    ['the report form makes reports', 'report-form/a.ts', "import { ReportService } from '../report-pdf/report-service';"],
    ['the document among itself', 'report-pdf/a.ts', "import { b } from './b';"],
    [
      "the site tag's label takes the report's text rules",
      'site-tags/a.ts',
      "import { printableText } from '../report-pdf/printable-text';",
    ],
    [
      "the site tag's printer takes the translation",
      'site-tags/site-tag-printer.ts',
      "import { TranslateService } from '@ngx-translate/core';",
    ],
    ["the loop check reads the form's report options", 'loop-check/a.ts', "import { loopKey } from '../report-form/report-options';"],
    ['test code takes a report sample', 'recording/testing/a.ts', "import { s } from '../../report-pdf/testing/s';"],
    ['a spec of the live view takes the report', 'diagnostics/a.spec.ts', "import { r } from '../report-pdf/r';"],
    ['the app configuration wires the shell', 'app.config.ts', "import { routes } from './shell/app-routes';"],
    ['a spec beside the domain', 'ble/a.spec.ts', "import { TestBed } from '@angular/core/testing';\nimport { t } from '../i18n/t';"],
  ])('%s: allowed', (_, file, text) => {
    expect(boundaryBreaches(appOf({ [file]: text })).breaches).toEqual([]);
  });

  it('names each rule an import breaks', () => {
    // 'pure domain' applies to `numbers/` as well but stays quiet here, since `report-pdf` is not
    // among the screen folders.
    const { breaches } = boundaryBreaches(appOf({ 'numbers/a.ts': "import { r } from '../report-pdf/r';" }));
    // Sorted, so that the order of `RULES` does not matter to the test.
    expect(breaches.map((breach) => breach.rule).sort()).toEqual([
      'numbers stand alone',
      'only the report form and the site tag import the report',
    ]);
  });
});
