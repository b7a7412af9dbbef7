/**
 * How the browsers word a module that could not be fetched at all (Chromium, Firefox, Safari):
 * then no copy of it arrived, and none is damaged.
 */
const NOT_FETCHED = [
  /^Failed to fetch dynamically imported module/,
  /^error loading dynamically imported module/,
  /^Importing a module script failed/,
];

/**
 * Whether a load of the app's code failed although the code arrived: it could not be parsed or
 * run (a `SyntaxError`, or whatever its first statements threw), as a damaged copy does. A module
 * that could not be fetched is no such failure.
 */
export function codeArrivedButFailed(error: unknown): boolean {
  return !(error instanceof TypeError && NOT_FETCHED.some((words) => words.test(error.message)));
}
