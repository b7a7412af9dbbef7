import type { Locator, Page } from '@playwright/test';
import { screenshot } from '../support/screens';
import { callsMatching, showsText } from './field-steps';
import { expect, expectCall, Phone, test } from './phone-test';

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

const NOTICE = 'app-stored-settings-notice [role="status"]';
const NOTICE_TEXT = 'Your saved settings cannot be read yet. Until they can, the app uses its defaults and saves no changes.';
const WRITES = /^Preferences\.(set|remove|clear) /;
/**
 * With the app active nothing tells it of the unlock: it reads again after waits of 1, 2, 4, 8,
 * 16 and then 30 s, so the next reading is at most half a minute of the phone's time away.
 */
const NEXT_READING_MS = 31_000;

/** Moves the phone's time on until the locator shows the text, within the next reading. */
async function nextReadingShows(phone: Phone, locator: Locator, text: string): Promise<void> {
  await phone.clock.runUntil(() => showsText(locator, text), {
    within: NEXT_READING_MS,
    message: `the next reading shows "${text}"`,
  });
}

/** The keys written since the mark, in their order. */
function keysWritten(phone: Phone, since: number): string[] {
  return callsMatching(phone, WRITES, since).map((line) => (JSON.parse(line.slice(line.indexOf('{'))) as { key: string }).key);
}

/** The technician has used the app on this phone for months. */
async function phoneThatRanBefore(page: Page, phone: Phone): Promise<void> {
  await phone.launch();
  await expect(page.locator('app-home')).toBeVisible();
  // The first start has written its twelve keys before the technician's settings stand for months of use.
  await expect.poll(() => Object.fromEntries(phone.preferences.values)).toEqual(FIRST_START);
  // The known-units database, whose existence tells a later start that the app ran, is created too.
  await expectCall(phone, /^CapacitorSQLite\.execute /);
  for (const [key, value] of Object.entries(TECHNICIANS)) phone.preferences.values.set(key, value);
}

/**
 * The phone restarts and the app is launched while Preferences still read empty: prewarmed in the
 * background, or opened and active. Completes once start-up has judged its first reading (the
 * notice says so) and with the mark of the call log at the relaunch.
 */
async function relaunchBeforeFirstUnlock(page: Page, phone: Phone, appActive: boolean): Promise<number> {
  phone.native.faults.preferencesLockedUntilFirstUnlock({ appActive });
  const relaunch = phone.calls().length;
  await page.reload();
  await expectCall(phone, /^Preferences\.keys /, relaunch);
  await expect(page.locator(`app-home ${NOTICE}`)).toBeVisible();
  return relaunch;
}

async function openSettings(page: Page): Promise<void> {
  await page.locator('app-home ion-menu-button').click();
  await page.locator('ion-menu .menu-settings').click();
  await expect(page.locator('app-settings')).toBeVisible();
}

test.describe('settings and the first unlock', () => {
  for (const { launch, appActive } of [
    { launch: 'prewarmed in the background', appActive: false },
    { launch: 'opened while Preferences read empty, the app active', appActive: true },
  ]) {
    test(`a launch before the phone’s first unlock, ${launch}, loses no stored setting`, async ({ page, phone }) => {
      test.skip(phone.platform !== 'ios', 'only iOS launches an app before the first unlock');
      await phoneThatRanBefore(page, phone);
      const relaunch = await relaunchBeforeFirstUnlock(page, phone, appActive);
      // Nothing readable yet: the app speaks the phone's language, says so, and has written nothing.
      await expect(page.locator(`app-home ${NOTICE}`)).toHaveText(NOTICE_TEXT);
      await expect(page.locator('app-home .scanner-status')).toHaveText('Watching for devices..');
      expect(keysWritten(phone, relaunch)).toEqual([]);

      phone.native.faults.firstUnlock();
      // Read once it can be: the technician's language, and the notice gone.
      await nextReadingShows(phone, page.locator('app-home .scanner-status'), 'Nach Geräten suchen..');
      await expect(page.locator('app-home .scanner-status')).toHaveText('Nach Geräten suchen..');
      await expect(page.locator(`app-home ${NOTICE}`)).toHaveCount(0);
      // A readable start sets the two image paths and nothing else: every other key is stored.
      await expect.poll(() => keysWritten(phone, relaunch)).toEqual(['defaultHeaderImagePath', 'defaultFooterImagePath']);
      expect(Object.fromEntries(phone.preferences.values)).toEqual(TECHNICIANS);
    });
  }

  test('the settings screen opened before the settings read says it waits, saves nothing, then shows them', async ({ page, phone }) => {
    test.skip(phone.platform !== 'ios', 'only iOS launches an app before the first unlock');
    await phoneThatRanBefore(page, phone);
    const relaunch = await relaunchBeforeFirstUnlock(page, phone, true);
    await openSettings(page);
    const settings = page.locator('app-settings');
    await expect(settings.locator('.waiting-for-settings')).toContainText('Waiting for your saved settings');
    await expect(settings.locator(NOTICE)).toHaveText(NOTICE_TEXT);
    // No control is offered, so nothing can be changed and stored meanwhile.
    await expect(settings.locator('ion-select, ion-toggle, ion-input, .preview')).toHaveCount(0);
    expect(keysWritten(phone, relaunch)).toEqual([]);

    phone.native.faults.firstUnlock();
    await nextReadingShows(phone, settings.locator('ion-title'), 'Einstellungen');
    await expect(settings.locator('ion-input[name="techName"] input')).toHaveValue('Ada Brandt');
    await expect(settings.locator('ion-input[name="techCompany"] input')).toHaveValue('Brandt Zufahrtstechnik');
    await expect(settings.locator('ion-title')).toHaveText('Einstellungen');
    await expect(settings.locator('.waiting-for-settings')).toHaveCount(0);
    await expect(settings.locator(NOTICE)).toHaveCount(0);
    await expect.poll(() => keysWritten(phone, relaunch)).toEqual(['defaultHeaderImagePath', 'defaultFooterImagePath']);
    expect(Object.fromEntries(phone.preferences.values)).toEqual(TECHNICIANS);
  });

  test('a real first start still writes the twelve keys', async ({ page, phone }) => {
    await phone.launch();
    await expect(page.locator('app-home')).toBeVisible();
    await expect.poll(() => Object.fromEntries(phone.preferences.values)).toEqual(FIRST_START);
    await expect(page.locator(`app-home ${NOTICE}`)).toHaveCount(0);
  });
});

for (const { locale, language } of [
  { locale: 'en-GB', language: 'en' },
  { locale: 'de-DE', language: 'de' },
]) {
  test.describe(`the stored settings not readable yet, on a phone in ${locale}`, () => {
    test.use({ locale });

    test('the notice and the waiting settings screen', async ({ page, phone }) => {
      test.skip(phone.platform !== 'ios', 'only iOS launches an app before the first unlock');
      await phoneThatRanBefore(page, phone);
      await relaunchBeforeFirstUnlock(page, phone, true);
      await expect(page.locator('app-home ion-title')).toHaveText(language === 'de' ? 'MX40-Diagnose-Tool' : 'Loopsight');
      await screenshot(page, `settings-not-readable-home-${language}`);
      await openSettings(page);
      await expect(page.locator('app-settings .waiting-for-settings')).toBeVisible();
      await screenshot(page, `settings-not-readable-settings-${language}`);
    });
  });
}
