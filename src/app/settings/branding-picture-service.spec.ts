/*
 * Follows a branding picture from the picker through the crop and the file read into the stored
 * settings, and back to the default on a reset. The picker, cropper and file system are stubs,
 * while the configuration service is the real one over a store in memory. Tests put settings
 * straight into the store's entries as JSON text, the form in which the stored values are read
 * back here. Each test checks both the result the preview gets and what the store holds
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfigService } from '../config/config-service';
import type { DocumentStore } from '../platform/documents/document-store';
import type { FileSystem } from '../platform/files/file-system';
import { MemorySettingsStore } from '../platform/testing/memory-settings-store';
import { BrandingPictureService } from './branding-picture-service';
import type { CropOptions } from './image-cropper';
import { UnusablePictureError } from './unusable-picture-error';

/**
 * The file stub returns this for whatever it is asked to read, so finding it in the store shows
 * that the cropped file's content was saved and not its address.
 */
const PICKED = 'data:image/jpeg;base64,/9j/AAAA';
const CUSTOM = 'data:image/png;base64,iVBORw0K';
const HEADER_DEFAULT = 'assets/images/default-pdf-header.jpg';
const FOOTER_DEFAULT = 'assets/images/default-pdf-footer.jpg';

/** The real configuration service over a settings store in memory that a test can make refuse. */
async function create(
  crop: (address: string, options: CropOptions) => Promise<string> = () => Promise.resolve('file:///data/crops/c.jpg?123'),
  prepare: (store: MemorySettingsStore) => void = () => undefined,
) {
  // Both default paths are in the store from the start, so an untouched store has two entries.
  const store = new MemorySettingsStore();
  store.entries.set('defaultHeaderImagePath', JSON.stringify(HEADER_DEFAULT));
  store.entries.set('defaultFooterImagePath', JSON.stringify(FOOTER_DEFAULT));
  // Runs before the configuration service is constructed, so a test can change what start-up finds
  // or make the store refuse to be read.
  prepare(store);
  // The store reads, so start-up lets the settings be written; these tests need no known units.
  const config = new ConfigService(
    store,
    { open: () => ({}) } as unknown as DocumentStore,
    { use: () => undefined, deviceLanguage: () => 'en' },
    Promise.resolve(),
  );
  // Waits for start-up to finish, so that a test's later changes to the store do not race with it.
  await config.initialised;
  const crops: CropOptions[] = [];
  const reads: [string, string][] = [];
  const files = {
    readFileAsDataUrl: (directory: string, name: string) => {
      // Records how the crop's address was split, since the data returned is the same for any
      // path.
      reads.push([directory, name]);
      return Promise.resolve(PICKED);
    },
  } as unknown as FileSystem;
  const service = new BrandingPictureService(
    config,
    { pick: () => Promise.resolve('content://media/picker/0/42') },
    {
      crop: (address, options) => {
        crops.push(options);
        return crop(address, options);
      },
    },
    files,
  );
  // Keeps expected failures out of the test output and lets tests compare the exact log lines. The
  // spy is undone after each test.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Reads the store itself, not the configuration service, and gives undefined for a key that is
  // absent.
  const stored = (key: string) => (store.entries.has(key) ? JSON.parse(store.entries.get(key)!) : undefined);
  return { service, store, crops, reads, errors, stored };
}

afterEach(() => vi.restoreAllMocks());

