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

/** A report's size for the list, in the locale's number style: "84 kB", "1.2 MB" ("1,2 MB"). */
export function reportSizeText(bytes: number, locale: string): string {
  if (bytes < 1000) return formatter(locale, 'byte').format(bytes);
  if (bytes < 1_000_000) return formatter(locale, 'kilobyte').format(bytes / 1000);
  return formatter(locale, 'megabyte').format(bytes / 1_000_000);
}
