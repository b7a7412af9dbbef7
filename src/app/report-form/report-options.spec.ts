/*
 * Checks how the report form's fields start from the stored settings and how they become the
 * report's options. Stored settings go through initialReportFields, which fills gaps with
 * defaults, and a test then changes single fields and passes the result to buildReportOptions. The
 * record that comes out must have a fixed set of keys in a fixed order, and its loop values must
 * be carried as typed or as null.
 */
import { describe, expect, it } from 'vitest';
import { buildReportOptions, initialReportFields, REPORT_OPTION_KEYS } from './report-options';

/**
 * Holds no header or footer picture, so the packaged paths apply unless a test adds one.
 * 'imperial' differs from the default 'metric', so finding it in the fields shows that the setting
 * was read.
 */
const stored = {
  defaultHeaderImagePath: 'assets/images/default-pdf-header.jpg',
  defaultFooterImagePath: 'assets/images/default-pdf-footer.jpg',
  uiLanguage: 'de',
  pdfPageSize: 'A4',
  measurementSystem: 'imperial',
  includeInstallationDetails: false,
  includeCommentBlock: true,
  includeTechnicianSignOff: true,
  techName: 'Ana Ruiz',
  techCompany: 'Parkwise',
  techEmail: 'ana@example.org',
  techContact: '+44 1632 960000',
};

/** The record's keys, in the order the form builds it. */
const REPORT_OPTION_ORDER = [
  'headerImageBase64',
  'footerImageBase64',
  'pdfPageSize',
  'measurementSystem',
  'includeInstallationDetails',
  'includeCommentBlock',
  'includeTechnicianSignOff',
  'techName',
  'techCompany',
  'techEmail',
  'techContact',
  'siteName',
  'detectorReference',
  'detectorModel',
  'loop1Length',
  'loop1Width',
  'loop1Turns',
  'loop1FeederResistance',
  'loop1FeederInductance',
  'loop1FeederResistanceToEarth',
  'loop2Length',
  'loop2Width',
  'loop2Turns',
  'loop2FeederResistance',
  'loop2FeederInductance',
  'loop2FeederResistanceToEarth',
];

describe('report options', () => {
  it('start from the settings, with empty installation and loop fields', () => {
    const fields = initialReportFields(stored);
    expect(fields).toMatchObject({
      measurementSystem: 'imperial',
      includeCommentBlock: true,
      techName: 'Ana Ruiz',
      siteName: '',
      detectorModel: '',
      loop1Turns: '',
      loop2FeederResistanceToEarth: '',
    });
  });

  it('a stored value of the wrong type goes into the report as its default', () => {
    // As read from the store: a number is no setting value and reads as null.
    const fields = initialReportFields({ ...stored, measurementSystem: null, techCompany: null, pdfPageSize: null });
    // 'A4' is both the stored and the default page size; here it can only be the default, as the
    // stored value is overwritten with null.
    expect(fields).toMatchObject({ measurementSystem: 'metric', techCompany: '', pdfPageSize: 'A4' });
  });

  // Each row is laid over the stored settings. A missing, empty or null picture gives way to the
  // packaged path, while a picture of the user's own wins over it.
  it.each([
    [{}, 'assets/images/default-pdf-header.jpg'],
    [{ headerImageBase64: '' }, 'assets/images/default-pdf-header.jpg'],
    [{ headerImageBase64: null }, 'assets/images/default-pdf-header.jpg'],
    [{ headerImageBase64: 'data:image/png;base64,AAAA' }, 'data:image/png;base64,AAAA'],
    // Start-up writes the packaged path at every start; read as stored, so nothing while it is not.
    [{ defaultHeaderImagePath: null }, ''],
  ])('the header image of %j is %s', (images, header) => {
    expect(initialReportFields({ ...stored, ...images }).headerImageBase64).toBe(header);
  });

  it('the footer image falls back to the packaged footer', () => {
    // The header has a picture of its own here, which must not affect the footer: the two fall
    // back separately.
    expect(initialReportFields({ ...stored, headerImageBase64: 'data:image/png;base64,AAAA' }).footerImageBase64).toBe(
      'assets/images/default-pdf-footer.jpg',
    );
  });

  it('builds the 26 keys in their order from the fields, loop 2 empty for a single channel', () => {
    // A zero for the turns guards against a check for falsy values, which would drop it as if
    // nothing were entered. The extra field shows that the record is built from the known keys,
    // not copied from the form.
    const fields = { ...initialReportFields(stored), siteName: 'North Gate', loop1Length: 2.5, loop1Turns: 0, extra: 'not an option' };
    const options = buildReportOptions(fields);
    // Comparing the key lists as arrays checks their order as well as their presence; comparing
    // the objects would not.
    expect(Object.keys(options)).toEqual(REPORT_OPTION_ORDER);
    expect(REPORT_OPTION_KEYS).toEqual(REPORT_OPTION_ORDER);
    expect(options).toMatchObject({ siteName: 'North Gate', loop1Length: 2.5, loop1Turns: 0, loop2Length: '' });
    expect(options).not.toHaveProperty('extra');
  });
});

describe('loop values of the record', () => {
  // Text that reads as one number is kept character by character, spaces and comma included. The
  // twenty-digit row would lose digits if it passed through a JavaScript number. Text that is not
  // one number, such as '2,5m', becomes null.
  it.each([
    // As typed, so that the report prints every digit of it.
    ['2,5', '2,5'],
    ['2.5', '2.5'],
    [' 1,000 ', ' 1,000 '],
    ['0', '0'],
    ['12345678901234567890', '12345678901234567890'],
    [3, 3],
    ['', ''],
    [null, null],
    ['2,5m', null],
    ['1.000,5', null],
  ])('the typed %j is carried as %j', (typed, carried) => {
    const fields = { ...initialReportFields(stored), loop1FeederResistance: typed };
    // toBe also tells types apart, so '0' must stay text and 3 must stay a number.
    expect(buildReportOptions(fields).loop1FeederResistance).toBe(carried);
  });
});
