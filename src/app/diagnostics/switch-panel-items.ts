import { CHANNEL_SWITCH_ITEMS, DETECTOR_SWITCH_ITEMS, SwitchItem } from '../detector-text/switch-items';

/** The detector switches card's items in their order; AB logic only for a dual-channel detector. */
export function detectorSwitchItems(channelCount: string | undefined): SwitchItem[] {
  const items = DETECTOR_SWITCH_ITEMS;
  return [
    items.presenceTime,
    items.autoSensitivityBoost,
    items.autoFrequencySelection,
    items.powerFailMode,
    items.frequencyLevel,
    ...(channelCount === '2' ? [items.abLogic] : []),
  ];
}

/** A channel card's switch items in their order, by channel count. */
export function channelSwitchItems(channelCount: string | undefined): SwitchItem[] {
  const items = CHANNEL_SWITCH_ITEMS;
  return [
    ...(channelCount === '1' ? [items.relayMode, items.relayDuration] : []),
    ...(channelCount === '2' ? [items.relayDetect] : []),
    items.relayFailMode,
    items.sensitivityLevel,
  ];
}
