import type { FileOpener } from './file-opener';

/** In the browser the written file opens in a new tab. */
export class WebFileOpener implements FileOpener {
  open(nativeURL: string): Promise<void> {
    const tab = window.open(nativeURL, '_blank');
    return tab ? Promise.resolve() : Promise.reject(new Error('the browser blocked the report tab'));
  }
}
