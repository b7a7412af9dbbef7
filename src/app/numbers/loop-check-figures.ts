import type { DecimalSeparator } from './decimal-separator';
import { localDecimal } from './local-decimal';
import { plainDecimal } from './plain-decimal';

/**
 * How the loop check writes its figures, on the form's panel and in the report: in plain digits
 * whatever their size (no exponent: a reading of 1e25 µH prints all its digits), with the
 * decimal separator of the language. Every figure given is finite: the check leaves out a figure
 * that overflows.
 */
export class LoopCheckFigures {
  constructor(private readonly separator: DecimalSeparator = '.') {}

  /** The shortest digits of the number. */
  plain(value: number): string {
    return localDecimal(plainDecimal(value), this.separator);
  }

  whole(value: number): string {
    return this.plain(Math.round(value));
  }

  oneDecimal(value: number): string {
    // Beyond 2^53 a double holds no tenths, and ten times it may overflow.
    return Math.abs(value) < 2 ** 53 ? this.plain(Math.round(value * 10) / 10) : this.whole(value);
  }

  /** A fixed number of decimals by `toFixed`, as a ratio prints ("1.02"). */
  fixed(value: number, decimals: number): string {
    const text = Math.abs(value) < 1e21 ? value.toFixed(decimals) : `${plainDecimal(value)}.${'0'.repeat(decimals)}`;
    return localDecimal(text, this.separator);
  }

  /** Inductances print whole from 10 µH up, with one decimal below. */
  microhenries(value: number): string {
    return value >= 10 ? this.whole(value) : this.oneDecimal(value);
  }
}

/** An inductance of the loop check in the separator given: whole from 10 µH up, with one decimal below. */
export function microhenries(value: number, separator: DecimalSeparator = '.'): string {
  return new LoopCheckFigures(separator).microhenries(value);
}
