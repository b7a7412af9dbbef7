import { defineSettings } from './setting-definition';

/**
 * The settings only the browser build has: whether home lists the simulated units of the demo,
 * on the General section in their own row; shown while never set. The phone build carries none of
 * them (see build-settings.ts).
 */
export const BROWSER_SETTINGS = defineSettings({
  showDemoUnits: { kind: 'flag', default: true, startUp: 'never', screen: 'general' },
});
