/*
 * Runs FetchedPackagedAssets against the real fetch without a server: a data URL supplies known
 * bytes, and a scheme that fetch refuses brings out the error with the path.
 */
import { describe, expect, it } from 'vitest';
import { FetchedPackagedAssets } from './fetched-packaged-assets';

describe('FetchedPackagedAssets', () => {
  it('reads a file byte for byte', async () => {
    // The bytes 0xff and 0x80 would not survive being decoded as text, so they show that the
    // content stays binary.
    expect(await new FetchedPackagedAssets().bytes('data:application/octet-stream;base64,AAH/gA==')).toEqual(
      Uint8Array.of(0x00, 0x01, 0xff, 0x80),
    );
  });

  it('fails naming the path when the file cannot be fetched', async () => {
    await expect(new FetchedPackagedAssets().bytes('nowhere://assets/fonts/missing.ttf')).rejects.toThrow(
      'nowhere://assets/fonts/missing.ttf could not be loaded',
    );
  });
});
