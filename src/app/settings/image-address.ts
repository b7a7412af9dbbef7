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

/** The packaged default pictures, the only paths a preview or report takes. */
export const PACKAGED_IMAGES = ['assets/images/default-pdf-header.jpg', 'assets/images/default-pdf-footer.jpg'];

/** Only PNG or JPEG data URLs and the packaged defaults are ever trusted for display. */
export function isDisplayableImage(value: unknown): value is string {
  return typeof value === 'string' && (/^data:image\/(png|jpeg);base64,[A-Za-z0-9+/=]*$/.test(value) || PACKAGED_IMAGES.includes(value));
}
