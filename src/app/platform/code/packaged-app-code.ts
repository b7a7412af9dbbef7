import type { AppCode } from './app-code';

/**
 * On a phone the app's code is packaged with it: always at hand, with or without a network, and
 * no copy of it is kept that could be dropped.
 */
export const packagedAppCode: AppCode = { reachable: () => true, dropDamagedCopies: () => Promise.resolve('none') };
