import type { ChannelEntry, DetectorState, DetectorSwitches, DeviceInfo } from '../ble/detector-state';

/** What the report prints of the detector, taken from its live record in this one place. */
export interface ReportedDetector {
  info: DeviceInfo;
  switches: DetectorSwitches;
  /** Channel 1, and channel 2 on a dual-channel detector; a channel not received yet is empty. */
  channels: ChannelEntry[];
  dual: boolean;
}

export function reportedDetector(detector: DetectorState): ReportedDetector {
  const info = detector.deviceInfo;
  const dual = info.channelCount === '2';
  return {
    info,
    switches: detector.switches,
    channels: [0, ...(dual ? [1] : [])].map((index) => detector.channels[index] ?? {}),
    dual,
  };
}
