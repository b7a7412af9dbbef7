import { describe, expect, it } from 'vitest';
import { DAMAGEABLE_STORES, DamageableStore } from '../platform/documents/testing/damaged-stores';
import { SCAN_STARTS_KEY, StoredScanStartHistory } from '../platform/scan-rules/stored-scan-start-history';
import { demoUnitsShown } from '../platform/simulator/show-demo-units';
import { MemorySettingsStore } from '../platform/testing/memory-settings-store';
import { ConfigService } from './config-service';
import { effectiveSettings } from './effective-settings';
import { KnownDevice } from './known-device';
import { KnownUnitsRepository } from './known-units-repository';

/*
 * Everything the app reads from storage before its first screen is drawn, with stored values of
 * every size and shape: the settings (Preferences), among them the language and the demo switch,
 * the scan starts (the web view's storage) and the known units (the document store). A value that
 * cannot be used reads as absent, or as its setting's default; none fails start-up.
 */

/** About 4 MB: what a browser's storage still takes for its origin, and far beyond any value the app writes. */
const LARGE = 4_000_000;
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const HUGE_TEXT = 'x'.repeat(LARGE);

/** The keys start-up writes, and those it leaves, as the settings store holds them. */
const TEXT_SETTINGS = ['uiLanguage', 'pdfPageSize', 'measurementSystem', 'techName', 'techCompany', 'techEmail', 'techContact'];
const FLAG_SETTINGS = ['includeInstallationDetails', 'includeCommentBlock', 'includeTechnicianSignOff', 'showDemoUnits'];
const PICTURE_SETTINGS = ['headerImageBase64', 'footerImageBase64'];

/** The time the scan starts are read at: 1 May 2024, 10:00 UTC. */
const NOW = 1_714_557_600_000;

describe('stored settings and scan starts of any size at start-up', () => {
  const RECENT = NOW - 1000;
  // A text is read as stored, and its readers take it where it is one of their values; anything
  // else reads as nothing, and the language then follows the device ("system").
  it.each<[string, string, 'text' | 'nothing', number[]]>([
    ['a text of 4 MB', JSON.stringify(HUGE_TEXT), 'text', []],
    ['JSON nested 200 000 deep', nested(200_000), 'nothing', []],
    ['4 MB that is no JSON', `{${HUGE_TEXT}`, 'nothing', []],
    // Of the scan starts, only the limit's newest few count.
    [
      'a list of a million times',
      JSON.stringify(new Array<number>(1_000_000).fill(RECENT)),
      'nothing',
      [RECENT, RECENT, RECENT, RECENT, RECENT],
    ],
    ['a number', '5', 'nothing', []],
    ['null', 'null', 'nothing', []],
  ])('%s under every key: start-up completes, and the value reads as itself or as nothing', async (_case, stored, reads, starts) => {
    const settings = new MemorySettingsStore();
    for (const key of [...TEXT_SETTINGS, ...FLAG_SETTINGS, ...PICTURE_SETTINGS]) settings.entries.set(key, stored);
    const [, makeStore] = DAMAGEABLE_STORES[0];
    const used: string[] = [];
    const config = new ConfigService(
      settings,
      (await makeStore()).store,
      { use: (code) => used.push(code), deviceLanguage: () => 'de' },
      Promise.resolve(),
    );
    await config.initialised;

    const all = await config.getAllUserSettings();
    const text = reads === 'text' ? HUGE_TEXT : null;
    for (const key of [...TEXT_SETTINGS, ...FLAG_SETTINGS, ...PICTURE_SETTINGS]) expect(all[key] === text, key).toBe(true);
    for (const key of [...TEXT_SETTINGS, ...PICTURE_SETTINGS])
      expect((await config.getUserSetting(key as 'techName')) === text, key).toBe(true);
    for (const key of FLAG_SETTINGS) expect(await config.getUserSetting(key as 'includeCommentBlock'), key).toBeNull();
    const effective = effectiveSettings(all);
    expect([effective.measurementSystem, effective.includeCommentBlock]).toEqual(['metric', false]);
    // Start-up never replaces what it cannot use; the default pictures' paths it writes at every start.
    expect(settings.entries.get('techName')).toBe(stored);
    expect(all['defaultHeaderImagePath']).toBe('assets/images/default-pdf-header.jpg');
    // A stored language no screen offers shows English; the demo is shown, as by default.
    expect(used).toEqual([reads === 'text' ? 'en' : 'de']);
    expect(await demoUnitsShown((key) => config.getUserSetting(key))).toBe(true);
    expect(await config.getKnownDevices()).toEqual([]);

    const scanStarts = new Map([[SCAN_STARTS_KEY, stored]]);
    const history = new StoredScanStartHistory(
      { getItem: (key) => scanStarts.get(key) ?? null, setItem: (key, value) => void scanStarts.set(key, value) },
      { starts: 5, windowMs: 31_000 },
    );
    expect(history.load(NOW)).toEqual(starts);
  });
});

