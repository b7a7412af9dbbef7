// Only the groups named here are built into the app's start-up code: the bundler drops the rest of
// the catalogue from it. They are the texts that the first screen, the shell and their notices
// name; every other screen waits for the whole catalogue (`EnglishCatalogue`), which holds these
// too. A test of the production build finds every text that its start-up code names in a group
// listed here.
import { A11Y, COMMON, FIELD, HOME, LOADING, NOTICES, SETTINGS } from '../../assets/i18n/en.json';

export const START_CATALOGUE = { A11Y, COMMON, FIELD, HOME, LOADING, NOTICES, SETTINGS };

/** The catalogue's groups that the start-up code carries. */
export const START_GROUPS = Object.keys(START_CATALOGUE);
