import { PackagedImageLoader } from '../../report/report-images';

/** Loads an image of the app, draws it onto a canvas of its own size and encodes that as PNG. */
export const canvasImageLoader: PackagedImageLoader = (path) =>
  new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) {
        reject(new Error('no drawing surface'));
        return;
      }
      context.drawImage(image, 0, 0);
      resolve(canvas.toDataURL('image/png'));
    };
    image.onerror = () => reject(new Error(`${path} could not be loaded`));
    image.src = path;
  });