describe('choosing a branding picture', () => {
  it.each([
    ['header', 'headerImageBase64', 114],
    ['footer', 'footerImageBase64', 82],
  ] as const)(
    'the %s is cropped to its band, read from the cropped file and stored; the preview shows it',
    async (picture, key, height) => {
      const { service, crops, reads, stored } = await create();
      await expect(service.choose(picture)).resolves.toEqual({ kind: 'shown', source: PICKED });
      expect(crops).toEqual([{ quality: 100, width: 595, height }]);
      expect(reads).toEqual([['file:///data/crops', 'c.jpg']]);
      expect(stored(key)).toBe(PICKED);
      // Choosing one picture must leave the other one's setting absent.
      expect(stored(key === 'headerImageBase64' ? 'footerImageBase64' : 'headerImageBase64')).toBeUndefined();
    },
  );

  it('replaces a custom picture already stored', async () => {
    const { service, store, stored } = await create();
    store.entries.set('headerImageBase64', JSON.stringify(CUSTOM));
    await service.choose('header');
    expect(stored('headerImageBase64')).toBe(PICKED);
  });

  // Both failures come out of the crop step and are logged under the same prefix. They differ in
  // the notice: a cancelled crop carries none, as the user ended it, while an undecodable file is
  // explained to the user.
  it.each([
    ['a cancelled crop', new Error('User cancelled cropping'), undefined, 'User cancelled cropping'],
    [
      'a file that is no picture',
      new UnusablePictureError(),
      'NOTICES.PICTURE_UNUSABLE',
      'The picked file is not a picture that can be decoded',
    ],
  ])('%s stores nothing and keeps the preview, with one log line', async (_name, failure, notice, logged) => {
    const { service, store, errors } = await create(() => Promise.reject(failure));
    store.entries.set('headerImageBase64', JSON.stringify(CUSTOM));
    await expect(service.choose('header')).resolves.toEqual({ kind: 'unchanged', notice });
    expect(errors.mock.calls).toEqual([['error processing image:', logged]]);
    expect(JSON.parse(store.entries.get('headerImageBase64')!)).toBe(CUSTOM);
  });

  it('a store that refuses the picture keeps the preview and says so', async () => {
    const { service, store, errors, stored } = await create();
    store.entries.set('headerImageBase64', JSON.stringify(CUSTOM));
    // Replaced once start-up is over, so the crop and the read still succeed and the save is the
    // step that fails. The custom picture was put in through the entries and does not pass through
    // this method.
    store.set = () => Promise.reject(new DOMException('quota exceeded', 'QuotaExceededError'));
    await expect(service.choose('header')).resolves.toEqual({ kind: 'unchanged', notice: 'NOTICES.PICTURE_NOT_SAVED' });
    expect(errors.mock.calls).toEqual([['error storing image:', 'quota exceeded']]);
    expect(stored('headerImageBase64')).toBe(CUSTOM);
  });
});

describe('resetting a branding picture', () => {
  it.each([
    ['header', 'headerImageBase64', HEADER_DEFAULT],
    ['footer', 'footerImageBase64', FOOTER_DEFAULT],
  ] as const)('the %s picture is removed and the preview shows the default', async (picture, key, path) => {
    const { service, store, errors } = await create();
    store.entries.set(key, JSON.stringify(CUSTOM));
    await expect(service.reset(picture)).resolves.toEqual({ kind: 'shown', source: path });
    // A reset takes the entry out and does not write the default path in its place.
    expect(store.entries.has(key)).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });

  // Here the key to remove was never in the store; that counts as a normal reset, with nothing
  // logged.
  it('with no custom picture stored it completes quietly and shows the default', async () => {
    const { service, errors } = await create();
    await expect(service.reset('header')).resolves.toEqual({ kind: 'shown', source: HEADER_DEFAULT });
    expect(errors).not.toHaveBeenCalled();
  });

  it('a store that refuses the removal keeps the custom picture on screen and says so', async () => {
    const { service, store, stored } = await create();
    store.entries.set('headerImageBase64', JSON.stringify(CUSTOM));
    // The removal fails, so the result is "unchanged" with a notice: showing the default would not
    // match the custom picture still stored.
    store.remove = () => Promise.reject(new Error('store locked'));
    await expect(service.reset('header')).resolves.toEqual({ kind: 'unchanged', notice: 'NOTICES.PICTURE_NOT_RESET' });
    expect(stored('headerImageBase64')).toBe(CUSTOM);
  });

  it('a default path that cannot be read leaves the preview empty', async () => {
    const { service, store } = await create();
    // Deleted after start-up, with no custom footer stored either, so no source is left. The
    // result is still "shown", with null as its source.
    store.entries.delete('defaultFooterImagePath');
    await expect(service.reset('footer')).resolves.toEqual({ kind: 'shown', source: null });
  });
});

describe('the branding pictures while the stored settings cannot be read yet', () => {
  it.each(['choose', 'reset'] as const)('%s opens no picker, writes nothing and says why', async (action) => {
    const { service, store, crops } = await create(undefined, (locked) => {
      locked.entries.set('headerImageBase64', JSON.stringify(CUSTOM));
      // Listing the keys fails from the start, so the stored settings stay unread while the entry
      // behind them still exists. Writing now could replace a picture the app has not seen.
      locked.keys = () => Promise.reject(new Error('protected until the first unlock'));
    });
    await expect(service[action]('header')).resolves.toEqual({ kind: 'unchanged', notice: 'NOTICES.NOT_SAVED_SETTINGS_NOT_READABLE' });
    expect(crops).toEqual([]);
    expect(JSON.parse(store.entries.get('headerImageBase64')!)).toBe(CUSTOM);
    // Still the two default paths and the custom picture: nothing was added or removed.
    expect(store.entries.size).toBe(3);
  });
});
