import type { PackagedImageLoader } from './packaged-picture-encoder';
import { encodeRgbPng } from './rgb-png';

/** Converted pictures of this run, by path: each packaged picture is drawn and encoded once. */
const converted = new Map<string, Promise<string>>();

/**
 * Loads an image of the app, draws it onto an opaque canvas of its own size and encodes that as
 * an RGB PNG data URL. The browser's own encoder always writes RGBA, whose alpha the generator
 * would split into a mask on every report; the packaged pictures are opaque, so their PNG has
 * no alpha channel at all. A failed load is not kept.
 */
export const canvasImageLoader: PackagedImageLoader = (path) => {
  let result = converted.get(path);
  if (!result) {
    result = convert(path);
    converted.set(path, result);
    result.catch(() => converted.delete(path));
  }
  return result;
};

async function convert(path: string): Promise<string> {
  const image = new Image();
  image.src = path;
  try {
    await image.decode();
  } catch {
    throw new Error(`${path} could not be loaded`);
  }
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d', { alpha: false });
  if (!context) throw new Error('no drawing surface');
  context.drawImage(image, 0, 0);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
  const png = await encodeRgbPng(canvas.width, canvas.height, pixels, deflate);
  return `data:image/png;base64,${base64(png)}`;
}

async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
