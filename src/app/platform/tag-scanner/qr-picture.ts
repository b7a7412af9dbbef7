/** A picture as a canvas gives it: RGBA bytes, row by row. */
export interface QrPicture {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}
