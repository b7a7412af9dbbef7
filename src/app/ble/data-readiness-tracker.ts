/** Which data sources have delivered since the link's connect event, in this order. */
export interface DataReadinessTracker {
  readonly connection: boolean;
  readonly battery: boolean;
  readonly switches: boolean;
  readonly frequency: boolean;
  readonly sensitivity: boolean;
  readonly drift: boolean;
  readonly maxSensitivity: boolean;
  readonly minSensitivity: boolean;
  readonly uptime: boolean;
  readonly hours: boolean;
  readonly state: boolean;
}

/**
 * Follows the interface's keys, so a field added there becomes a valid flag here too.
 */
export type ReadinessFlag = keyof DataReadinessTracker;

/** A source of detector data: every flag but the connection's, which the link sets. */
export type DataSource = Exclude<ReadinessFlag, 'connection'>;

/** What moves the readiness flags. */
export type ReadinessEvent =
  /** A link was adopted: its sources count from this connect event on, whatever earlier links delivered. */
  | { readonly type: 'connected' }
  /** A record of the source was taken. */
  | { readonly type: 'delivered'; readonly source: DataSource }
  /** The details were dropped: the link was lost, or the unit waits for the detector or reports its error. */
  | { readonly type: 'details-dropped' }
  /** The monitor's run. */
  | { readonly type: 'monitor' };

export interface ReadinessStep {
  /** The tracker itself when the event changed no flag. */
  readonly tracker: DataReadinessTracker;
  /** The monitor's run found every flag set: the detector is shown in full. */
  readonly promote: boolean;
}

const NOTHING_DELIVERED: DataReadinessTracker = Object.freeze({
  connection: false,
  battery: false,
  switches: false,
  frequency: false,
  sensitivity: false,
  drift: false,
  maxSensitivity: false,
  minSensitivity: false,
  uptime: false,
  hours: false,
  state: false,
});

const JUST_CONNECTED: DataReadinessTracker = Object.freeze({ ...NOTHING_DELIVERED, connection: true });

export function newReadinessTracker(): DataReadinessTracker {
  return NOTHING_DELIVERED;
}

/**
 * The readiness rule, one event at a time. The monitor promotes only on data of the link that is
 * up: every connect event starts the ten sources afresh, so a reconnected unit that has sent
 * nothing yet is never shown as live with the values of an earlier link missing. A dropped link
 * or dropped details hold the monitor back until the next connect event.
 */
export function readinessStep(tracker: DataReadinessTracker, event: ReadinessEvent): ReadinessStep {
  switch (event.type) {
    case 'connected':
      return { tracker: JUST_CONNECTED, promote: false };
    case 'delivered':
      return { tracker: tracker[event.source] ? tracker : { ...tracker, [event.source]: true }, promote: false };
    case 'details-dropped':
      return { tracker: tracker.connection ? { ...tracker, connection: false } : tracker, promote: false };
    case 'monitor':
      return { tracker, promote: Object.values(tracker).every(Boolean) };
  }
}
