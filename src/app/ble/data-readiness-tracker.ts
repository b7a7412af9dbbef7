/** Which data sources have delivered, in this order. */
export interface DataReadinessTracker {
  connection: boolean;
  battery: boolean;
  switches: boolean;
  frequency: boolean;
  sensitivity: boolean;
  drift: boolean;
  maxSensitivity: boolean;
  minSensitivity: boolean;
  uptime: boolean;
  hours: boolean;
  state: boolean;
}

export type ReadinessFlag = keyof DataReadinessTracker;

/** A source of detector data: every flag but the connection's, which the link sets. */
export type DataSource = Exclude<ReadinessFlag, 'connection'>;

export function newReadinessTracker(): DataReadinessTracker {
  return {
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
  };
}
