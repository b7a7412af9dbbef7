/*
 * Checks, table by table, the pure functions that turn received texts into what the diagnostics
 * panels show: icons, colour classes, bar widths, rounded figures and switch items. The cases
 * cluster around limits and around input that is empty, absent or no number.
 */
import { describe, expect, it } from 'vitest';
import {
  batteryIcon,
  batteryText,
  channelClass,
  channelSwitchItems,
  detectorSwitchItems,
  inductanceText,
  sensitivityColour,
  sensitivityPercent,
  switchValueKey,
  threeDecimals,
} from './panel-values';

describe('panel values', () => {
  // The sign is read too, so "-3" is a known charge below 15 and gets "empty", while a text
  // without leading digits gets "unknown".
  it.each([
    ['14', 'empty'],
    ['15', 'quarter'],
    ['34', 'quarter'],
    ['35', 'half'],
    ['59', 'half'],
    ['84', 'three-quarters'],
    ['85', 'full'],
    ['100', 'full'],
    ['85.9', 'full'],
    ['84.9', 'three-quarters'],
    ['-3', 'empty'],
    ['', 'unknown'],
    [undefined, 'unknown'],
    ['abc', 'unknown'],
  ])('battery %j → %s', (battery, icon) => {
    expect(batteryIcon(battery)).toBe(icon);
  });

  it.each([
    ['85', '85%'],
    ['0', '0%'],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
  ])('battery text of %j → %j: no percentage until a level is known', (battery, text) => {
    expect(batteryText(battery)).toBe(text);
  });

  it.each([
    ['OC', 'channel-fault'],
    ['Tune', 'channel-tuning'],
    ['UnDet', 'channel-undetect'],
    ['Det', 'channel-detect'],
    ['det', null],
    [undefined, null],
  ])('channel state %j → class %j', (state, cls) => {
    expect(channelClass(state)).toBe(cls);
  });

  // The width is sensitivity / 0.11: 0.055 gives 50% and 0.001 gives 0.909%. Below 0.001 the bar
  // is empty and above 0.11 it stays at 100%. "Tune" fills the bar before the sensitivity is
  // looked at, so it needs none.
  it.each([
    [{ sensitivity: '0.055', state: 'Det' }, '50.000%'],
    [{ sensitivity: '0.11', state: 'Det' }, '100.000%'],
    [{ sensitivity: '0.2', state: 'UnDet' }, '100.000%'],
    [{ sensitivity: '0.001', state: 'Det' }, '0.909%'],
    [{ sensitivity: '0.0009', state: 'Det' }, '0.000%'],
    [{ sensitivity: '-0.5', state: 'Det' }, '0.000%'],
    [{ sensitivity: '0.001', state: 'Tune' }, '100.000%'],
    [{ state: 'Tune' }, '100.000%'],
    [{ sensitivity: 'abc', state: 'Det' }, '0.000%'],
    [{}, '0.000%'],
  ])('bar width of %j → %s', (channel, width) => {
    expect(sensitivityPercent(channel)).toBe(width);
  });

  it.each([
    ['Det', 'green'],
    ['UnDet', 'gray'],
    ['Tune', 'orange'],
    ['OC', null],
    [undefined, null],
  ])('bar colour for %j → %j', (state, colour) => {
    expect(sensitivityColour(state)).toBe(colour);
  });

  // The fourth decimal digit decides the rounding: "1.0005" goes up, "1.00049" does not. "-0.0004"
  // loses its sign because it rounds to zero. Nine whole digits are still rounded, even up to
  // 1000000000.000, but ten are shown as sent, leading zeros not counted. Texts with an exponent
  // go through a number instead, so "1e400", which is infinite, also stays as sent.
  it.each([
    ['45.1', '45.100'],
    ['40', '40.000'],
    ['0.0525', '0.053'],
    ['1.0005', '1.001'],
    ['1.00049', '1.000'],
    ['-0.0005', '-0.001'],
    ['-0.0004', '0.000'],
    ['  41.25kHz', '41.250'],
    ['.5', '0.500'],
    ['4e-2', '0.040'],
    ['', ''],
    ['abc', ''],
    [undefined, ''],
    ['999999999.9995', '1000000000.000'],
    ['9e307', '9e307'],
    ['1e400', '1e400'],
    ['-1e9', '-1e9'],
    ['1000000000', '1000000000'],
    ['-12345678901.25', '-12345678901.25'],
    ['0000000001.5', '1.500'],
    ['30E-45', '0.000'],
    ['1.5e2', '150.000'],
  ])('three decimals of %j → %j', (text, figure) => {
    expect(threeDecimals(text)).toBe(figure);
  });

  // The unit needs both a numeric estimate and the exact setting "0"; an absent setting leaves the
  // number bare.
  it.each([
    [149, '0', '149µH'],
    [149, '1', '149'],
    ['N/A', '1', 'N/A'],
    ['N/A', '0', 'N/A'],
    [149, undefined, '149'],
    [undefined, '0', ''],
  ])('inductance %j with auto frequency %j → %j', (inductance, auto, text) => {
    expect(inductanceText(inductance, auto)).toBe(text);
  });

  // A code other than "1" or "2" gets no relay mode, duration or detect item, just the two shared
  // ones.
  it.each([
    ['1', ['RELAY_MODE', 'RELAY_DURATION', 'RELAY_FAIL_MODE', 'SENSITIVITY_LEVEL']],
    ['2', ['RELAY_DETECT', 'RELAY_FAIL_MODE', 'SENSITIVITY_LEVEL']],
    ['7', ['RELAY_FAIL_MODE', 'SENSITIVITY_LEVEL']],
    [undefined, ['RELAY_FAIL_MODE', 'SENSITIVITY_LEVEL']],
  ])('channel switch items for code %j', (code, stems) => {
    expect(channelSwitchItems(code).map((item) => item.stem.split('.').pop())).toEqual(stems);
  });

  it('shows AB logic only for a dual-channel detector', () => {
    expect(detectorSwitchItems('1').map((i) => i.field)).toEqual(['presenceTime', 'autoSensitivityBoost', 'autoFrequencySelection', 'powerFailMode', 'frequencyLevel']);
    expect(detectorSwitchItems('2').map((i) => i.field).at(-1)).toBe('abLogic');
  });

  it('reads "1" as on and anything else, absent included, as off; an absent level as empty', () => {
    // Picked by position: relay mode comes first for a single-channel detector and the sensitivity
    // level last, so reordering the items breaks this case.
    const [relayMode] = channelSwitchItems('1');
    const level = channelSwitchItems('1').at(-1)!;
    expect(switchValueKey(relayMode, '1')).toBe('DIAGNOSTICS.CHANNEL.SWITCHES.RELAY_MODE.ON');
    expect(switchValueKey(relayMode, '0')).toBe('DIAGNOSTICS.CHANNEL.SWITCHES.RELAY_MODE.OFF');
    expect(switchValueKey(relayMode, undefined)).toBe('DIAGNOSTICS.CHANNEL.SWITCHES.RELAY_MODE.OFF');
    expect(switchValueKey(level, 'MED_LOW')).toBe('DIAGNOSTICS.CHANNEL.SWITCHES.SENSITIVITY_LEVEL.MED_LOW');
    expect(switchValueKey(level, undefined)).toBe('');
  });
});
