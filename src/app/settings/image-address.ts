import { isImageDataUrl, isPackagedImage } from '../config/branding-pictures';

/**
 * Splits a file address at every "/": the last piece, without its query part, is the file name;
 * the others, joined again, are the directory.
 */
export function splitFileAddress(address: string): { directory: string; name: string } {
  const pieces = address.split('/');
  const last = pieces.pop() ?? '';
  const query = last.indexOf('?');
  return { directory: pieces.join('/'), name: query >= 0 ? last.slice(0, query) : last };
}

/** Only JPEG or PNG data URLs and the packaged defaults are ever trusted for display. */
export function isDisplayableImage(value: unknown): value is string {
  return typeof value === 'string' && (isImageDataUrl(value) || isPackagedImage(value));
}
