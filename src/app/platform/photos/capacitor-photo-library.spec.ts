/*
 * Checks which of a picked photo's two addresses is chosen on each platform, and that a native
 * path is converted before use.
 */
import { describe, expect, it } from 'vitest';
import { loadableAddress } from './capacitor-photo-library';

/**
 * Converts to https, unlike the http webPath of the Android case, so the result shows which of the
 * two was taken.
 */
const convert = (path: string) => path.replace(/^file:\/\//, 'https://localhost/_capacitor_file_');

describe('loadableAddress', () => {
  // Each row is platform, photo and expected address; a missing preferred address falls back to
  // the other, and an empty photo gives undefined.
  it.each([
    // iOS: path is a file:// URL the web view cannot load; webPath is its own address.
    [
      'ios',
      { path: 'file:///var/mobile/tmp/photo_1.jpg', webPath: 'capacitor://localhost/_capacitor_file_/var/mobile/tmp/photo_1.jpg' },
      'capacitor://localhost/_capacitor_file_/var/mobile/tmp/photo_1.jpg',
    ],
    ['ios', { path: 'file:///var/mobile/tmp/photo_2.jpg' }, 'https://localhost/_capacitor_file_/var/mobile/tmp/photo_2.jpg'],
    [
      'android',
      { path: 'file:///data/user/0/app/cache/p.jpg', webPath: 'http://localhost/_capacitor_file_/data/user/0/app/cache/p.jpg' },
      'https://localhost/_capacitor_file_/data/user/0/app/cache/p.jpg',
    ],
    ['android', { webPath: 'http://localhost/_capacitor_file_/x.jpg' }, 'http://localhost/_capacitor_file_/x.jpg'],
    ['ios', {}, undefined],
  ] as const)('%s %j → %s', (platform, photo, address) => {
    expect(loadableAddress(photo, platform, convert)).toBe(address);
  });
});
