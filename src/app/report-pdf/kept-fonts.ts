import { rememberShapedRuns } from './shaped-runs';

/** The four styles the generator asks a font family for. */
export const FONT_STYLES = ['normal', 'bold', 'italics', 'bolditalics'] as const;
export type FontStyle = (typeof FONT_STYLES)[number];

/** Font families as the generator takes them: each style a font file's bytes, or the font parsed from them. */
export type FontFamilies<Font> = Record<string, Record<FontStyle, Font>>;

/** What keeping the fonts needs of the generator: its font table, and a document made up to its pages. */
export interface FontKeepingGenerator {
  setFonts(fonts: FontFamilies<unknown>): void;
  createPdf(document: object): { getStream(): Promise<unknown> };
}

/** The generator's own document (pdfkit's, as pdfmake extends it): the font it draws a family's style in. */
interface LaidOutDocument {
  provideFont?(family: string, bold: boolean, italics: boolean): { font?: unknown } | undefined;
}

/** A font parsed by the generator's font engine (fontkit): pdfkit's `font()` takes one in place of a file. */
const isParsedFont = (font: unknown): boolean => typeof (font as { layout?: unknown } | undefined)?.layout === 'function';

/**
 * Registers the fonts so that each file is parsed once for the run. pdfmake keeps its parsed fonts
 * in each document, so every document would read its font files again and decode the tables that
 * text layout and kerning use, which costs a report more than the rest of its layout. The fonts
 * are opened in one empty document, which reads no more than each file's table directory, and
 * every later document is given the fonts so opened: the first document to set a style decodes
 * its tables, for the run, and each font remembers the words it has shaped. A parsed font is only
 * read from: each document embeds its own subset, so a report's bytes are those it would have with
 * the files. A generator that gives no parsed font keeps the files, each document parsing them again.
 */
export async function keepParsedFonts(generator: FontKeepingGenerator, files: FontFamilies<Uint8Array>): Promise<void> {
  generator.setFonts(files);
  let parsed: FontFamilies<unknown>;
  try {
    const document = (await generator.createPdf({ content: [] }).getStream()) as LaidOutDocument;
    parsed = Object.fromEntries(
      Object.keys(files).map((family) => [
        family,
        Object.fromEntries(
          FONT_STYLES.map((style) => [style, document.provideFont?.(family, style.startsWith('bold'), style.endsWith('italics'))?.font]),
        ) as Record<FontStyle, unknown>,
      ]),
    );
  } catch {
    return;
  }
  if (!Object.values(parsed).every((styles) => FONT_STYLES.every((style) => isParsedFont(styles[style])))) return;
  for (const font of new Set(Object.values(parsed).flatMap((styles) => Object.values(styles))))
    rememberShapedRuns(font as Parameters<typeof rememberShapedRuns>[0]);
  generator.setFonts(parsed);
}

/**
 * Decodes the tables of every kept font ahead of the first report, while nobody waits for it: a
 * document that sets a line in every family and style of the fonts registered. Its failure is
 * left for the report itself to meet.
 */
export async function warmKeptFonts(generator: FontKeepingGenerator, families: readonly string[]): Promise<void> {
  try {
    await generator.createPdf(everyStyle(families)).getStream();
  } catch {
    // The report meets it again, and says so.
  }
}

/** A line in each style of each family, with letters, digits and signs of the report's texts. */
function everyStyle(families: readonly string[]): object {
  return {
    content: families.flatMap((font) =>
      FONT_STYLES.map((style) => ({
        text: 'Detector Report 0.5 \u00b5H \u2126 \u00e4\u00f6\u00fc\u00df AV Wa',
        font,
        bold: style.startsWith('bold'),
        italics: style.endsWith('italics'),
      })),
    ),
  };
}
