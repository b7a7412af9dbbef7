import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { PhotoLibrary } from './photo-library';

export class CapacitorPhotoLibrary implements PhotoLibrary {
  async pick(): Promise<string> {
    const photo = await Camera.getPhoto({
      source: CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 100,
      saveToGallery: false,
      correctOrientation: true,
    });
    const address = photo.path ?? photo.webPath;
    if (!address) throw new Error('the photo library returned no picture');
    return address;
  }
}
