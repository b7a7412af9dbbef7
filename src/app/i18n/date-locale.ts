/**
 * The locale whose date styles go with an interface language. German dates for German. English
 * dates take the device's region, as a technician in Britain expects "22 Dec 2026" and one in the
 * United States "Dec 22, 2026": an English device locale with a region wins (en-GB, en-AU), else
 * the region of the first device locale that has one (de-DE gives en-DE); US English without any.
 */
export function dateLocale(language: string | null | undefined, deviceLocales: readonly string[]): string {
  if (language === 'de') return 'de';
  const regions = deviceLocales.flatMap((tag) => {
    const locale = parsedLocale(tag);
    return locale?.region ? [{ language: locale.language, region: locale.region }] : [];
  });
  const region = (regions.find((locale) => locale.language === 'en') ?? regions[0])?.region;
  return region ? `en-${region}` : 'en-US';
}

/** The device's locales, most preferred first, as the web view reports them. */
export function deviceLocales(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language].filter(Boolean);
}

function parsedLocale(tag: string): Intl.Locale | undefined {
  try {
    return new Intl.Locale(tag);
  } catch {
    return undefined;
  }
}
