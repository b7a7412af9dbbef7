/*
 * Checks the warm-up through a generator that keeps the documents handed to it and renders
 * nothing, so the tests can count layouts and search their content. Each test makes its own
 * generator: finished warm-ups are remembered per generator object, and a shared one would skip
 * content that an earlier test had already laid out.
 */
import { describe, expect, it } from 'vitest';
import { shippedTranslator } from '../i18n/testing/catalogue-files';
import { ReportTextTooLongError } from './cell-fit';
import { initialReportFields, ReportOptions } from '../report-form/report-options';
import { sampleContents, sampleTechnician } from './testing/report-samples';
import { warmUpReport } from './warm-up-report';

/** A generator that records the documents it is asked to lay out. */
function recordingGenerator() {
  const documents: { content: unknown[]; header?: unknown; footer?: unknown }[] = [];
  return {
    documents,
    createPdf: (document: object) => {
      documents.push(document as (typeof documents)[number]);
      // warmUpReport awaits the stream but does not use what it resolves to, so an empty object is
      // enough.
      return { getStream: () => Promise.resolve({}) };
    },
  };
}
/**
 * Overrides are spread last, so a test's own value wins over the form's starting values and the
 * sign-off switch.
 */
const options = (overrides: Partial<ReportOptions> = {}): ReportOptions => ({
  ...initialReportFields({ pdfPageSize: 'A4', measurementSystem: 'metric', ...sampleTechnician }),
  includeTechnicianSignOff: true,
  ...overrides,
});
const english = shippedTranslator('en');
const german = shippedTranslator('de');
const text = (document: { content: unknown[] }) => JSON.stringify(document.content);

describe('the warm-up of the report when the form opens', () => {
  it('lays out the labels in the form language, without the pictures', async () => {
    const generator = recordingGenerator();
    await warmUpReport(generator, options(), german, sampleContents('de').locale);
    const [document] = generator.documents;
    expect(document.header).toBeUndefined();
    expect(document.footer).toBeUndefined();
    for (const label of ['Installationsdetails', 'Schleifenpr\u00fcfung', 'Ana Ruiz']) expect(text(document)).toContain(label);
  });

  it('lays out the same warm-up once, and again for another language or other options', async () => {
    const generator = recordingGenerator();
    await warmUpReport(generator, options(), english, sampleContents('en').locale);
    await warmUpReport(generator, options(), english, sampleContents('en').locale);
    // Both calls build content with the same JSON text, so the second returns before it reaches
    // createPdf. That text depends on the day's date, taken at UTC midnight, and not on the moment
    // of the call.
    expect(generator.documents).toHaveLength(1);
    await warmUpReport(generator, options(), german, sampleContents('de').locale);
    await warmUpReport(generator, options({ measurementSystem: 'imperial' }), english, sampleContents('en').locale);
    // One layout each for English, German and English with imperial units.
    expect(generator.documents).toHaveLength(3);
  });

  it('lays out nothing for settings the report would refuse', async () => {
    const generator = recordingGenerator();
    await expect(
      warmUpReport(generator, options({ techName: 'N'.repeat(20_000) }), english, sampleContents('en').locale),
    ).rejects.toBeInstanceOf(ReportTextTooLongError);
    // The size check throws while the document is being built, before its content is remembered or
    // createPdf is called.
    expect(generator.documents).toHaveLength(0);
  });
});
