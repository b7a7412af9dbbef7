/** Translates one key at once, in the active language. */
export type TranslateInstant = (key: string, params?: Record<string, string>) => string;
