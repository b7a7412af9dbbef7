/*
 * The English and German catalogues are read once, flattened into maps from dotted key to text,
 * and compared with each other and with a fixed list of keys. Flattening also checks the spelling
 * of every key segment. The tests then cover completeness, exact wording of chosen rows,
 * placeholders, help links, and which German rows may equal the English ones. A text added to one
 * language therefore has to be added to the other, and a German text identical to the English has
 * to be listed as such.
 */
import { describe, expect, it } from 'vitest';
import { Catalogue } from './catalogue-translator';
import fixedKeys from './fixed-catalogue-keys.json';
import { readCatalogue } from './testing/catalogue-files';

/**
 * Turns the nested groups into one flat map: a text CONNECT inside the group COMMON ends up under
 * 'COMMON.CONNECT'. It runs while the file loads, so a badly spelled key stops the whole file
 * before any test starts.
 */
function load(language: string): Record<string, string> {
  const tree = readCatalogue(language);
  const flat: Record<string, string> = {};
  const walk = (node: Catalogue, path: string[]) => {
    for (const [name, value] of Object.entries(node)) {
      // Segments are upper-case letters and digits joined by single underscores. A dot inside a
      // name would make the joined key ambiguous, and this pattern rules it out.
      expect(name).toMatch(/^[A-Z0-9]+(_[A-Z0-9]+)*$/);
      if (typeof value === 'string') flat[[...path, name].join('.')] = value;
      else walk(value, [...path, name]);
    }
  };
  walk(tree, []);
  return flat;
}

const en = load('en');
const de = load('de');
/**
 * The guide rows are found by their content, a help value whose English link contains '/manuals/',
 * so a new guide joins the list by itself and changes the count expected below.
 */
const guideKeys = Object.keys(en).filter((key) => key.startsWith('HELP.') && key.endsWith('.VALUE') && en[key].includes('/manuals/'));

