import { InjectionToken } from '@angular/core';
import type { DeviceRecords } from '../../team-sync/device-records';
import type { PouchDoc, TeamPouch, TeamPouchConstructor } from '../../team-sync/team-pouch';

/** Reports wait in this database of the web view's storage until the server has them. */
export const REPORT_STAGING_DATABASE = 'team-reports-outbox';

/** This device's side of the team's replication, once opened. */
export interface OpenedReplica {
  /** PouchDB, with its HTTP adapter for the team's server. */
  Pouch: TeamPouchConstructor;
  /** The site records as they replicate. */
  records: DeviceRecords & { pulledIn?(docs: readonly PouchDoc[]): void };
  /** Where reports wait to go up: in the web view's storage, refilled from the data directory when cleared. */
  staging: TeamPouch;
}

/**
 * Opens this build's side of the team's replication, loading PouchDB on first use: the browser's
 * records store is a PouchDB database and replicates itself; a phone keeps its records in SQLite
 * and replicates through a PouchDB replica in the web view's storage, loaded only when the team is
 * on. `recordsChanged` hears of records the team changed in the store the screens read.
 */
export interface TeamReplica {
  open(recordsChanged: (ids: readonly string[]) => void): Promise<OpenedReplica>;
}

export const TEAM_REPLICA = new InjectionToken<TeamReplica>('TeamReplica');
