/*
 * Plants a list of simulated units before the app loads, then lets tests act on the simulator
 * object in the page and find unit cards.
 */
import { Page } from '@playwright/test';
import { DIAGNOSTICS_UNIT_NAME } from '../../src/app/ble/ble-profile';
import type { UnitFaults } from '../../src/app/platform/simulator/unit-faults';

export const UNIT_NAME = DIAGNOSTICS_UNIT_NAME;

/** Opens the app with exactly these simulated units in range (on every load of the page). */
export async function openWithUnits(
  page: Page,
  units: { id: string; name?: string; rssi?: number; channels?: 1 | 2; live?: boolean; loops?: number[]; faults?: UnitFaults }[],
  path = '/',
): Promise<void> {
  // Must precede the navigation: init scripts run only on later page loads.
  await page.addInitScript((list) => (window.simulatedBleUnits = list), units);
  await page.goto(path);
  await page.waitForFunction(() => !!window.simulatedBle);
}

export async function simulator<T>(page: Page, action: (ble: NonNullable<Window['simulatedBle']>) => T): Promise<T> {
  // The action travels as source text, so it cannot use variables from the surrounding test.
  return page.evaluate(`(${action.toString()})(window.simulatedBle)`) as Promise<T>;
}

export function card(page: Page, name: string) {
  // A string matches as a case-insensitive substring: "Unit 1" also finds "Unit 10".
  return page.locator('app-home ion-card.unit-card', { has: page.locator('ion-card-title', { hasText: name }) });
}
