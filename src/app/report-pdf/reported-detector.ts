import type { ChannelEntry, DetectorSwitches, DeviceInfo, Peripheral } from '../ble/peripheral';

/** What the report prints of the detector, taken from its live record in this one place. */
export interface ReportedDetector {
  info: DeviceInfo;
  switches: DetectorSwitches;
  /** Channel 1, and channel 2 on a dual-channel detector; a channel not received yet is empty. */
  channels: ChannelEntry[];
  dual: boolean;
}

export function reportedDetector(peripheral: Peripheral): ReportedDetector {
  const info = peripheral.deviceInfo ?? {};
  const dual = info.channelCount === '2';
  return {
    info,
    switches: peripheral.switches ?? {},
    channels: [0, ...(dual ? [1] : [])].map((index) => peripheral.channels?.[index] ?? {}),
    dual,
  };
}
