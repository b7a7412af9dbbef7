import { BleProfile, CHANNEL_RECORD_KEYS, ChannelRecordKey, characteristicUuid, DIAGNOSTICS_UNIT_NAME } from '../../ble/ble-profile';
import { LevelName } from '../../ble/level-name';
import { batteryRecord, channelRecord, frequencyForInductance, SwitchSettings, switchFields, switchRecord } from './unit-records';

export interface UnitOptions {
  id: string;
  name?: string;
  rssi?: number;
  channels?: 1 | 2;
  live?: boolean;
  /** Seconds during which the unit reports "waiting for detector" after a connection. */
  waitForDetector?: number;
}

/** One simulated loop: its inductance, its slow drift and the vehicle currently over it. */
interface Loop {
  inductance: number;
  /** The loop's resting sensitivity (% ΔL/L); it wanders slowly around `restingLevel`. */
  baseline: number;
  restingLevel: number;
  /** Slow drift of the loop frequency (kHz), a bounded random walk (temperature, moisture). */
  driftKhz: number;
  /** A neighbouring loop's vehicle couples into this one until then, by this much. */
  crosstalkUntil: number;
  crosstalk: number;
  vehicleUntil: number;
  nextVehicleAt: number;
  peak: number;
  minSensitivity: number;
  maxSensitivity: number;
}

/** A payload the unit sends: which characteristic, and the bytes. */
export interface UnitPayload {
  characteristicUuid: string;
  bytes: Uint8Array;
}

/** The sensitivity (% ΔL/L) at which a channel detects, by its sensitivity level. */
const LEVEL_THRESHOLD: Record<LevelName, number> = { HIGH: 0.01, MED_HIGH: 0.02, MED_LOW: 0.05, LOW: 0.1 };

/**
 * A diagnostics unit on a detector: advertises with a drifting signal and, once connected,
 * produces the detector's records as the real unit lays them out.
 */
export class SimulatedUnit {
  readonly id: string;
  readonly name: string;
  readonly channelCount: 1 | 2;
  rssi: number;
  live: boolean;
  private readonly waitForDetector: number;
  private readonly loops: Loop[];
  private readonly settings: SwitchSettings;
  private connectedAt = 0;
  private battery = 78 + Math.floor(Math.random() * 20);
  private readonly operatingHours = 1200 + Math.floor(Math.random() * 4000);

  constructor(
    options: UnitOptions,
    private readonly random: () => number = Math.random,
  ) {
    this.id = options.id;
    this.name = options.name ?? DIAGNOSTICS_UNIT_NAME;
    this.rssi = options.rssi ?? -60;
    this.channelCount = options.channels ?? 1;
    this.live = options.live ?? true;
    this.waitForDetector = options.waitForDetector ?? 0;
    const level: LevelName = this.channelCount === 1 ? 'MED_HIGH' : 'LOW';
    this.settings = {
      powerFailMode: this.channelCount === 2 ? 1 : 0,
      frequencyLevel: level,
      autoFrequencySelection: 0,
      autoSensitivityBoost: 1,
      presenceTime: 1,
      abLogic: 0,
      channels: [
        { sensitivityLevel: 'MED_HIGH', relaySafeSecure: 1, pulseOnEvent: 0, pulseWidth: 1 },
        { sensitivityLevel: 'MED_LOW', relaySafeSecure: 0, pulseOnEvent: 1, pulseWidth: 0 },
      ],
    };
    this.loops = [140, 215].slice(0, this.channelCount).map((inductance, index) => ({
      inductance,
      baseline: 0.002 + index * 0.001,
      restingLevel: 0.002 + index * 0.001,
      driftKhz: 0,
      crosstalkUntil: 0,
      crosstalk: 0,
      vehicleUntil: 0,
      nextVehicleAt: 0,
      peak: 0,
      minSensitivity: 0,
      maxSensitivity: 0,
    }));
  }

  /** The next advertisement's signal strength: a slow random walk within a plausible range. */
  advertise(): number {
    this.rssi = Math.max(-98, Math.min(-40, Math.round(this.rssi + (this.random() - 0.5) * 4)));
    return this.rssi;
  }

