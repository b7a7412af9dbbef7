import { readDecimal } from '../ble/inductance-estimation';
import { ChannelEntry, ChannelSwitches, DetectorSwitches } from '../ble/peripheral';
import { LevelName } from '../ble/level-name';
import { isRoundableReading } from './received-number';

/** The colour class of a channel state, or null for any other state. */
export function channelClass(state: string | undefined): string | null {
  switch (state) {
    case 'OC':
      return 'channel-fault';
    case 'Tune':
      return 'channel-tuning';
    case 'UnDet':
      return 'channel-undetect';
    case 'Det':
      return 'channel-detect';
    default:
      return null;
  }
}

export type BatteryLevel = 'unknown' | 'empty' | 'quarter' | 'half' | 'three-quarters' | 'full';

/** Reads a text as a whole number: optional sign and the leading digits ("85.9" reads 85). */
export function readWholeNumber(text: string | undefined): number {
  const match = text === undefined ? null : /^[+-]?\d+/.exec(text);
  return match ? Number(match[0]) : NaN;
}

/** The battery icon for a charge text; a text that is no number (nothing known yet) gets "unknown". */
export function batteryIcon(battery: string | undefined): BatteryLevel {
  const charge = readWholeNumber(battery);
  if (Number.isNaN(charge)) return 'unknown';
  if (charge < 15) return 'empty';
  if (charge < 35) return 'quarter';
  if (charge < 60) return 'half';
  if (charge < 85) return 'three-quarters';
  return 'full';
}

/** The battery text: the charge followed by "%", nothing while no charge is known. */
export function batteryText(battery: string | undefined): string {
  return Number.isNaN(readWholeNumber(battery)) ? '' : `${battery}%`;
}

const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?/;

/**
 * Reads the leading decimal number of a text and writes it with three decimals, exact halves
 * rounded away from zero (decided on the digits, not on a binary double). Empty for no number; a
 * number too large to be a reading, or not finite, is shown as the text that arrived.
 */
export function threeDecimals(text: string | undefined): string {
  const match = DECIMAL.exec(text ?? '');
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return '';
  const [figure, sign, whole, fraction = '', exponent] = match;
  if (exponent !== undefined) {
    const value = Number(figure);
    return isRoundableReading(value) ? roundNumber(value) : (text ?? '').trim();
  }
  // Without an exponent, ten whole digits or more (leading zeros aside) are 1e9 or more.
  if (whole.length > 9 && whole.replace(/^0+/, '').length > 9) return (text ?? '').trim();
  const digits = fraction.padEnd(4, '0');
  const thousandths = BigInt((whole || '0') + digits.slice(0, 3));
  return formatThousandths(digits[3] >= '5' ? thousandths + 1n : thousandths, sign === '-');
}

function formatThousandths(thousandths: bigint, negative: boolean): string {
  const text = thousandths.toString().padStart(4, '0');
  const value = `${text.slice(0, -3)}.${text.slice(-3)}`;
  return negative && thousandths !== 0n ? `-${value}` : value;
}

/** A computed number with three decimals, halves away from zero. */
export function roundNumber(value: number): string {
  if (!isRoundableReading(value)) return '';
  const thousandths = Math.round(Math.abs(value) * 1000);
  return formatThousandths(BigInt(thousandths), value < 0);
}

/** The bar's width as a percentage of the 0 to 0.11 scale. */
export function sensitivityPercent(channel: Pick<ChannelEntry, 'state' | 'sensitivity'> | undefined): string {
  if (channel?.state === 'Tune') return '100.000%';
  const s = readDecimal(channel?.sensitivity);
  if (s > 0.11) return '100.000%';
  if (!(s >= 0.001)) return '0.000%';
  return `${roundNumber((s / 0.11) * 100)}%`;
}

/** The bar's fill colour by channel state, or null for an unfilled bar. */
export function sensitivityColour(state: string | undefined): 'green' | 'gray' | 'orange' | null {
  switch (state) {
    case 'Det':
      return 'green';
    case 'UnDet':
      return 'gray';
    case 'Tune':
      return 'orange';
    default:
      return null;
  }
}

/** The five labelled marks of the sensitivity scale (its start and end lines carry no level). */
export const SCALE_TICKS: readonly { position: number; label: string; level: LevelName }[] = [
  { position: 9, label: '0.01', level: 'HIGH' },
  { position: 18, label: '0.02', level: 'MED_HIGH' },
  { position: 45, label: '0.05', level: 'MED_LOW' },
  { position: 90, label: '0.1', level: 'LOW' },
];

/** The inductance line: the estimate, with "µH" only after a number while auto frequency is off. */
export function inductanceText(inductance: number | string | undefined, autoFrequencySelection: string | undefined): string {
  if (inductance === undefined) return '';
  return typeof inductance === 'number' && autoFrequencySelection === '0' ? `${inductance}µH` : String(inductance);
}

/** A switch or level item of the switch panels. */
export interface SwitchItem {
  kind: 'switch' | 'level';
  stem: string;
  field: string;
}

type DetectorField = keyof DetectorSwitches;
type ChannelField = keyof ChannelSwitches;

const detector = (kind: SwitchItem['kind'], field: DetectorField, stem: string): SwitchItem => ({ kind, field, stem: `DIAGNOSTICS.DETECTOR.${stem}` });
const channel = (kind: SwitchItem['kind'], field: ChannelField, stem: string): SwitchItem => ({ kind, field, stem: `DIAGNOSTICS.CHANNEL.SWITCHES.${stem}` });

/** The detector switches card's items; AB logic only for a dual-channel detector. */
export function detectorSwitchItems(channelCount: string | undefined): SwitchItem[] {
  return [
    detector('switch', 'presenceTime', 'PRESENCE_TIME'),
    detector('switch', 'autoSensitivityBoost', 'AUTO_SENSITIVITY_BOOST'),
    detector('switch', 'autoFrequencySelection', 'AUTO_FREQUENCY_SELECTION'),
    detector('switch', 'powerFailMode', 'POWER_FAIL_MODE'),
    detector('level', 'frequencyLevel', 'FREQUENCY_LEVEL'),
    ...(channelCount === '2' ? [detector('switch', 'abLogic', 'AB_LOGIC')] : []),
  ];
}

/** A channel card's switch items, by channel count. */
export function channelSwitchItems(channelCount: string | undefined): SwitchItem[] {
  return [
    ...(channelCount === '1' ? [channel('switch', 'pulseOnEvent', 'RELAY_MODE'), channel('switch', 'pulseWidth', 'RELAY_DURATION')] : []),
    ...(channelCount === '2' ? [channel('switch', 'pulseOnEvent', 'RELAY_DETECT')] : []),
    channel('switch', 'relaySafeSecure', 'RELAY_FAIL_MODE'),
    channel('level', 'sensitivityLevel', 'SENSITIVITY_LEVEL'),
  ];
}

/** The value key of an item: ON/OFF by the field ("1" is on), or the level key; empty for no level. */
export function switchValueKey(item: SwitchItem, value: string | undefined): string {
  if (item.kind === 'level') return value ? `${item.stem}.${value}` : '';
  return value === '1' ? `${item.stem}.ON` : `${item.stem}.OFF`;
}
