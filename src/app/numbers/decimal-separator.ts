/** The decimal separator a language writes numbers with: the point in English, the comma in German. */
export type DecimalSeparator = '.' | ',';

const separators = new Map<string, DecimalSeparator>();

/**
 * The decimal separator of an interface language, as the language's number style writes it: the
 * point for English, the comma for German. The point for a language not known (yet).
 */
export function decimalSeparator(language: string | null | undefined): DecimalSeparator {
  const code = language || 'en';
  let separator = separators.get(code);
  if (!separator) {
    let written: string | undefined;
    try {
      written = new Intl.NumberFormat(code).formatToParts(1.5).find((part) => part.type === 'decimal')?.value;
    } catch {
      written = undefined;
    }
    separator = written === ',' ? ',' : '.';
    separators.set(code, separator);
  }
  return separator;
}
