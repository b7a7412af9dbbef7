/** The names of the team's databases on the server, by what they hold, as the app first offers them. */
export const DEFAULT_DATABASE_NAMES = { records: 'records', reports: 'reports' } as const;

/**
 * Whether CouchDB takes a name for a database: a lower-case letter first, then lower-case letters,
 * digits and `_ $ ( ) + - /`, at most 238 characters (CouchDB's rule; names beginning with `_` are
 * the server's own).
 */
export function isDatabaseName(name: string): boolean {
  return name.length <= 238 && /^[a-z][a-z0-9_$()+/-]*$/.test(name);
}
