import { isImageDataUrl, isPackagedImage } from '../config/branding-pictures';

/** Draws a packaged image at its own size and encodes it as a PNG data URL. */
export type PackagedImageLoader = (path: string) => Promise<string>;

/**
 * Makes a header or footer value embeddable: JPEG and PNG data URLs as they are, packaged images
 * converted to PNG. Anything else fails with an error that names the value.
 */
export async function prepareReportImage(value: string, loadPackaged: PackagedImageLoader): Promise<string> {
  if (isImageDataUrl(value)) return value;
  if (isPackagedImage(value)) {
    try {
      return await loadPackaged(value);
    } catch {
      throw new Error(`report image could not be loaded: ${value}`);
    }
  }
  throw new Error(`report image is neither a JPEG/PNG data URL nor a packaged image: ${value.length > 80 ? `${value.slice(0, 80)}…` : value}`);
}
