import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { PhotoLibrary } from './photo-library';

/** What the picker hands back: a native file address and a web-view address. */
export interface PickedPhoto {
  path?: string;
  webPath?: string;
}

/**
 * The address of a picked photo that the app's views load: the native path where there is one,
 * which Android's web view reaches only through its own file address, else the web-view address.
 */
export function loadableAddress(photo: PickedPhoto, platform: string, convert: (path: string) => string): string | undefined {
  const address = photo.path ?? photo.webPath;
  return address && platform === 'android' ? convert(address) : address;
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
