/*
 * Wraps a file input, never attached to the page, in a promise: the click opens the chooser, and
 * its change or cancel event settles the result.
 */
import type { PhotoLibrary } from './photo-library';

/** In the browser the photo library is a file chooser for pictures. */
export class WebPhotoLibrary implements PhotoLibrary {
  pick(): Promise<string> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/png,image/jpeg';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        // The object URL works until it is revoked or the page is unloaded.
        if (file) resolve(URL.createObjectURL(file));
        else reject(new Error('No picture was chosen'));
      });
      input.addEventListener('cancel', () => reject(new Error('User cancelled photos app')));
      input.click();
    });
  }
}
