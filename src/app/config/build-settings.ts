/**
 * The settings this build adds to every build's: the browser's. The phone build (configuration
 * "phone") puts build-settings.phone.ts in this file's place, so it carries none of them.
 */
export { BROWSER_SETTINGS as BUILD_SETTINGS } from './browser-settings';