const device = (id: string, name: string): KnownDevice => ({ id, name, rssi: null, saved: true, lastSeen: null });

/** What home lists at start-up once the second of three saved units (Gate 1 to Gate 3) is stored so. */
async function startWithSecondUnit(
  makeStore: () => Promise<DamageableStore>,
  name: string,
  change?: (store: DamageableStore) => Promise<void>,
) {
  const damageable = await makeStore();
  const before = new KnownUnitsRepository(damageable.store, (work) => work());
  before.open();
  await before.save(device('AA', 'Gate 1'));
  await before.save(device('BB', name));
  await before.save(device('CC', 'Gate 3'));
  await change?.(damageable);
  const config = new ConfigService(
    new MemorySettingsStore(),
    damageable.secondTab(),
    { use: () => undefined, deviceLanguage: () => 'en' },
    Promise.resolve(),
  );
  await config.initialised;
  const listed = (await config.getKnownDevices()).map((unit) =>
    unit.name.length > 100 ? `${unit.id} ${unit.name.length} characters` : `${unit.id} ${unit.name}`,
  );
  return { listed, told: config.takeUnreadableKnownDeviceNotice() };
}

const ALL_THREE = ['AA Gate 1', 'BB Gate 2', 'CC Gate 3'];
const SECOND_SKIPPED = ['AA Gate 1', 'CC Gate 3'];

describe.each(DAMAGEABLE_STORES)('stored known units of any size at start-up: %s', (store, makeStore) => {
  const browser = store.includes('browser');
  const cases: [string, string, ((damageable: DamageableStore) => Promise<void>) | undefined, string[], boolean][] = [
    ['a name of 4 MB', HUGE_TEXT, undefined, ['AA Gate 1', `BB ${LARGE} characters`, 'CC Gate 3'], false],
    ['4 MB that is no JSON', 'Gate 2', (damageable) => damageable.setStoredText('BB', `{${HUGE_TEXT}`), SECOND_SKIPPED, true],
    ['JSON nested 200 000 deep', 'Gate 2', (damageable) => damageable.setStoredText('BB', nested(200_000)), SECOND_SKIPPED, true],
  ];
  if (browser) {
    cases.push(
      ['a revision tree 300 000 leaves wide', 'Gate 2', (damageable) => damageable.growTree!('BB', { leaves: 300_000 }), ALL_THREE, false],
      [
        'a revision tree 100 000 revisions deep',
        'Gate 2',
        (damageable) => damageable.growTree!('BB', { depth: 100_000 }),
        ALL_THREE,
        false,
      ],
    );
  }

  it.each(cases)(
    '%s: the units list, the one that cannot be used is told',
    async (_case, name, change, listed, told) => {
      expect(await startWithSecondUnit(makeStore, name, change)).toEqual({ listed, told });
    },
    30_000,
  );
});
