/*
 * Covers the reading of typed decimals: which texts become a number, which give null, and which of
 * those the form names as wrong. Empty text and null have no number either, yet
 * typedTextNotANumber does not report them.
 */
import { describe, expect, it } from 'vitest';
import { typedNumber, typedTextNotANumber } from './typed-number';

describe('typedNumber', () => {
  it.each([
    ['2,5', 2.5],
    ['2.5', 2.5],
    ['1.000', 1],
    ['1,000', 1],
    ['0', 0],
    ['0,0', 0],
    ['120', 120],
    ['-0,4', -0.4],
    ['+3', 3],
    [',5', 0.5],
    ['5,', 5],
    ['  2,5  ', 2.5],
    ['\t7\n', 7],
    [2.5, 2.5],
    [0, 0],
  ])('reads %j as %d', (text, number) => {
    // toBe compares with Object.is, so "0" and "0,0" have to give 0 and not -0.
    expect(typedNumber(text)).toBe(number);
  });

  it.each([
    ['', 'empty'],
    ['   ', 'blanks only'],
    ['1.000,5', 'two separators'],
    ['1,000,000', 'two commas'],
    ['2..5', 'two points'],
    ['2,5m', 'a unit'],
    ['abc', 'letters'],
    ['1e3', 'an exponent'],
    ['2 5', 'an inner blank'],
    ['-', 'a sign alone'],
    [',', 'a separator alone'],
    ['+-2', 'two signs'],
    ['0x1A', 'hexadecimal'],
    ['\u0662', 'a digit of another script'],
    [null, 'no value'],
    [Number.NaN, 'not a number'],
    [Number.POSITIVE_INFINITY, 'an infinite number'],
  ])('leaves %j (%s) without a number', (text, _reason) => {
    expect(typedNumber(text)).toBeNull();
  });
});

describe('typedTextNotANumber', () => {
  // Blanks alone are named because the comparison with empty text comes before any trimming, while
  // typedNumber trims them to nothing and returns null.
  it.each([
    ['2,5m', true],
    ['1e3', true],
    ['   ', true],
    ['2,5', false],
    ['', false],
    [null, false],
    [2.5, false],
  ])('%j: named as no number %s', (text, named) => {
    expect(typedTextNotANumber(text)).toBe(named);
  });
});
