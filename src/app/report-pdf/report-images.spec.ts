/*
 * Checks the path of a report picture from its stored value or packaged path to something the
 * report can embed. Stored data URLs pass through a check that remembers its answers and sits in
 * front of a fake web view decoder; packaged paths go through a fake loader. The fake decoder
 * records what it is asked, so the tests can tell a picture refused beforehand from one the web
 * view was asked about. Failures are expected as errors that carry the picture's band and name its
 * value.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { PictureDecoder } from '../platform/pictures/picture-decoder';
import { prepareReportImage, ReportImageError, storedPictureCheck } from './report-images';

/**
 * The type is only a label and need not match the bytes, which lets the tests build a JPEG typed
 * as PNG or a PNG holding text.
 */
const dataUrl = (type: string, bytes: Uint8Array) => `data:image/${type};base64,${Buffer.from(bytes).toString('base64')}`;
/**
 * Both paths are relative to the working directory, so the tests must be started from the
 * project's root.
 */
const png = readFileSync('src/assets/images/icon.png');
const jpeg = readFileSync('src/assets/images/default-pdf-header.jpg');
const PNG = dataUrl('png', png);
const JPEG = dataUrl('jpeg', jpeg);
/** A PNG cut off at 80 %: its signature is whole, its pixels are not, and the web view cannot decode it. */
const CUT_PNG = dataUrl('png', png.subarray(0, Math.floor(png.length * 0.8)));

/**
 * The web view's decoder as far as these pictures go: it decodes the whole files and draws what
 * arrived of the cut one, as Chromium does; text, and bytes of no picture, it cannot decode.
 */
const PICTURES = [PNG, JPEG, CUT_PNG, dataUrl('jpg', jpeg), dataUrl('png', jpeg)];
/**
 * Each call gives a new check and an empty record, so answers remembered in one test cannot hide a
 * question in another.
 */
function decoder() {
  const asked: string[] = [];
  const webView: PictureDecoder = async (value) => {
    asked.push(value);
    return PICTURES.includes(value);
  };
  return { decode: storedPictureCheck(webView), webView, asked };
}
/**
 * Echoes the path into its result, so the expected value proves which file was loaded.
 */
const load = async (path: string) => `data:image/png;base64,converted:${path}`;

describe('report images', () => {
  it.each([
    ['a PNG', PNG],
    ['a JPEG', JPEG],
    ['a JPEG under the older name image/jpg', dataUrl('jpg', jpeg)],
    ['a JPEG typed image/png (the generator goes by the bytes)', dataUrl('png', jpeg)],
  ])('embeds a stored picture that decodes, %s, unchanged', async (_case, value) => {
    const { decode, asked } = decoder();
    expect(await prepareReportImage(value, { loadPackaged: load, decodePicture: decode }, 'header')).toBe(value);
    expect(asked).toEqual([value]);
  });

  it('converts a packaged image to PNG', async () => {
    const { decode } = decoder();
    expect(await prepareReportImage('assets/images/default-pdf-header.jpg', { loadPackaged: load, decodePicture: decode }, 'header')).toBe(
      'data:image/png;base64,converted:assets/images/default-pdf-header.jpg',
    );
  });

  // By the PNG format the signature and header chunk take 33 bytes and the closing chunk 12. The
  // fifth row therefore lacks just its end, and the sixth has both ends but no pixel data between
  // them. The constant assertion keeps the bands as literal types, as the function's parameter
  // needs.
  it.each([
    ['PNG data URL whose bytes are no picture', 'data:image/png;base64,AAAA', 'header'],
    ['PNG data URL holding text', dataUrl('png', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')), 'footer'],
    ['JPEG data URL holding a GIF', dataUrl('jpeg', Buffer.from('GIF89a\u0001\u0000\u0001\u0000')), 'header'],
    ['PNG cut off at 80 %', CUT_PNG, 'footer'],
    ['PNG cut off before its end chunk', dataUrl('png', png.subarray(0, png.length - 12)), 'header'],
    ['PNG of a header chunk only', dataUrl('png', Buffer.concat([png.subarray(0, 33), png.subarray(png.length - 12)])), 'footer'],
    ['PNG data URL with no bytes', 'data:image/png;base64,', 'header'],
  ] as const)('fails a %s with the error of its band', async (_case, value, band) => {
    const { decode } = decoder();
    const failure = await prepareReportImage(value, { loadPackaged: load, decodePicture: decode }, band).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ReportImageError);
    expect((failure as ReportImageError).band).toBe(band);
    expect((failure as Error).message).toContain(value.slice(0, 40));
  });

  it('fails when the decoder itself fails', async () => {
    // The picture itself is whole, so the check does consult the decoder; its rejection must come
    // out as the picture error, not as the decoder's own.
    const failing = storedPictureCheck(() => Promise.reject(new Error('no decoder')));
    await expect(prepareReportImage(PNG, { loadPackaged: load, decodePicture: failing }, 'header')).rejects.toBeInstanceOf(
      ReportImageError,
    );
  });

  it.each([
    'data:image/gif;base64,AAA',
    'data:image/svg+xml;base64,AAA',
    'data:image/png;base64,"><script>',
    'https://example.org/x.png',
    '../secret.png',
    'assets/images/logo-main-landscape.png',
    '',
  ])('fails %j with an error naming it', async (value) => {
    const { decode, asked } = decoder();
    // An empty string is contained in any message and would match whatever was thrown, so that
    // case uses a pattern that ends right after the prefix.
    await expect(prepareReportImage(value, { loadPackaged: load, decodePicture: decode }, 'header')).rejects.toThrow(
      value === '' ? /packaged image: $/ : value,
    );
    // These values are refused by their form alone, even the one typed as PNG whose payload is not
    // base64.
    expect(asked).toEqual([]);
  });

  it('fails a packaged image that cannot be loaded, naming it', async () => {
    const { decode } = decoder();
    await expect(
      prepareReportImage(
        'assets/images/default-pdf-footer.jpg',
        { loadPackaged: () => Promise.reject(new Error('404')), decodePicture: decode },
        'footer',
      ),
    ).rejects.toThrow('report image could not be loaded: assets/images/default-pdf-footer.jpg');
  });
});

describe('storedPictureCheck', () => {
  it('checks each stored value once, however often the form and the reports ask', async () => {
    const { decode, asked } = decoder();
    // The six calls start together, before any answer is in, so a repeated value has to share the
    // pending answer and not just a finished one.
    const answers = await Promise.all([decode(PNG), decode(JPEG), decode(PNG), decode(CUT_PNG), decode(CUT_PNG), decode(JPEG)]);
    expect(answers).toEqual([true, true, true, false, false, true]);
    // The cut PNG never reaches the web view: its chunks end before its end chunk.
    expect(asked).toEqual([PNG, JPEG]);
  });

  it('forgets the value asked for longest ago beyond the values it keeps', async () => {
    const { webView, asked } = decoder();
    const check = storedPictureCheck(webView, 2);
    // With room for two, the second PNG request makes JPEG the oldest, so the third picture pushes
    // JPEG out. PNG is then still remembered, and the last JPEG request has to ask again.
    for (const value of [PNG, JPEG, PNG, dataUrl('jpg', jpeg), PNG, JPEG]) await check(value);
    expect(asked).toEqual([PNG, JPEG, dataUrl('jpg', jpeg), JPEG]);
  });
});
