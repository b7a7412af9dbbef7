import { readFileSync } from 'node:fs';
import { Catalogue, catalogueTranslator } from '../catalogue-translator';

/** The catalogue of a language as shipped, read in Node (tests and benchmarks). */
export function readCatalogue(language: string): Catalogue {
  return JSON.parse(readFileSync(`src/assets/i18n/${language}.json`, 'utf8')) as Catalogue;
}

/** A translate-instant over the shipped catalogue of a language. */
export function shippedTranslator(language: string): (key: string, params?: Record<string, string>) => string {
  return catalogueTranslator(readCatalogue(language));
}
