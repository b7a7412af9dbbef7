type SizeUnit = 'byte' | 'kilobyte' | 'megabyte';

/** Formatters are costly to build: one per locale and unit, kept for the run. */
const formatters = new Map<string, Intl.NumberFormat>();

function formatter(locale: string, unit: SizeUnit): Intl.NumberFormat {
  const key = `${locale} ${unit}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      style: 'unit',
      unit,
      unitDisplay: 'short',
      maximumFractionDigits: unit === 'megabyte' ? 1 : 0,
    });
    formatters.set(key, format);
  }
  return format;
}

/**
 * A report's size for the list, in the locale's number style: "84 kB", "1.2 MB" ("1,2 MB").
 * Undefined when the size is no whole number of bytes from 0 to 2^53 - 1 (a damaged record of
 * the file store): the list says the size is unknown rather than "NaN MB" or a 300-digit figure.
 */
export function reportSizeText(bytes: number, locale: string): string | undefined {
  if (!Number.isSafeInteger(bytes) || bytes < 0) return undefined;
  if (bytes < 1000) return formatter(locale, 'byte').format(bytes);
  if (bytes < 1_000_000) return formatter(locale, 'kilobyte').format(bytes / 1000);
  return formatter(locale, 'megabyte').format(bytes / 1_000_000);
}
