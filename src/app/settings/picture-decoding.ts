import { UnusablePictureError } from './unusable-picture-error';

/**
 * Loads and decodes the picture at an address before anything is shown for it, so that a file
 * that is no picture ends the selection at once instead of leaving an empty cropper open.
 */
export async function decodePicture(address: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = address;
  try {
    await image.decode();
  } catch {
    throw new UnusablePictureError();
  }
  if (image.naturalWidth === 0 || image.naturalHeight === 0) throw new UnusablePictureError();
  return image;
}
