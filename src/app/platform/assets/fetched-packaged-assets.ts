import { PackagedAssets } from './packaged-assets';

/** Packaged files as the web view serves them, relative to the app's own address. */
export class FetchedPackagedAssets implements PackagedAssets {
  async bytes(path: string): Promise<Uint8Array> {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`${path} could not be loaded`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
