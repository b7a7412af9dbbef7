import { settingOrDefault } from '../../config/effective-settings';
import type { SettingValue } from '../../config/user-settings';

/**
 * The browser build's setting that shows its simulated units (the demo). Beyond the twelve keys of
 * the configuration: start-up never writes it, and while it is absent the demo is shown.
 */
export const SHOW_DEMO_UNITS = 'showDemoUnits';
const SHOWN_BY_DEFAULT = true;

/** Whether the demo is shown, by the stored value; a store that cannot be read shows it. */
export async function demoUnitsShown(read: (key: string) => Promise<SettingValue>): Promise<boolean> {
  return settingOrDefault(await read(SHOW_DEMO_UNITS).catch(() => null), SHOWN_BY_DEFAULT);
}

/** The value the settings screen shows for the stored one. */
export function shownDemoSetting(stored: SettingValue): boolean {
  return settingOrDefault(stored, SHOWN_BY_DEFAULT);
}
