import { isDatabaseName } from './database-name';
import { teamServerAddress } from './team-address';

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

/** The team settings as stored, each read with its default. */
export interface TeamSettings {
  enabled: boolean;
  server: string;
  user: string;
  records: string;
  reports: string;
}

/**
 * The setup the settings give, or null: the team switched off, or its address, user or database
 * names not (or no longer) usable. The Team section stores only what its rules take, so this
 * guards against a store changed behind the app's back.
 */
export function teamSetupOf(settings: TeamSettings): TeamSetup | null {
  const address = teamServerAddress(settings.server);
  const user = settings.user.trim();
  if (!settings.enabled || address.kind !== 'address' || !user) return null;
  if (!isDatabaseName(settings.records) || !isDatabaseName(settings.reports)) return null;
  return { server: address.address, user, databases: { records: settings.records, reports: settings.reports } };
}