  onConnected(now: number): void {
    this.connectedAt = now;
    this.loops.forEach((loop, index) => {
      loop.nextVehicleAt = now + 3000 + index * 2500 + this.random() * 4000;
      loop.vehicleUntil = 0;
      loop.crosstalkUntil = 0;
      loop.maxSensitivity = 0;
      loop.minSensitivity = loop.baseline;
    });
  }

  /** The channel-count code the unit reports at this moment. */
  code(now: number): string {
    return now - this.connectedAt < this.waitForDetector * 1000 ? '5' : String(this.channelCount);
  }

  switchPayload(now: number): UnitPayload {
    const [a, b] = switchFields(this.settings, this.channelCount);
    return { characteristicUuid: BleProfile.service3.switch, bytes: switchRecord(this.code(now), a, b) };
  }

  batteryPayload(): UnitPayload {
    if (this.random() < 0.05) this.battery = Math.max(5, this.battery - 1);
    return { characteristicUuid: BleProfile.battery.battery, bytes: batteryRecord(this.battery, '2.1', '3.4', '1.7') };
  }

  /** The eight channel records of one second of detector time. */
  channelPayloads(now: number): UnitPayload[] {
    const readings = this.loops.map((loop, index) => this.read(loop, index, now));
    return CHANNEL_RECORD_KEYS.map((field) => ({
      characteristicUuid: characteristicUuid(field),
      bytes: channelRecord(readings[0][field], readings[1]?.[field] ?? ''),
    }));
  }

  private read(loop: Loop, index: number, now: number): Record<ChannelRecordKey, string> {
    const seconds = Math.floor((now - this.connectedAt) / 1000);
    const tuning = now - this.connectedAt < 1500;
    if (now >= loop.nextVehicleAt && now >= loop.vehicleUntil) {
      // Vehicles arrive at irregular intervals: mostly 6 to 15 s apart, now and then a lull.
      loop.vehicleUntil = now + 2500 + this.random() * 2500;
      const lull = this.random() < 0.15 ? 20000 + this.random() * 25000 : 0;
      loop.nextVehicleAt = loop.vehicleUntil + 6000 + this.random() * 9000 + lull;
      loop.peak = 0.03 + this.random() * 0.06;
      // Now and then the first loop's vehicle couples into the second loop (feeders laid together).
      const neighbour = this.loops[1];
      if (index === 0 && neighbour && this.random() < 0.35) {
        neighbour.crosstalkUntil = now + 800 + this.random() * 1500;
        neighbour.crosstalk = 0.004 + this.random() * (this.random() < 0.25 ? 0.06 : 0.01);
      }
    }
    // Slow drift: the resting level and the frequency wander a little over the minutes.
    loop.baseline = Math.min(
      loop.restingLevel + 0.0015,
      Math.max(loop.restingLevel - 0.0015, loop.baseline + (this.random() - 0.5) * 0.0002),
    );
    loop.driftKhz = Math.min(0.05, Math.max(-0.05, loop.driftKhz + (this.random() - 0.5) * 0.003));
    const crosstalk = now < loop.crosstalkUntil ? loop.crosstalk : 0;
    const vehicle = now < loop.vehicleUntil;
    const noise = (this.random() - 0.5) * 0.0008;
    const sensitivity = Math.max(0, (vehicle ? loop.peak : loop.baseline + crosstalk) + noise);
    const threshold = LEVEL_THRESHOLD[this.settings.channels[index].sensitivityLevel];
    loop.maxSensitivity = Math.max(loop.maxSensitivity, sensitivity);
    loop.minSensitivity = Math.min(loop.minSensitivity, sensitivity);
    // A vehicle's metal lowers the loop's inductance and so raises its frequency.
    const khz = frequencyForInductance(this.settings.frequencyLevel, loop.inductance) * (1 + sensitivity / 100) + loop.driftKhz;
    return {
      frequency: khz.toFixed(3),
      sensitivity: sensitivity.toFixed(3),
      drift: (Math.abs(loop.driftKhz) < 0.0005 ? 0 : loop.driftKhz).toFixed(3),
      maxSensitivity: loop.maxSensitivity.toFixed(3),
      minSensitivity: loop.minSensitivity.toFixed(3),
      uptime: String(seconds),
      hours: String(this.operatingHours),
      state: tuning ? 'Tune' : vehicle || sensitivity >= threshold ? 'Det' : 'UnDet',
    };
  }
}
