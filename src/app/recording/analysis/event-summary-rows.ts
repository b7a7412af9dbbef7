import type { ChannelEventCounts } from './session-events';

/** One line of the event log's summary: its label's catalogue key and each channel's figure. */
export interface EventSummaryRow {
  readonly key: string;
  readonly count: (channel: ChannelEventCounts) => number;
}

/** The event log's summary as the panel and the report show it, line by line. */
export const EVENT_SUMMARY_ROWS: readonly EventSummaryRow[] = [
  { key: 'FAULT_FINDER.SUMMARY.DETECTIONS', count: (c) => c.detections },
  { key: 'FAULT_FINDER.SUMMARY.CHATTER', count: (c) => c.chatter },
  { key: 'FAULT_FINDER.SUMMARY.TUNES', count: (c) => c.tunes },
  { key: 'FAULT_FINDER.SUMMARY.FAULTS', count: (c) => c.faults },
  { key: 'FAULT_FINDER.SUMMARY.INTERRUPTIONS', count: (c) => c.interruptions },
  { key: 'FAULT_FINDER.SUMMARY.VEHICLE_MARKS', count: (c) => c.vehicleMarks },
  { key: 'FAULT_FINDER.SUMMARY.CLEAR_MARKS', count: (c) => c.clearMarks },
  { key: 'FAULT_FINDER.SUMMARY.SETTING_CHANGES', count: (c) => c.settingChanges },
];
