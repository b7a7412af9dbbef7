import { describe, expect, it } from 'vitest';
import { loadableAddress } from './capacitor-photo-library';

/** Capacitor's own conversion on Android: the web view's file address for a native path. */
const convert = (path: string) => path.replace(/^file:\/\//, 'https://localhost/_capacitor_file_');

describe('loadableAddress', () => {
  it.each([
    ['android', { path: 'file:///data/user/0/app/cache/p.jpg', webPath: 'http://localhost/_capacitor_file_/data/user/0/app/cache/p.jpg' }, 'https://localhost/_capacitor_file_/data/user/0/app/cache/p.jpg'],
    ['android', { webPath: 'http://localhost/_capacitor_file_/x.jpg' }, 'http://localhost/_capacitor_file_/x.jpg'],
    ['ios', { path: 'file:///var/mobile/tmp/photo_1.jpg', webPath: 'capacitor://localhost/_capacitor_file_/var/mobile/tmp/photo_1.jpg' }, 'file:///var/mobile/tmp/photo_1.jpg'],
    ['ios', { webPath: 'capacitor://localhost/_capacitor_file_/var/mobile/tmp/photo_2.jpg' }, 'capacitor://localhost/_capacitor_file_/var/mobile/tmp/photo_2.jpg'],
    ['android', {}, undefined],
  ] as const)('%s %j gives %s', (platform, photo, address) => {
    expect(loadableAddress(photo, platform, convert)).toBe(address);
  });
});
