import { isImageDataUrl, isPackagedImage } from '../config/branding-pictures';
import type { PackagedImageLoader } from '../platform/pictures/packaged-picture-encoder';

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
 * Makes a header or footer value embeddable: JPEG and PNG data URLs as they are, packaged images
 * converted to PNG. Anything else fails with an error that names the value and the band.
 */
export async function prepareReportImage(value: string, loadPackaged: PackagedImageLoader, band: ReportBand = 'header'): Promise<string> {
  if (isImageDataUrl(value)) return value;
  if (isPackagedImage(value)) {
    try {
      return await loadPackaged(value);
    } catch {
      throw new ReportImageError(band, `report image could not be loaded: ${value}`);
    }
  }
  throw new ReportImageError(
    band,
    `report image is neither a JPEG/PNG data URL nor a packaged image: ${value.length > 80 ? `${value.slice(0, 80)}…` : value}`,
  );
}
