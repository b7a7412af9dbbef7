import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

/** Every script of a build, read as text. */
function scripts(folder: string): { file: string; text: string }[] {
  return readdirSync(folder)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, text: readFileSync(join(folder, file), 'utf8') }));
}

/** The scripts a build's page loads at start: its own and those it preloads. */
const initial = (folder: string) =>
  [...readFileSync(join(folder, 'index.html'), 'utf8').matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1]);

const carrying = (folder: string, pattern: RegExp) =>
  scripts(folder)
    .filter(({ text }) => pattern.test(text))
    .map(({ file }) => file);

// Each marker is text that survives minification and is checked present in the build that should
// carry it, so that its absence from the other build means something. The simulator publishes its
// handle as window.simulatedBle; the Bluetooth and SQLite plugins register under their native
// names, and the SQLite plugin's web part defines a "jeep-sqlite" element; PouchDB names itself in
// its messages and prefixes the IndexedDB databases it creates with "_pouch_". Angular's service
// worker client registers the worker's script by name and listens for its "VERSION_READY" events.
// The browser's own units (the chooser's control, the demo switch, the cards' labels) name their
// setting and their texts' keys in code; the catalogues that both builds bundle hold the texts,
// nested, never the dotted keys. The barcode plugin registers under its native name; the browser's
// QR reading names the Barcode Detection API and carries ZXing, whose exceptions keep their names.
const SIMULATOR = /simulatedBle/;
const BLUETOOTH_PLUGIN = /["'`]BluetoothLe["'`]/;
const BROWSER_UNITS = /showDemoUnits|HOME\.ADD_UNIT\.|HOME\.DEVICE_LIST\.ENTRY\.(DEMO|CHOOSE_AGAIN)/;
const SQLITE_PLUGIN = /["'`]CapacitorSQLite["'`]|jeep-sqlite/;
const POUCHDB = /PouchDB|_pouch_/;
const SERVICE_WORKER = /ngsw-worker\.js|VERSION_READY/;
const BARCODE_PLUGIN = /["'`]CapacitorBarcodeScanner["'`]/;
const BROWSER_QR_DECODER = /BarcodeDetector|ChecksumException/;
/** The files of an installable, offline web app: the worker, its list of the app's files, the manifest. */
const WEB_APP_FILES = ['ngsw-worker.js', 'ngsw.json', 'manifest.webmanifest'];

/** The English catalogue's groups of texts: "HOME", "SITES", … */
const CATALOGUE_GROUPS = Object.keys(JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as object);
/** The start-up code of a build, as one text: what index.html loads. */
const startUpCode = (folder: string) =>
  scripts(folder)
    .filter(({ file }) => initial(folder).includes(file))
    .map(({ text }) => text)
    .join('\n');
/** The groups whose texts the code names by their dotted keys ("HOME.PAGE_TITLE"). */
const namedGroups = (code: string) => CATALOGUE_GROUPS.filter((group) => new RegExp(`["'\`]${group}\\.`).test(code));
/** The groups that the code holds the texts of: the catalogue's nested objects ("HOME:{"). */
const carriedGroups = (code: string) => CATALOGUE_GROUPS.filter((group) => new RegExp(`(?<![\\w.$])["']?${group}["']?:\\{`).test(code));

const PHONE = 'dist/loopsight-phone/browser';
const BROWSER = 'dist/loopsight/browser';

test.describe('what each build carries', () => {
  test('the phone build holds the plugins and no simulated unit', () => {
    expect(carrying(PHONE, BLUETOOTH_PLUGIN)).not.toEqual([]);
    expect(carrying(PHONE, SIMULATOR)).toEqual([]);
  });

  test('the browser build holds the simulated units, and the Bluetooth plugin for Web Bluetooth only where it is first used', () => {
    expect(carrying(BROWSER, SIMULATOR)).not.toEqual([]);
    // The plugin's web implementation reaches real units; it loads with the chooser, not at start.
    expect(carrying(BROWSER, BLUETOOTH_PLUGIN)).not.toEqual([]);
    expect(carrying(BROWSER, BLUETOOTH_PLUGIN).filter((file) => file.startsWith('main-'))).toEqual([]);
  });

  test('the phone build carries none of the browser’s own units: no chooser control, demo switch or card labels', () => {
    expect(carrying(BROWSER, BROWSER_UNITS)).not.toEqual([]);
    expect(carrying(PHONE, BROWSER_UNITS)).toEqual([]);
  });

  test('the phone build keeps known units and site records in SQLite, and PouchDB (the team’s replica) only as a lazily loaded chunk', () => {
    expect(carrying(PHONE, SQLITE_PLUGIN)).not.toEqual([]);
    const pouch = carrying(PHONE, POUCHDB);
    expect(pouch).not.toEqual([]);
    expect(initial(PHONE)).not.toEqual([]);
    expect(pouch.filter((file) => initial(PHONE).includes(file))).toEqual([]);
  });

  test('the browser build keeps known units in PouchDB and holds no SQLite plugin', () => {
    expect(carrying(BROWSER, POUCHDB)).not.toEqual([]);
    expect(carrying(BROWSER, SQLITE_PLUGIN)).toEqual([]);
  });

  test('the browser build holds the service worker, its list of files and the manifest', () => {
    expect(carrying(BROWSER, SERVICE_WORKER)).not.toEqual([]);
    expect(WEB_APP_FILES.filter((file) => !existsSync(join(BROWSER, file)))).toEqual([]);
  });

  test('the phone build holds no service worker code, and none of its files nor the manifest', () => {
    expect(carrying(PHONE, SERVICE_WORKER)).toEqual([]);
    expect(WEB_APP_FILES.filter((file) => existsSync(join(PHONE, file)))).toEqual([]);
  });

  test('the phone build scans tags with the barcode plugin, loaded with the first scan, and carries no QR decoder of the browser', () => {
    expect(carrying(PHONE, BARCODE_PLUGIN)).not.toEqual([]);
    expect(carrying(PHONE, BARCODE_PLUGIN).filter((file) => initial(PHONE).includes(file))).toEqual([]);
    expect(carrying(PHONE, BROWSER_QR_DECODER)).toEqual([]);
  });

  for (const [build, folder] of [
    ['phone', PHONE],
    ['browser', BROWSER],
  ] as const) {
    test(`the ${build} build’s start-up code carries the texts it names, and no other screen’s`, () => {
      const code = startUpCode(folder);
      expect(namedGroups(code)).toContain('HOME');
      expect(carriedGroups(code)).toEqual(namedGroups(code));
    });
  }

  test('the browser build reads tags with its own decoder, loaded with the first scan, and carries no barcode plugin', () => {
    expect(carrying(BROWSER, BROWSER_QR_DECODER)).not.toEqual([]);
    expect(carrying(BROWSER, BROWSER_QR_DECODER).filter((file) => initial(BROWSER).includes(file))).toEqual([]);
    expect(carrying(BROWSER, BARCODE_PLUGIN)).toEqual([]);
  });
});
