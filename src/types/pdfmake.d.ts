// The browser build of pdfmake; the report service types the slice it uses.
declare module 'pdfmake/build/pdfmake' {
  const pdfMake: unknown;
  export default pdfMake;
}

/** The generator's QR encoder: the size and rectangles it draws for a `qr` node (tests measure the label's code). */
declare module 'pdfmake/src/qrEnc.js' {
  interface QrRect {
    x: number;
    y: number;
    w: number;
    h: number;
  }
  const qrEncoder: {
    measure<T extends object>(node: T): T & { _width: number; _height: number; _canvas: QrRect[] };
  };
  export default qrEncoder;
}
