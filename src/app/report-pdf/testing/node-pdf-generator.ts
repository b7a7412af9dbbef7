// The generator's Node build with the packaged report fonts read from the source tree: the PDF
// that tests render is the one the app makes, read back byte for byte.
import { createRequire } from 'node:module';
import { REPORT_FONTS } from '../pdf-fonts';

const require = createRequire(import.meta.url);
const pdfmake = require('pdfmake');
pdfmake.addFonts(
  Object.fromEntries(
    Object.entries(REPORT_FONTS).map(([family, styles]) => [
      family,
      Object.fromEntries(Object.entries(styles).map(([style, file]) => [style, `src/assets/fonts/${file}`])),
    ]),
  ),
);
// Pictures come as data URLs only; nothing but the fonts is read from disk.
pdfmake.setUrlAccessPolicy(() => false);
pdfmake.setLocalAccessPolicy((path: string) => path.startsWith('src/assets/fonts/'));

/** The bytes of the PDF the generator makes of this document. */
export function renderPdf(document: object): Promise<Buffer> {
  return pdfmake.createPdf(document).getBuffer();
}
