import { ChannelSwitches, DetectorSwitches } from './detector-state';
import { interpretLevel, levelBits } from './switch-bits';
import { SwitchField, SwitchLayout } from './switch-layouts';

/** The settings the two switch fields carry: the detector's, and one set per channel entry. */
export interface DecodedSwitches {
  switches: DetectorSwitches;
  channels: ChannelSwitches[];
}

/**
 * Reads every setting of a layout from the bit texts of the two fields. Bit k sits at position
 * 7 - k, counted from the left also in a bit text of nine or more characters. The frequency level
 * reads "AUTO" while auto frequency selection is on.
 */
export function decodeSwitchFields(layout: SwitchLayout, bitTexts: Record<SwitchField, string>): DecodedSwitches {
  const switches: Record<string, string> = {};
  const channels: Record<string, string>[] = layout.channelCount === 2 ? [{}, {}] : [{}];
  // Plain loops: this runs for every switch record.
  for (const entry of layout.settings) {
    const text = bitTexts[entry.field];
    const bits = entry.bits;
    const first = text[7 - bits[0]];
    const value = bits.length === 2 ? interpretLevel(first, text[7 - bits[1]]) : first;
    const channel = (entry as { channel?: number }).channel;
    (channel === undefined ? switches : channels[channel])[entry.setting] = value;
  }
  if (switches['autoFrequencySelection'] === '1') switches['frequencyLevel'] = 'AUTO';
  return { switches, channels } as DecodedSwitches;
}

/**
 * Packs settings into the values of the two fields. A setting is on for the text "1"; a level that
 * is no level name (the frequency level "AUTO" among them) is sent as the bits of "HIGH".
 */
export function encodeSwitchFields(layout: SwitchLayout, settings: DecodedSwitches): Record<SwitchField, number> {
  const values: Record<SwitchField, number> = { fieldA: 0, fieldB: 0 };
  for (const entry of layout.settings) {
    const setting: string | undefined =
      'channel' in entry ? settings.channels[entry.channel]?.[entry.setting] : settings.switches[entry.setting];
    const bits = entry.bits.length === 2 ? levelBits(setting) : [setting === '1' ? 1 : 0];
    entry.bits.forEach((bit, index) => {
      if (bits[index]) values[entry.field] |= 1 << bit;
    });
  }
  return values;
}
