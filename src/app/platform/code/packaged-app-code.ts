import type { AppCode } from './app-code';

/** On a phone the app's code is packaged with it: always at hand, with or without a network. */
export const packagedAppCode: AppCode = { reachable: () => true };
