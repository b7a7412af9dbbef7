import type { PictureDecoder } from './picture-decoder';

/**
 * Decodes a picture through the web view's own image decoder, as it would be drawn: a file that
 * is no picture, or a damaged one, fails to decode or has no pixels.
 */
export const imageElementDecoder: PictureDecoder = async (dataUrl) => {
  const image = new Image();
  image.src = dataUrl;
  try {
    await image.decode();
  } catch {
    return false;
  }
  return image.naturalWidth > 0 && image.naturalHeight > 0;
};
