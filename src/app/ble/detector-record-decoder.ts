import { ChannelRecordKey } from './ble-profile';
import { stringFromCharCodeArray } from './field-decoding';
import { estimateInductance, isManualLevel } from './inductance-estimation';
import { ChannelEntry, Peripheral } from './peripheral';
import { ConnectionState } from './connection-state';
import { ReadinessFlag } from './data-readiness-tracker';
import { TranslateInstant } from '../i18n/translate-instant';
import { binaryFromNumberString, interpretLevel } from './switch-bits';

/** What decoding needs of the connection that owns the record: the record and the connection's effects. */
export interface DecodingHost {
  readonly currentPeripheral: Peripheral | undefined;
  setReady(flag: ReadinessFlag): void;
  /** Sets the connection state and the status message (null clears it). */
  setConnectionStatus(state: ConnectionState, message: string | null): void;
  clearActivePeripheralDetails(): void;
}

const CHANNEL_RECORD_LENGTH = 14;
const SWITCH_RECORD_LENGTH = 14;
const BATTERY_RECORD_MIN_LENGTH = 14;

/** What a change of the channel-count code does to the connection. */
const CODE_EFFECTS: Record<string, { state: ConnectionState; message: string | null; dropDetails: boolean }> = {
  '1': { state: ConnectionState.Full, message: null, dropDetails: false },
  '2': { state: ConnectionState.Full, message: null, dropDetails: false },
  '5': { state: ConnectionState.Partial, message: 'DIAGNOSTICS.STATE.WAITING_FOR_DETECTOR', dropDetails: true },
  '6': { state: ConnectionState.Partial, message: 'DIAGNOSTICS.STATE.WAITING_FOR_DETECTOR', dropDetails: true },
  '7': { state: ConnectionState.Error, message: 'DIAGNOSTICS.STATE.ERROR', dropDetails: true },
};

/**
 * Decodes notification payloads into the host's current record, in place. Never throws: a payload
 * that is too short or garbled changes nothing it cannot decode, and later payloads decode normally.
 */
export class DetectorRecordDecoder {
  constructor(
    private readonly host: DecodingHost,
    private readonly translate: TranslateInstant,
  ) {}

  processBatteryServiceData(payload: Uint8Array): void {
    const peripheral = this.host.currentPeripheral;
    if (!peripheral || payload.length < BATTERY_RECORD_MIN_LENGTH) return;
    const info = (peripheral.deviceInfo ??= {});
    info.battery = stringFromCharCodeArray(payload, 0, 7);
    info.bleVersion = stringFromCharCodeArray(payload, 7, 10);
    info.diagnosticsVersion = stringFromCharCodeArray(payload, 10, 13);
    info.detectorVersion = stringFromCharCodeArray(payload, 13, 16);
    this.host.setReady('battery');
  }

  processChannelServiceData(payload: Uint8Array, key: ChannelRecordKey): void {
    const peripheral = this.host.currentPeripheral;
    if (!peripheral || payload.length < CHANNEL_RECORD_LENGTH) return;
    const code = peripheral.deviceInfo?.channelCount ?? '0';
    if (code !== '1' && code !== '2') return;
    const channels = (peripheral.channels ??= []);
    const entryCount = code === '2' ? 2 : 1;
    for (let index = 0; index < entryCount; index++) {
      const entry = (channels[index] ??= {});
      entry[key] = stringFromCharCodeArray(payload, 7 * index, 7 * index + 7);
    }
    if (key === 'frequency') {
      for (let index = 0; index < entryCount; index++) this.updateInductanceEstimation(index);
    }
    this.host.setReady(key);
  }

  processSwitchServiceData(payload: Uint8Array): void {
    const peripheral = this.host.currentPeripheral;
    if (!peripheral) return;
    const code = stringFromCharCodeArray(payload, 0, 1);
    const info = (peripheral.deviceInfo ??= {});
    if (code !== info.channelCount) {
      info.channelCount = code;
      const effect = CODE_EFFECTS[code];
      if (effect) {
        this.host.setConnectionStatus(effect.state, effect.message);
        if (effect.dropDetails) this.host.clearActivePeripheralDetails();
      }
    }
    if (payload.length < SWITCH_RECORD_LENGTH) return;
    const a = binaryFromNumberString(stringFromCharCodeArray(payload, 1, 7));
    const b = binaryFromNumberString(stringFromCharCodeArray(payload, 7, 14));
    // A garbled field must not overwrite good settings.
    if (a === null || b === null) return;
    // Read the record again: clearing the details may have replaced its sub-records.
    const current = this.host.currentPeripheral ?? peripheral;
    const layout = current.deviceInfo?.channelCount ?? '0';
    if (layout === '1') this.writeSingleChannelSwitches(current, a, b);
    else if (layout === '2') this.writeDualChannelSwitches(current, a, b);
    else return;
    this.host.setReady('switches');
  }

  /** Writes `channels[index].inductance` from its frequency and the detector's frequency level. */
  updateInductanceEstimation(index: number): void {
    const peripheral = this.host.currentPeripheral;
    const entry = peripheral?.channels?.[index];
    if (!entry) return;
    const level = peripheral.switches?.frequencyLevel;
    if (level === 'AUTO') {
      entry.inductance = this.translate('COMMON.N_A');
    } else if (isManualLevel(level)) {
      entry.inductance = estimateInductance(level, entry.frequency) ?? this.translate('COMMON.N_A');
    }
  }

  private writeSingleChannelSwitches(peripheral: Peripheral, a: string, b: string): void {
    const switches = (peripheral.switches ??= {});
    const channel = channelAt(peripheral, 0);
    const channelSwitches = (channel.switches ??= {});
    channel.id = '1';
    switches.powerFailMode = a[0];
    switches.frequencyLevel = b[4] === '1' ? 'AUTO' : interpretLevel(a[6], a[7]);
    channelSwitches.sensitivityLevel = interpretLevel(b[0], b[1]);
    switches.autoSensitivityBoost = b[2];
    channelSwitches.relaySafeSecure = b[3];
    switches.autoFrequencySelection = b[4];
    channelSwitches.pulseWidth = b[5];
    channelSwitches.pulseOnEvent = b[6];
    switches.presenceTime = b[7];
  }

  private writeDualChannelSwitches(peripheral: Peripheral, a: string, b: string): void {
    const switches = (peripheral.switches ??= {});
    const first = channelAt(peripheral, 0);
    const second = channelAt(peripheral, 1);
    const firstSwitches = (first.switches ??= {});
    const secondSwitches = (second.switches ??= {});
    first.id = '1';
    second.id = '2';
    switches.powerFailMode = a[0];
    secondSwitches.sensitivityLevel = interpretLevel(a[2], a[3]);
    firstSwitches.sensitivityLevel = interpretLevel(a[4], a[5]);
    switches.frequencyLevel = b[0] === '1' ? 'AUTO' : interpretLevel(a[6], a[7]);
    switches.autoFrequencySelection = b[0];
    switches.autoSensitivityBoost = b[1];
    switches.abLogic = b[2];
    secondSwitches.relaySafeSecure = b[3];
    firstSwitches.relaySafeSecure = b[4];
    secondSwitches.pulseOnEvent = b[5];
    firstSwitches.pulseOnEvent = b[6];
    switches.presenceTime = b[7];
  }
}

/** The channel entry at an index, created (with any before it) when it does not exist yet. */
function channelAt(peripheral: Peripheral, index: number): ChannelEntry {
  const channels = (peripheral.channels ??= []);
  for (let i = 0; i <= index; i++) channels[i] ??= {};
  return channels[index];
}
