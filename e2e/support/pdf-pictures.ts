import { Page, Route } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, extname, join, sep } from 'node:path';

/** pdf.js's own folder: its builds, worker, standard fonts, character maps and decoders. */
const PDFJS = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
/** A made-up origin, answered by the test itself: nothing of the app's page or its policy is touched. */
const ORIGIN = 'http://pdf-pictures.test';
const TYPES: Record<string, string> = { '.mjs': 'text/javascript', '.wasm': 'application/wasm' };
const LOADER = `<!doctype html><meta charset="utf-8"><title>PDF pictures</title>
<script type="module">
  import * as pdfjsLib from '/pdfjs/build/pdf.mjs';
  pdfjsLib.GlobalWorkerOptions.workerSrc = '/pdfjs/build/pdf.worker.mjs';
  window.pdfjsLib = pdfjsLib;
</script>`;

/** Answers the loader page and pdf.js's files from its folder; nothing else. */
async function answer(route: Route): Promise<void> {
  const path = decodeURIComponent(new URL(route.request().url()).pathname);
  if (path === '/') return route.fulfill({ contentType: 'text/html', body: LOADER });
  const file = join(PDFJS, path.replace(/^\/pdfjs\//, ''));
  if (!path.startsWith('/pdfjs/') || !file.startsWith(PDFJS + sep)) return route.fulfill({ status: 404 });
  const body = await readFile(file).catch(() => null);
  return body ? route.fulfill({ contentType: TYPES[extname(file)] ?? 'application/octet-stream', body }) : route.fulfill({ status: 404 });
}

/** One page of a PDF drawn as a picture. */
export interface PdfPagePicture {
  /** The page's number, from 1. */
  page: number;
  png: Buffer;
  width: number;
  height: number;
}

/**
 * Draws pages of a PDF as PNG pictures, to look at what a report prints: pdf.js renders each onto
 * a canvas in a page of its own in the test's browser (Chromium, with the fonts the PDF embeds),
 * which is closed again. `dpi` is the pictures' resolution (96 shows a page at its size on a
 * screen); `pages` chooses pages by number, all by default.
 */
export async function pdfPagePictures(
  page: Page,
  bytes: Uint8Array,
  options: { dpi?: number; pages?: number[] } = {},
): Promise<PdfPagePicture[]> {
  const renderer = await page.context().newPage();
  try {
    await renderer.route(`${ORIGIN}/**`, answer);
    await renderer.goto(`${ORIGIN}/`);
    await renderer.waitForFunction(() => 'pdfjsLib' in window);
    const pictures = await renderer.evaluate(
      async ({ base64, scale, chosen }) => {
        const pdfjs = (window as unknown as { pdfjsLib: typeof import('pdfjs-dist') }).pdfjsLib;
        const data = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        const task = pdfjs.getDocument({
          data,
          useSystemFonts: false,
          cMapUrl: '/pdfjs/cmaps/',
          standardFontDataUrl: '/pdfjs/standard_fonts/',
          wasmUrl: '/pdfjs/wasm/',
          iccUrl: '/pdfjs/iccs/',
        });
        const pdf = await task.promise;
        const numbers = chosen ?? Array.from({ length: pdf.numPages }, (_, i) => i + 1);
        const drawn = [];
        for (const number of numbers) {
          const pdfPage = await pdf.getPage(number);
          const viewport = pdfPage.getViewport({ scale });
          const canvas = document.createElement('canvas');
          canvas.width = Math.round(viewport.width);
          canvas.height = Math.round(viewport.height);
          await pdfPage.render({ canvas, viewport }).promise;
          drawn.push({ page: number, dataUrl: canvas.toDataURL('image/png'), width: canvas.width, height: canvas.height });
        }
        await task.destroy();
        return drawn;
      },
      { base64: Buffer.from(bytes).toString('base64'), scale: (options.dpi ?? 96) / 72, chosen: options.pages ?? null },
    );
    return pictures.map(({ dataUrl, ...picture }) => ({ ...picture, png: Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64') }));
  } finally {
    await renderer.close();
  }
}
