import type { PackagedAssets } from './packaged-assets';

/** Packaged files as the web view serves them, relative to the app's own address. */
export class FetchedPackagedAssets implements PackagedAssets {
  async bytes(path: string): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await fetch(path);
    } catch {
      throw new Error(`${path} could not be loaded`);
    }
    if (!response.ok) throw new Error(`${path} could not be loaded`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
