import type { ChannelEventKind } from './session-analysis';

/** The catalogue key that names each kind of event of a channel's log. */
export const EVENT_LABEL_KEYS: Readonly<Record<ChannelEventKind, string>> = {
  detect: 'FAULT_FINDER.EVENT.DETECT',
  tune: 'FAULT_FINDER.EVENT.TUNE',
  openCircuit: 'FAULT_FINDER.EVENT.OPEN_CIRCUIT',
  otherState: 'FAULT_FINDER.EVENT.OTHER_STATE',
  linkLost: 'FAULT_FINDER.EVENT.LINK_LOST',
  noRecords: 'FAULT_FINDER.EVENT.NO_RECORDS',
  vehicleOnLoop: 'FAULT_FINDER.EVENT.VEHICLE_ON_LOOP',
  loopClear: 'FAULT_FINDER.EVENT.LOOP_CLEAR',
  note: 'FAULT_FINDER.EVENT.NOTE',
  switches: 'FAULT_FINDER.EVENT.SWITCHES',
};
