/** The language the app starts in and falls back to for any text a catalogue lacks. */
export const DEFAULT_LANGUAGE = 'en';
