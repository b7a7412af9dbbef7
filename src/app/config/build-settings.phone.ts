/** The phone build adds no settings of its own (see build-settings.ts). */
export const BUILD_SETTINGS = {};