describe('translation catalogues', () => {
  it('hold the 166 fixed keys, and the same keys in both languages', () => {
    // Going through a Set makes a duplicate in the list lower the count, so 166 means distinct
    // keys.
    expect(new Set(fixedKeys).size).toBe(166);
    // Checks the type and not the content, since an empty text is allowed: the diagnostics page
    // title is ''.
    for (const key of fixedKeys) expect(en[key], key).toBeTypeOf('string');
    expect(Object.keys(de).sort()).toEqual(Object.keys(en).sort());
  });

  it('count the keys of each group', () => {
    const groups = (catalogue: Record<string, string>) =>
      Object.keys(catalogue).reduce<Record<string, number>>((counts, key) => {
        const group = key.split('.')[0];
        counts[group] = (counts[group] ?? 0) + 1;
        return counts;
      }, {});
    const fixed = Object.fromEntries(fixedKeys.map((key) => [key, en[key]]));
    // Only the fixed keys are counted, so further keys in the catalogues don't disturb these
    // numbers; 13 + 16 + 28 + 27 + 82 gives the 166 above.
    expect(groups(fixed)).toEqual({ COMMON: 13, HOME: 16, SETTINGS: 28, HELP: 27, DIAGNOSTICS: 82 });
  });

  // The rows include both placeholder spellings, with and without inner blanks, and texts whose
  // punctuation must stay exactly as it is.
  it.each([
    ['en', 'DIAGNOSTICS.STATE.CONNECTING', "Connecting to '{{ peripheralName }}'.."],
    ['en', 'DIAGNOSTICS.CHANNEL.TITLE', 'Channel {{ channelId }}'],
    ['en', 'HOME.REMOVE_DEVICE.MESSAGE', 'This will remove the entry containing this custom peripheral name, are you sure?.'],
    ['en', 'DIAGNOSTICS.CHANNEL.LOOP_DATA.MIN_MAX_SENSITIVITY', 'Min / Max Sensitivity ΔL/L'],
    ['en', 'DIAGNOSTICS.PAGE_TITLE', ''],
    ['de', 'DIAGNOSTICS.STATE.CONNECTING', "Verbindung zu '{{peripheralName}}' herstellen"],
    ['de', 'DIAGNOSTICS.CHANNEL.TITLE', 'Kanal {{channelId}}'],
    ['de', 'DIAGNOSTICS.REPORT.INSTALLATION.LOOP_DETAILS.FORM_LABEL', 'Loop {{channelId}} Details'],
    ['de', 'COMMON.CONNECT', 'Verbinden'],
    ['de', 'HOME.PAGE_TITLE', 'MX40-Diagnose-Tool'],
    ['de', 'DIAGNOSTICS.PAGE_TITLE', ''],
  ])('%s %s reads exactly as given', (language, key, text) => {
    expect((language === 'en' ? en : de)[key]).toBe(text);
  });

  it('put the placeholders where the texts need them', () => {
    // Uses the same pattern as the catalogue translator, so a placeholder written in a way the
    // translator would not fill is not found here either.
    const placeholders = (text: string) => [...text.matchAll(/{{ ?(\w+) ?}}/g)].map((m) => m[1]);
    for (const [key, text] of Object.entries(en)) {
      // The names are compared in order, so a German sentence that needs two placeholders the
      // other way round would fail although its names match.
      expect(placeholders(de[key]), key).toEqual(placeholders(text));
    }
    expect(placeholders(en['DIAGNOSTICS.STATE.DISCONNECTED'])).toEqual(['peripheralName']);
    expect(placeholders(en['DIAGNOSTICS.REPORT.INSTALLATION.LOOP_DETAILS.FORM_LABEL'])).toEqual(['channelId']);
  });

  it('keep the buttons of the home dialogs in English in German too', () => {
    for (const key of ['COMMON.OK', 'COMMON.SAVE', 'COMMON.CANCEL', 'COMMON.REMOVE', 'COMMON.N_A', 'COMMON.UNKNOWN']) {
      expect(de[key]).toBe(en[key]);
    }
  });

  it('link the help rows to one maker: tel with a plus, mailto, and the guide paths', () => {
    expect(en['HELP.CONTACT_DETAILS.PHONE.VALUE']).toMatch(/^tel:\+\d+$/);
    expect(en['HELP.CONTACT_DETAILS.EMAIL.VALUE']).toMatch(/^mailto:[^@\s]+@[^@\s]+$/);
    expect(en['HELP.CONTACT_DETAILS.WEBSITE.VALUE']).toMatch(/^https:\/\//);
    expect(new URL(en['HELP.CONTACT_DETAILS.DISCLAIMER.VALUE']).pathname).toBe('/software/common/Tolvane_Legal_Disclaimer.pdf');
    expect(guideKeys).toHaveLength(7);
    for (const key of guideKeys) {
      const english = new URL(en[key]);
      const german = new URL(de[key]);
      expect(english.pathname).toMatch(/^\/software\/parking\/vq580\/manuals\/en\/VQ580_HELP_\w+\.pdf$/);
      expect(german.host).toBe(english.host);
      // The German guides sit one folder higher under the same file name:
      // '/manuals/en/VQ580_HELP_X.pdf' becomes '/manuals/VQ580_HELP_X.pdf'.
      expect(german.pathname).toBe(english.pathname.replace('/manuals/en/', '/manuals/'));
    }
    for (const key of ['WEBSITE', 'PHONE', 'EMAIL', 'DISCLAIMER']) {
      expect(de[`HELP.CONTACT_DETAILS.${key}.VALUE`]).toBe(en[`HELP.CONTACT_DETAILS.${key}.VALUE`]);
    }
  });

  it('translate every German row that is not given as English', () => {
    // Rows whose German text must equal the English. The list works both ways: an identical row
    // missing from it fails, and so does a listed row once its German text changes.
    const keptEnglish = new Set([
      'COMMON.OK',
      'COMMON.SAVE',
      'COMMON.CANCEL',
      'COMMON.REMOVE',
      'COMMON.UNKNOWN',
      'COMMON.N_A',
      'SETTINGS.REPORT_BRANDING.HEADER_IMAGE.LABEL',
      'SETTINGS.REPORT_BRANDING.FOOTER_IMAGE.LABEL',
      'SETTINGS.REPORT_CONTENTS.MEASUREMENT_SYSTEM.IMPERIAL',
      'HELP.CONTACT_DETAILS.WEBSITE.LABEL',
      'HELP.CONTACT_DETAILS.WEBSITE.VALUE',
      'HELP.CONTACT_DETAILS.PHONE.VALUE',
      'HELP.CONTACT_DETAILS.EMAIL.VALUE',
      'HELP.CONTACT_DETAILS.DISCLAIMER.VALUE',
      'DIAGNOSTICS.PAGE_TITLE',
      'DIAGNOSTICS.DETECTOR.PRESENCE_TIME.ON',
      'DIAGNOSTICS.DETECTOR.FREQUENCY_LEVEL.LABEL',
      'DIAGNOSTICS.DETECTOR.FREQUENCY_LEVEL.AUTO',
      'DIAGNOSTICS.CHANNEL.LOOP_DATA.DRIFT',
      'DIAGNOSTICS.CHANNEL.SWITCHES.TITLE',
      'DIAGNOSTICS.CHANNEL.SWITCHES.RELAY_DURATION.ON',
      'DIAGNOSTICS.CHANNEL.SWITCHES.RELAY_DURATION.OFF',
      'DIAGNOSTICS.CHANNEL.SWITCHES.RELAY_FAIL_MODE.LABEL',
      'DIAGNOSTICS.REPORT.INSTALLATION.MCU_VERSION',
      'DIAGNOSTICS.REPORT.INSTALLATION.LOOP_DETAILS.FEEDER_RESISTANCE',
      'DIAGNOSTICS.REPORT.TECHNICIAN_SIGN_OFF.NAME',
      // "Team" is German too.
      'TEAM.LABEL',
    ]);
    for (const key of Object.keys(en)) {
      if (keptEnglish.has(key) || guideKeys.includes(key)) expect(de[key], key).toBe(guideKeys.includes(key) ? de[key] : en[key]);
      else expect(de[key], key).not.toBe(en[key]);
    }
  });
});
