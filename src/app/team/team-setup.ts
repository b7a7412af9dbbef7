/** The team server a technician signs in to, and the team's databases on it. */
export interface TeamSetup {
  /** The server's address as `teamServerAddress` gives it: no trailing slash. */
  server: string;
  /** The technician's CouchDB user name: the login that the records and reports carry. */
  user: string;
  databases: { records: string; reports: string };
}

/** Whether two setups name the same login on the same server (the databases aside). */
export function sameLogin(a: TeamSetup, b: TeamSetup): boolean {
  return a.server === b.server && a.user === b.user;
}
