/** The picked file is no picture the app can decode (a text file named .png, a damaged photo). */
export class UnusablePictureError extends Error {
  constructor() {
    super('The picked file is not a picture that can be decoded');
    this.name = 'UnusablePictureError';
  }
}
