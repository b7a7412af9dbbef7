/**
 * The locale whose date and time styles go with an interface language. German dates read as in
 * German. English takes the device's region, so that a phone set to British English (or any
 * region) shows "24 Dec 2026, 16:05" rather than the US style: the region of the device's first
 * English locale, else of its first locale that names one; US English when none does.
 * `deviceLocales` are the device's preferred locales in order (BCP 47 tags, as a web view's
 * `navigator.languages`); a tag that is no locale is passed over.
 */
export function dateStyleLocale(language: string | null | undefined, deviceLocales: readonly string[] = []): string {
  if (language === 'de') return 'de';
  const locales = deviceLocales.map(parsedLocale).filter((locale) => locale?.region !== undefined) as Intl.Locale[];
  const region = (locales.find((locale) => locale.language === 'en') ?? locales[0])?.region;
  return region ? `en-${region}` : 'en-US';
}

function parsedLocale(tag: string): Intl.Locale | undefined {
  try {
    return new Intl.Locale(tag);
  } catch {
    return undefined;
  }
}
