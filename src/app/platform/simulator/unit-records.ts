import { INDUCTANCE_COEFFICIENTS } from '../../ble/inductance-estimation';
import { LevelName } from '../../ble/level-name';

/** Encodes one text field of a fixed width, one byte per character, filled out with a pad byte. */
function writeField(target: Uint8Array, offset: number, width: number, text: string, pad: number): void {
  for (let i = 0; i < width; i++) target[offset + i] = i < text.length ? text.charCodeAt(i) & 0xff : pad;
}

const SPACE = 0x20;
const NUL = 0x00;

/** The 16-byte battery record: charge (7), MCU (3), diagnostics (3) and detector (3) versions. */
export function batteryRecord(charge: number, bleVersion: string, diagnosticsVersion: string, detectorVersion: string): Uint8Array {
  const record = new Uint8Array(16);
  writeField(record, 0, 7, String(charge), SPACE);
  writeField(record, 7, 3, bleVersion, SPACE);
  writeField(record, 10, 3, diagnosticsVersion, SPACE);
  writeField(record, 13, 3, detectorVersion, SPACE);
  return record;
}

/** The 14-byte switch record: channel-count code, then fields A (6) and B (7) as decimal text. */
export function switchRecord(code: string, fieldA: number, fieldB: number): Uint8Array {
  const record = new Uint8Array(14);
  writeField(record, 0, 1, code, SPACE);
  writeField(record, 1, 6, String(fieldA), NUL);
  writeField(record, 7, 7, String(fieldB), NUL);
  return record;
}

/** The 14-byte channel record; a single-channel detector leaves channel 2 blank. */
export function channelRecord(channel1: string, channel2 = ''): Uint8Array {
  const record = new Uint8Array(14);
  writeField(record, 0, 7, channel1, SPACE);
  writeField(record, 7, 7, channel2, SPACE);
  return record;
}

/** The loop frequency (kHz) at which the detector's estimate gives the loop's inductance. */
export function frequencyForInductance(level: LevelName, microhenries: number): number {
  const { a, b } = INDUCTANCE_COEFFICIENTS[level];
  return Math.pow(microhenries / a, 1 / b) / 1000;
}

/** Bit settings of a detector's switches, packed into the two switch fields. */
export interface SwitchSettings {
  powerFailMode: 0 | 1;
  frequencyLevel: LevelName;
  autoFrequencySelection: 0 | 1;
  autoSensitivityBoost: 0 | 1;
  presenceTime: 0 | 1;
  abLogic: 0 | 1;
  channels: { sensitivityLevel: LevelName; relaySafeSecure: 0 | 1; pulseOnEvent: 0 | 1; pulseWidth: 0 | 1 }[];
}

const LEVEL_BITS: Record<LevelName, number> = { HIGH: 0b00, MED_HIGH: 0b01, MED_LOW: 0b10, LOW: 0b11 };

/** Packs switch settings into fields A and B in the single- or dual-channel bit layout. */
export function switchFields(settings: SwitchSettings, channelCount: 1 | 2): [number, number] {
  const [first, second] = settings.channels;
  if (channelCount === 1) {
    const a = (settings.powerFailMode << 7) | LEVEL_BITS[settings.frequencyLevel];
    const b =
      (LEVEL_BITS[first.sensitivityLevel] << 6) |
      (settings.autoSensitivityBoost << 5) |
      (first.relaySafeSecure << 4) |
      (settings.autoFrequencySelection << 3) |
      (first.pulseWidth << 2) |
      (first.pulseOnEvent << 1) |
      settings.presenceTime;
    return [a, b];
  }
  const a =
    (settings.powerFailMode << 7) |
    (LEVEL_BITS[second.sensitivityLevel] << 4) |
    (LEVEL_BITS[first.sensitivityLevel] << 2) |
    LEVEL_BITS[settings.frequencyLevel];
  const b =
    (settings.autoFrequencySelection << 7) |
    (settings.autoSensitivityBoost << 6) |
    (settings.abLogic << 5) |
    (second.relaySafeSecure << 4) |
    (first.relaySafeSecure << 3) |
    (second.pulseOnEvent << 2) |
    (first.pulseOnEvent << 1) |
    settings.presenceTime;
  return [a, b];
}
