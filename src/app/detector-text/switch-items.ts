import { ChannelSwitches, DetectorSwitches } from '../ble/detector-state';

/**
 * A switch or level item: the field it shows and its key stem. The label key is the stem with
 * ".LABEL"; a switch's value key the stem with ".ON" for "1" and ".OFF" otherwise; a level's the
 * stem followed by the level name. The live switch panels and the report both print items so.
 */
export interface SwitchItem {
  kind: 'switch' | 'level';
  stem: string;
  field: string;
}

const detector = (kind: SwitchItem['kind'], field: keyof DetectorSwitches, stem: string): SwitchItem => ({
  kind,
  field,
  stem: `DIAGNOSTICS.DETECTOR.${stem}`,
});
const channel = (kind: SwitchItem['kind'], field: keyof ChannelSwitches, stem: string): SwitchItem => ({
  kind,
  field,
  stem: `DIAGNOSTICS.CHANNEL.SWITCHES.${stem}`,
});

/** The detector-wide settings' items. */
export const DETECTOR_SWITCH_ITEMS = {
  presenceTime: detector('switch', 'presenceTime', 'PRESENCE_TIME'),
  autoSensitivityBoost: detector('switch', 'autoSensitivityBoost', 'AUTO_SENSITIVITY_BOOST'),
  autoFrequencySelection: detector('switch', 'autoFrequencySelection', 'AUTO_FREQUENCY_SELECTION'),
  powerFailMode: detector('switch', 'powerFailMode', 'POWER_FAIL_MODE'),
  frequencyLevel: detector('level', 'frequencyLevel', 'FREQUENCY_LEVEL'),
  abLogic: detector('switch', 'abLogic', 'AB_LOGIC'),
} as const;

/**
 * A channel's items. `pulseOnEvent` has two: the relay's pulse event on a single-channel
 * detector, its detect action on a dual-channel one.
 */
export const CHANNEL_SWITCH_ITEMS = {
  relayMode: channel('switch', 'pulseOnEvent', 'RELAY_MODE'),
  relayDuration: channel('switch', 'pulseWidth', 'RELAY_DURATION'),
  relayDetect: channel('switch', 'pulseOnEvent', 'RELAY_DETECT'),
  relayFailMode: channel('switch', 'relaySafeSecure', 'RELAY_FAIL_MODE'),
  sensitivityLevel: channel('level', 'sensitivityLevel', 'SENSITIVITY_LEVEL'),
} as const;

/** The label key of an item. */
export function switchLabelKey(item: SwitchItem): string {
  return `${item.stem}.LABEL`;
}

/** The value key of an item: ON/OFF by the field ("1" is on), or the level key; empty for no level. */
export function switchValueKey(item: SwitchItem, value: string | undefined): string {
  if (item.kind === 'level') return value ? `${item.stem}.${value}` : '';
  return value === '1' ? `${item.stem}.ON` : `${item.stem}.OFF`;
}

/** The setting an item shows, read from the switches record it belongs to. */
export function switchSetting(item: SwitchItem, switches: DetectorSwitches | ChannelSwitches | undefined): string | undefined {
  return (switches as Record<string, string | undefined> | undefined)?.[item.field];
}
