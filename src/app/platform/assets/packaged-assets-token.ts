import { InjectionToken } from '@angular/core';
import { FetchedPackagedAssets } from './fetched-packaged-assets';
import type { PackagedAssets } from './packaged-assets';

/** The web view serves the packaged files on phones and in the browser alike: one adapter for both. */
export const PACKAGED_ASSETS = new InjectionToken<PackagedAssets>('PackagedAssets', {
  providedIn: 'root',
  factory: () => new FetchedPackagedAssets(),
});
