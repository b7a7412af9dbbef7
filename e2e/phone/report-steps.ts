import type { Page } from '@playwright/test';
import { characteristicUuid, DIAGNOSTICS_UNIT_NAME } from '../../src/app/ble/ble-profile';
import { batteryRecord, channelRecord, switchRecord } from '../../src/app/platform/simulator/unit-records';
import { singleDetector } from '../support/detectors';
import { DIAGNOSTICS_UNIT, expect, Phone } from './phone-test';

/**
 * The id of the unit createPhone adds by default; a phone made with other units cannot run these
 * steps.
 */
const UNIT = DIAGNOSTICS_UNIT.id;
const NAME = DIAGNOSTICS_UNIT_NAME;

/**
 * Playwright matches hasText as a case-insensitive substring, so a name contained in another
 * card's title finds both cards.
 */
export const card = (page: Page, name: string) =>
  page.locator('app-home ion-card.unit-card', { has: page.locator('ion-card-title', { hasText: name }) });

export async function saveUnder(page: Page, name: string): Promise<void> {
  await card(page, NAME).locator('ion-button.save').click();
  await page.locator('ion-alert.alert-success input').fill(name);
  await page.locator('ion-alert.alert-success button.button-success').click();
  // Saving changes the card's title, so the card is looked up again under the new name; the remove
  // button shows that the unit is now stored.
  await expect(card(page, name).locator('ion-button.remove')).toBeVisible();
}

/** A whole single-channel detector, as the unit sends it. */
export function sendDetector(phone: Phone): void {
  const { code, a, b, channels } = singleDetector;
  phone.ble.notify(UNIT, characteristicUuid('switch'), switchRecord(code, a, b));
  phone.ble.notify(UNIT, characteristicUuid('battery'), batteryRecord(72, '2.1', '3.4', '1.7'));
  // Each key of the channel names the characteristic its value is sent on. Object.entries widens
  // the keys to string, hence the cast.
  for (const [key, value] of Object.entries(channels[0]))
    phone.ble.notify(UNIT, characteristicUuid(key as keyof (typeof channels)[0]), channelRecord(value, ''));
}

/** Starts the app, saves the unit under a name, connects and shows the whole detector live. */
export async function openLiveView(page: Page, phone: Phone, name: string): Promise<void> {
  // Set before the launch, so the status can stay at waiting until sendDetector supplies the
  // values.
  phone.ble.unit(UNIT)!.live = false;
  await phone.launch();
  await saveUnder(page, name);
  await card(page, name).locator('ion-button.connect').click();
  await expect(page.locator('app-diagnostics .status-line')).toHaveText(/waiting for detector/);
  // The status line alone does not show that all ten subscriptions stand; a value sent before its
  // subscription could be lost.
  await expect.poll(() => phone.ble.notifying(UNIT).length).toBe(10);
  sendDetector(phone);
  await expect(page.locator('app-diagnostics ion-fab-button.report')).toBeVisible();
}

/** From the live view: the report form, filled in for a single-channel detector at this site. */
export async function fillReportForm(page: Page, siteName = 'North Car Park'): Promise<void> {
  await page.locator('app-diagnostics ion-fab-button.report').click();
  await expect(page.locator('app-report ion-title')).toHaveText('Detector Report');
  // The form fills its fields from the stored settings first and then shows the empty required
  // ones as invalid: typed before that, the site name would be replaced.
  await expect(page.locator('app-report ion-input[name="siteName"] input')).toHaveAttribute('aria-invalid', 'true');
  await page.locator('app-report ion-input[name="siteName"] input').fill(siteName);
  await page.locator('app-report ion-input[name="detectorReference"] input').fill('Barrier 2');
  await page.locator('app-report ion-select[name="detectorModel"]').click();
  await page.locator('ion-action-sheet button', { hasText: 'OTHER-SB - Other Boxed Single Channel' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  const fields = ['Length', 'Width', 'Turns', 'FeederResistance', 'FeederInductance', 'FeederResistanceToEarth'];
  const values = ['2.50', '1.5', '3', '1.2', '120', '50'];
  for (const [index, field] of fields.entries()) await page.locator(`app-report ion-input[name="loop1${field}"] input`).fill(values[index]);
}

/** Presses Generate; completes with the file then opened, or undefined when writing it was refused. */
export async function generate(page: Page, phone: Phone): Promise<{ filePath: string; contentType: string } | undefined> {
  // The count is also the index of the next opened file: with two opened before, the new one is
  // opened[2]. After a refused write nothing is there, which gives undefined.
  const before = phone.opener.opened.length;
  await page.locator('app-report ion-button.generate').click();
  await expect
    .poll(() => phone.opener.opened.length > before || phone.calls().some((l) => /^Filesystem\.writeFile rejected/.test(l)), {
      timeout: 20_000,
    })
    .toBeTruthy();
  return phone.opener.opened[before];
}

/** Saves the unit under a name, connects, and writes its report; completes with the opened file. */
export async function writeReport(page: Page, phone: Phone, name: string): Promise<{ filePath: string; contentType: string } | undefined> {
  await openLiveView(page, phone, name);
  await fillReportForm(page);
  return generate(page, phone);
}
