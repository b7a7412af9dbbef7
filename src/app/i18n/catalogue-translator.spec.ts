/*
 * Checks dotted lookup and placeholder filling on a small catalogue that has a nested group, a
 * top-level text and both placeholder spellings.
 */
import { describe, expect, it } from 'vitest';
import { catalogueTranslator } from './catalogue-translator';

const t = catalogueTranslator({ GREETING: { SHORT: 'Hi {{name}}', LONG: 'Hello {{ name }}, {{ name }}!' }, PLAIN: 'Plain' });

describe('catalogueTranslator', () => {
  // A missing parameter is filled with nothing, so 'Hi {{name}}' keeps its trailing blank.
  it.each([
    ['GREETING.SHORT', { name: 'Ana' }, 'Hi Ana'],
    ['GREETING.LONG', { name: 'Ana' }, 'Hello Ana, Ana!'],
    ['GREETING.SHORT', {}, 'Hi '],
    ['PLAIN', undefined, 'Plain'],
    // A group or an unknown key stands for itself.
    ['GREETING', undefined, 'GREETING'],
    ['PLAIN.MORE', undefined, 'PLAIN.MORE'],
    ['MISSING', undefined, 'MISSING'],
  ])('%s with %j reads %j', (key, params, text) => {
    expect(t(key, params)).toBe(text);
  });
});
