/*
 * Checks three readings of a received text that differ at the edges: leading blanks, the word
 * "Infinity", and NaN or null for no number.
 */
import { describe, expect, it } from 'vitest';
import { receivedNumber, receivedWholeNumber, recordedNumber } from './received-number';

describe('receivedNumber', () => {
  // "1e" reads 1 because an exponent needs digits to be matched; "1e400" overflows to infinity and
  // still counts as a number.
  it.each([
    ['41.250', 41.25],
    [' 40kHz', 40],
    ['4e1x', 40],
    ['-.5', -0.5],
    ['5.', 5],
    ['1.5e+2', 150],
    ['1.2.3', 1.2],
    ['1e', 1],
    ['1e400', Number.POSITIVE_INFINITY],
    // The unit writes a point: a comma ends the number.
    ['2,5', 2],
  ])('reads %j as %d', (text, number) => {
    expect(receivedNumber(text)).toBe(number);
  });

  // The pattern can match without a single digit, so "." and "-" are turned down by the check on
  // the digit groups.
  it.each(['', 'abc', '.', '-', '.e5', 'Infinity', undefined])('reads no number in %j', (text) => {
    expect(receivedNumber(text)).toBeNaN();
  });
});

describe('recordedNumber', () => {
  it.each([
    ['41.250', 41.25],
    [' 40kHz', 40],
    ['4e1x', 40],
    ['-.5', -0.5],
    // Where the recording's reading parts from the screens': the words of an infinite number.
    ['Infinity', Number.POSITIVE_INFINITY],
    ['-Infinity', Number.NEGATIVE_INFINITY],
  ])('reads %j as %d', (text, number) => {
    expect(recordedNumber(text)).toBe(number);
  });

  it.each(['', 'abc', '.', ',5'])('reads no number in %j', (text) => {
    expect(recordedNumber(text)).toBeNaN();
  });
});

describe('receivedWholeNumber', () => {
  it.each([
    ['85', 85],
    ['85.9', 85],
    ['0012', 12],
    ['+5', 5],
    ['-3', -3],
    ['40x', 40],
  ])('reads %j as %d', (text, number) => {
    expect(receivedWholeNumber(text)).toBe(number);
  });

  // A leading blank, which the other two readings skip, gives null here, and so does ".5", which
  // has no digit before its point.
  it.each(['', 'abc', ' 3', '.5', undefined])('reads no whole number in %j', (text) => {
    expect(receivedWholeNumber(text)).toBeNull();
  });
});
