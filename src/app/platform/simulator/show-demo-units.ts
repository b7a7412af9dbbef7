import { BROWSER_SETTINGS } from '../../config/browser-settings';
import { effectiveSetting } from '../../config/effective-settings';
import type { SettingValue } from '../../config/user-settings';

/** The browser build's setting that shows its simulated units (the demo); start-up never writes it. */
export const SHOW_DEMO_UNITS = BROWSER_SETTINGS.showDemoUnits.key;

/** Whether the demo is shown, by the stored value; a store that cannot be read shows it. */
export async function demoUnitsShown(read: (key: typeof SHOW_DEMO_UNITS) => Promise<SettingValue>): Promise<boolean> {
  return shownDemoSetting(await read(SHOW_DEMO_UNITS).catch(() => null));
}

/** The value the settings screen shows for the stored one: shown while none is stored. */
export function shownDemoSetting(stored: SettingValue): boolean {
  return effectiveSetting(SHOW_DEMO_UNITS, stored);
}
