/** The adapter set of the phone build: the Capacitor plugins (see build-adapters.ts). */
export { phoneAdapters as buildAdapters } from './phone-adapters';
