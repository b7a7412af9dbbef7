import type { Page } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import qrEncoder from 'pdfmake/src/qrEnc.js';

/** A part of a picture, in shares of its width and height. */
export interface Crop {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** RGBA pixels of a picture, as a canvas holds them. */
interface Pixels {
  width: number;
  height: number;
  rgba: Buffer;
}

/** Runs a drawing in a page of its own (a blank one: nothing of the app's page or its policy is touched). */
async function inBlankPage<T>(page: Page, draw: (page: Page) => Promise<T>): Promise<T> {
  const blank = await page.context().newPage();
  try {
    return await draw(blank);
  } finally {
    await blank.close();
  }
}

/**
 * A QR code of any text as a PNG, black on white with its quiet zone: drawn from the rectangles of
 * pdfmake's own encoder, which the label uses. For codes that are not the app's own tags.
 */
export function qrPicture(page: Page, text: string, moduleSize = 8): Promise<Buffer> {
  const { _canvas: rects, _width: side } = qrEncoder.measure({ qr: text, eccLevel: 'M', fit: 29 * moduleSize, padding: 4 });
  return inBlankPage(page, async (blank) => {
    const dataUrl = await blank.evaluate(
      ({ rects, side }) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = side;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#fff';
        context.fillRect(0, 0, side, side);
        context.fillStyle = '#000';
        for (const rect of rects.slice(1)) context.fillRect(rect.x, rect.y, rect.w, rect.h);
        return canvas.toDataURL('image/png');
      },
      { rects, side },
    );
    return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  });
}

/** The pixels of a part of a PNG, scaled to fit a frame of the given size on white. */
function framedPixels(page: Page, png: Buffer, crop: Crop, frame: { width: number; height: number }): Promise<Pixels> {
  return inBlankPage(page, async (blank) => {
    const { width, height, base64 } = await blank.evaluate(
      async ({ source, crop, frame }) => {
        const image = await createImageBitmap(await (await fetch(source)).blob());
        const sx = crop.left * image.width;
        const sy = crop.top * image.height;
        const sw = crop.width * image.width;
        const sh = crop.height * image.height;
        const scale = Math.min(frame.width / sw, frame.height / sh);
        const canvas = document.createElement('canvas');
        canvas.width = frame.width;
        canvas.height = frame.height;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#fff';
        context.fillRect(0, 0, frame.width, frame.height);
        context.drawImage(image, sx, sy, sw, sh, (frame.width - sw * scale) / 2, (frame.height - sh * scale) / 2, sw * scale, sh * scale);
        const { data } = context.getImageData(0, 0, frame.width, frame.height);
        let binary = '';
        for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
        return { width: frame.width, height: frame.height, base64: btoa(binary) };
      },
      { source: `data:image/png;base64,${png.toString('base64')}`, crop, frame },
    );
    return { width, height, rgba: Buffer.from(base64, 'base64') };
  });
}

/**
 * Writes a video file for Chromium's fake camera (`--use-file-for-fake-video-capture`): a part of
 * a picture framed as 640 × 480, in the YUV4MPEG2 format with 4:2:0 chroma (BT.601, full range,
 * as "C420jpeg" declares). Chromium opens the file when a page asks for the camera, and plays its
 * one frame over and over.
 */
export async function writeFakeCamera(page: Page, path: string, png: Buffer, crop: Crop): Promise<void> {
  const { width, height, rgba } = await framedPixels(page, png, crop, { width: 640, height: 480 });
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  const at = (x: number, row: number) => (row * width + x) * 4;
  for (let row = 0; row < height; row++) {
    for (let x = 0; x < width; x++) {
      const i = at(x, row);
      y[row * width + x] = Math.round(0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2]);
    }
  }
  for (let row = 0; row < height; row += 2) {
    for (let x = 0; x < width; x += 2) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const i = at(x + dx, row + dy);
        r += rgba[i] / 4;
        g += rgba[i + 1] / 4;
        b += rgba[i + 2] / 4;
      }
      const c = (row / 2) * (width / 2) + x / 2;
      u[c] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      v[c] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  await writeFile(path, Buffer.concat([header, Buffer.from('FRAME\n'), y, u, v]));
}
