import { expect, expectCall, test } from './phone-test';

/** The twelve keys of a first start, as the settings store keeps them (JSON text). */
const FIRST_START = {
  defaultHeaderImagePath: '"assets/images/default-pdf-header.jpg"',
  defaultFooterImagePath: '"assets/images/default-pdf-footer.jpg"',
  uiLanguage: '"system"',
  pdfPageSize: '"A4"',
  measurementSystem: '"metric"',
  includeInstallationDetails: 'false',
  includeCommentBlock: 'false',
  includeTechnicianSignOff: 'false',
  techName: '""',
  techCompany: '""',
  techEmail: '""',
  techContact: '""',
};

/** What a technician set up over the months. */
const TECHNICIANS = {
  ...FIRST_START,
  uiLanguage: '"de"',
  measurementSystem: '"imperial"',
  includeCommentBlock: 'true',
  techName: '"Ada Brandt"',
  techCompany: '"Brandt Zufahrtstechnik"',
  techContact: '"+49 30 1234567"',
};

test.describe('settings and the first unlock', () => {
  test('a launch before the phone’s first unlock loses no stored setting', async ({ page, phone }) => {
    test.skip(phone.platform !== 'ios', 'iOS prewarms apps before the first unlock');
    await phone.launch();
    await expect(page.locator('app-home')).toBeVisible();
    // The first start has written its twelve keys before the technician's settings stand for months of use.
    await expect.poll(() => Object.fromEntries(phone.preferences.values)).toEqual(FIRST_START);
    for (const [key, value] of Object.entries(TECHNICIANS)) phone.preferences.values.set(key, value);

    // The phone restarts and iOS prewarms the app before the technician unlocks it.
    phone.native.faults.preferencesLockedUntilFirstUnlock();
    const relaunch = phone.calls().length;
    await page.reload();
    await expectCall(phone, /^Preferences\.keys /, relaunch);
    await expect(page.locator('app-home')).toBeVisible();
    await phone.clock.advance(1_500);
    // Nothing readable yet: the app speaks the phone's language.
    await expect(page.locator('app-home .scanner-status')).toHaveText('Watching for devices..');
    phone.native.faults.firstUnlock();
    // Opened after the unlock, it reads the technician's settings: German.
    await expect(page.locator('app-home .scanner-status')).toHaveText('Nach Geräten suchen..');
    await phone.clock.advance(1_500);
    expect(Object.fromEntries(phone.preferences.values)).toEqual(TECHNICIANS);
  });

  test('a real first start still writes the twelve keys', async ({ page, phone }) => {
    await phone.launch();
    await expect(page.locator('app-home')).toBeVisible();
    await expect.poll(() => Object.fromEntries(phone.preferences.values)).toEqual(FIRST_START);
  });
});
