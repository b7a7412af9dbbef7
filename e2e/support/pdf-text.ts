import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/**
 * The text of each page of a PDF, lines joined by newlines, exactly as the PDF maps its glyphs:
 * without the extractor's compatibility normalisation, which would turn the ohm sign U+2126 into
 * Greek omega U+03A9 and hide a wrong character. pdf.js is handed a copy: it takes the buffer it
 * is given over to its worker, which would leave the caller's bytes empty.
 */
export async function pdfPages(bytes: Uint8Array): Promise<string[]> {
  const pdf = await getDocument({ data: bytes.slice(), useSystemFonts: false }).promise;
  const pages: string[] = [];
  for (let number = 1; number <= pdf.numPages; number++) {
    const content = await (await pdf.getPage(number)).getTextContent({ disableNormalization: true });
    pages.push(content.items.map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : '') : '')).join(''));
  }
  return pages;
}
