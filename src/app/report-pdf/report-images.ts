import { isImageDataUrl, isPackagedImage } from '../config/branding-pictures';
import { embeddablePictureBytes } from './picture-bytes';
import type { PackagedImageLoader } from '../platform/pictures/packaged-picture-encoder';
import type { PictureDecoder } from '../platform/pictures/picture-decoder';

/**
 * What the report's pictures are made from: the packaged pictures, and the check of a stored
 * one (`storedPictureCheck` over the web view's decoder).
 */
export interface ReportImageSources {
  loadPackaged: PackagedImageLoader;
  decodePicture: PictureDecoder;
}

/** Which band of the page a picture is for. */
export type ReportBand = 'header' | 'footer';

/** A header or footer value the report cannot embed; the message names the value. */
export class ReportImageError extends Error {
  constructor(
    readonly band: ReportBand,
    message: string,
  ) {
    super(message);
    this.name = 'ReportImageError';
  }
}

/**
 * Makes a header or footer value embeddable. A stored picture (a JPEG or PNG data URL) is
 * embedded unchanged once it passes its check; packaged images are converted to PNG. Anything
 * else, a data URL whose bytes are no picture among them, fails with an error that names the
 * value and the band.
 */
export async function prepareReportImage(value: string, sources: ReportImageSources, band: ReportBand): Promise<string> {
  if (isImageDataUrl(value)) {
    if (await sources.decodePicture(value).catch(() => false)) return value;
    throw new ReportImageError(band, `report image does not decode as a JPEG or PNG picture: ${shortened(value)}`);
  }
  if (isPackagedImage(value)) {
    try {
      return await sources.loadPackaged(value);
    } catch {
      throw new ReportImageError(band, `report image could not be loaded: ${value}`);
    }
  }
  throw new ReportImageError(band, `report image is neither a JPEG/PNG data URL nor a packaged image: ${shortened(value)}`);
}

/**
 * The check of a stored picture: its bytes are a whole PNG or a JPEG, which the generator can
 * embed, and the web view decodes it. Each value is checked once: the form's preparation and
 * every report after it ask again for the same few values, each the size of a whole picture.
 * The latest values are kept; a value that failed stays failed, as its bytes cannot change.
 */
export function storedPictureCheck(decode: PictureDecoder, kept = 4): PictureDecoder {
  const results = new Map<string, Promise<boolean>>();
  const check = async (dataUrl: string) => embeddablePictureBytes(dataUrl.slice(dataUrl.indexOf(',') + 1)) && (await decode(dataUrl));
  return (dataUrl) => {
    let result = results.get(dataUrl);
    if (result) {
      results.delete(dataUrl);
    } else {
      result = check(dataUrl).catch(() => false);
    }
    results.set(dataUrl, result);
    if (results.size > kept) results.delete(results.keys().next().value!);
    return result;
  };
}

const shortened = (value: string) => (value.length > 80 ? `${value.slice(0, 80)}…` : value);
