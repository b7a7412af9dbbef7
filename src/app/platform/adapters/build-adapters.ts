/**
 * The adapter set this build carries: the browser's simulated units and web stand-ins. The phone
 * build (configuration "phone") puts build-adapters.phone.ts in this file's place, so each build
 * holds only its own adapters and none of them waits for a download at start.
 */
export { browserAdapters as buildAdapters } from './browser-adapters';
