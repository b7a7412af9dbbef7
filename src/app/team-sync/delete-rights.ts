/** The office's role on the team's server: its staff may delete any record. */
export const OFFICE_ROLE = 'office';

/**
 * Whether the user may delete a record, as the server's rules decide it (they are the authority;
 * the page only follows them): anyone while there is no team; the record's author (its login,
 * or none yet: written here before the sign-in); the office. Roles not known yet (never asked
 * since the app started, or no network) count as none.
 */
export function mayDelete(record: { login?: string }, login: string | undefined, roles: readonly string[] | undefined): boolean {
  if (login === undefined || record.login === undefined || record.login === login) return true;
  return roles?.includes(OFFICE_ROLE) ?? false;
}
