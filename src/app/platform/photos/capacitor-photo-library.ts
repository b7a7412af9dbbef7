import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { PhotoLibrary } from './photo-library';

/** What the picker hands back: a native file address and a web-view address. */
export interface PickedPhoto {
  path?: string;
  webPath?: string;
}

/**
 * The address the web view can load. iOS gives `path` as a `file://` URL that the web view cannot
 * show, so its `webPath` comes first there; Android's native path is converted to the web view's
 * own file address.
 */
export function loadableAddress(photo: PickedPhoto, platform: string, convert: (path: string) => string): string | undefined {
  if (platform === 'ios') return photo.webPath ?? (photo.path ? convert(photo.path) : undefined);
  return photo.path ? convert(photo.path) : photo.webPath;
}

export class CapacitorPhotoLibrary implements PhotoLibrary {
  async pick(): Promise<string> {
    const photo = await Camera.getPhoto({
      source: CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 100,
      saveToGallery: false,
      correctOrientation: true,
    });
    const address = loadableAddress(photo, Capacitor.getPlatform(), (path) => Capacitor.convertFileSrc(path));
    if (!address) throw new Error('the photo library returned no picture');
    return address;
  }
}
