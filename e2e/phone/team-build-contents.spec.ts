import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

/** The scripts of a build that carry a marker. */
const carrying = (folder: string, pattern: RegExp) =>
  readdirSync(folder).filter((file) => file.endsWith('.js') && pattern.test(readFileSync(join(folder, file), 'utf8')));

/** The secure-storage plugin registers under its native name. */
const KEYCHAIN_PLUGIN = /["'`]SecureStorage["'`]/;

test('only the phone build holds the keychain’s plugin, loaded when the team is first asked about', () => {
  const phone = carrying('dist/loopsight-phone/browser', KEYCHAIN_PLUGIN);
  expect(phone).not.toEqual([]);
  expect(phone.filter((file) => file.startsWith('main-'))).toEqual([]);
  expect(carrying('dist/loopsight/browser', KEYCHAIN_PLUGIN)).toEqual([]);
});
