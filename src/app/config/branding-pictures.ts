/** The pictures packaged with the app for the report's header and footer, by app-relative path. */
export const DEFAULT_HEADER_IMAGE_PATH = 'assets/images/default-pdf-header.jpg';
export const DEFAULT_FOOTER_IMAGE_PATH = 'assets/images/default-pdf-footer.jpg';

const PACKAGED_IMAGES: readonly string[] = [DEFAULT_HEADER_IMAGE_PATH, DEFAULT_FOOTER_IMAGE_PATH];

/** True for the path of a packaged default picture, the only paths a preview or a report takes. */
export function isPackagedImage(value: string): boolean {
  return PACKAGED_IMAGES.includes(value);
}

/**
 * The one rule for a picture given as data: a data URL of Base64 content typed image/jpeg,
 * image/png or image/jpg (an older name for JPEG), nothing but Base64 after the comma.
 */
export function isImageDataUrl(value: string): boolean {
  return /^data:image\/(jpeg|png|jpg);base64,[A-Za-z0-9+/=]*$/.test(value);
}
