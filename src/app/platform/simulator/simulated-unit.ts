import { BleProfile, CHANNEL_RECORD_KEYS, ChannelRecordKey, characteristicUuid, DIAGNOSTICS_UNIT_NAME } from '../../ble/ble-profile';
import { LevelName } from '../../ble/level-name';
import { SENSITIVITY_LEVEL_PERCENT } from '../../ble/sensitivity-level-percent';
import { loopFaults, LoopFaults, UnitFaults } from './unit-faults';
import { batteryRecord, channelRecord, frequencyForInductance, SwitchSettings, switchFields, switchRecord } from './unit-records';

export interface UnitOptions {
  id: string;
  name?: string;
  rssi?: number;
  channels?: 1 | 2;
  live?: boolean;
  /** Seconds during which the unit reports "waiting for detector" after a connection. */
  waitForDetector?: number;
  /** The loops' inductances in µH, channel 1 first (140 and 215 µH by default). */
  loops?: number[];
  /** Faults the loops play; none by default. */
  faults?: UnitFaults;
}

/** One simulated loop: its inductance, its slow drift and the vehicle currently over it. */
interface Loop {
  inductance: number;
  /** The ΔL/L (%) from which its channel detects, by the channel's sensitivity level. */
  detectPercent: number;
  faults: LoopFaults;
  /** The loop's resting sensitivity (% ΔL/L); it wanders slowly around `restingLevel`. */
  baseline: number;
  restingLevel: number;
  /** Slow wander of the loop frequency (kHz) about its own value (temperature, moisture). */
  driftKhz: number;
  /** A neighbouring loop's vehicle couples into this one until then, by this much. */
  crosstalkUntil: number;
  crosstalk: number;
  vehicleUntil: number;
  nextVehicleAt: number;
  peak: number;
  /** A chattering loop flickers until then; its next burst begins then. */
  chatterUntil: number;
  nextChatterAt: number;
  minSensitivity: number;
  maxSensitivity: number;
}

/** A payload the unit sends: which characteristic, and the bytes. */
export interface UnitPayload {
  characteristicUuid: string;
  bytes: Uint8Array;
}

const MS_PER_MINUTE = 60_000;
/** The loops of a unit whose options name none, channel 1 first. */
const DEFAULT_LOOPS_MICROHENRIES = [140, 215];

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
  /** Faults that grow (drift, lock-up) count from the first connection. */
  private firstConnectedAt = NaN;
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
    this.loops = [0, 1].slice(0, this.channelCount).map((index) => {
      const detectPercent = SENSITIVITY_LEVEL_PERCENT[this.settings.channels[index].sensitivityLevel];
      return {
        inductance: options.loops?.[index] ?? DEFAULT_LOOPS_MICROHENRIES[index],
        detectPercent,
        faults: loopFaults(options.faults, index, detectPercent),
        baseline: 0.002 + index * 0.001,
        restingLevel: 0.002 + index * 0.001,
        driftKhz: 0,
        crosstalkUntil: 0,
        crosstalk: 0,
        vehicleUntil: 0,
        nextVehicleAt: 0,
        peak: 0,
        chatterUntil: 0,
        nextChatterAt: 0,
        minSensitivity: 0,
        maxSensitivity: 0,
      };
    });
  }

  /** Changes the faults the loops play from their next records on. */
  setFaults(faults: UnitFaults | undefined): void {
    this.loops.forEach((loop, index) => (loop.faults = loopFaults(faults, index, loop.detectPercent)));
  }

  /** The next advertisement's signal strength: a slow random walk within a plausible range. */
  advertise(): number {
    this.rssi = Math.max(-98, Math.min(-40, Math.round(this.rssi + (this.random() - 0.5) * 4)));
    return this.rssi;
  }

  onConnected(now: number): void {
    this.connectedAt = now;
    if (Number.isNaN(this.firstConnectedAt)) this.firstConnectedAt = now;
    this.loops.forEach((loop, index) => {
      loop.nextVehicleAt = now + 3000 + index * 2500 + this.random() * 4000;
      loop.vehicleUntil = 0;
      loop.crosstalkUntil = 0;
      loop.chatterUntil = 0;
      loop.nextChatterAt = 0;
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
    const { faults, detectPercent } = loop;
    const minutes = (now - this.firstConnectedAt) / MS_PER_MINUTE;
    const lockedUp = minutes >= faults.lockUpMinutes;
    if (now >= loop.nextVehicleAt && now >= loop.vehicleUntil) {
      // Vehicles arrive at irregular intervals: mostly 6 to 15 s apart, now and then a lull.
      loop.vehicleUntil = now + 2500 + this.random() * 2500;
      const lull = this.random() < 0.15 ? 20000 + this.random() * 25000 : 0;
      loop.nextVehicleAt = loop.vehicleUntil + 6000 + this.random() * 9000 + lull;
      // A vehicle clears the channel's level with room to spare, as a well-set level should.
      loop.peak = detectPercent * (1.5 + this.random() * 3);
      // With crosstalk, the first loop's vehicle now and then couples into the second loop.
      const neighbour = this.loops[1];
      if (index === 0 && neighbour && neighbour.faults.crosstalkShare > 0 && this.random() < neighbour.faults.crosstalkShare) {
        neighbour.crosstalkUntil = now + 800 + this.random() * 1500;
        neighbour.crosstalk = 0.004 + this.random() * (this.random() < 0.25 ? 0.06 : 0.01);
      }
    }
    // A chattering loop flickers in bursts of a few seconds, with no vehicle.
    let flicker = false;
    if (faults.chatterBurstsPerHour > 0) {
      const meanGapMs = 3_600_000 / faults.chatterBurstsPerHour;
      if (loop.nextChatterAt === 0) loop.nextChatterAt = now + this.random() * meanGapMs;
      if (now >= loop.nextChatterAt) {
        loop.chatterUntil = now + 4000 + this.random() * 4000;
        loop.nextChatterAt = loop.chatterUntil + meanGapMs * (0.5 + this.random());
      }
      flicker = now < loop.chatterUntil && this.random() < 0.5;
    }
    // Slow wander: the resting level and the frequency move a little about their own values.
    loop.baseline = Math.min(
      loop.restingLevel + 0.0015,
      Math.max(loop.restingLevel - 0.0015, loop.baseline + (this.random() - 0.5) * 0.0002),
    );
    loop.driftKhz = Math.min(0.05, Math.max(-0.05, loop.driftKhz + (this.random() - 0.5) * 0.003 - loop.driftKhz * 0.01));
    // A drifting loop: the frequency runs away and the detector's tracking lags, so the resting
    // level creeps towards the channel's level until the channel holds a detection.
    const runaway = (faults.driftKhzPerHour * minutes) / 60;
    const creep = Number.isFinite(faults.lockUpMinutes)
      ? Math.min(1, minutes / faults.lockUpMinutes) * (0.75 * detectPercent - loop.restingLevel)
      : 0;
    const crosstalk = now < loop.crosstalkUntil ? loop.crosstalk : 0;
    const vehicle = now < loop.vehicleUntil;
    const noise = (this.random() - 0.5) * faults.noisePercent;
    let level = vehicle ? loop.peak : loop.baseline + creep + crosstalk;
    if (flicker && !vehicle) level = detectPercent * (1.05 + this.random() * 0.25);
    if (lockedUp) level = Math.max(level, detectPercent * 1.1);
    const sensitivity = Math.max(0, level + noise);
    loop.maxSensitivity = Math.max(loop.maxSensitivity, sensitivity);
    loop.minSensitivity = Math.min(loop.minSensitivity, sensitivity);
    const driftKhz = loop.driftKhz + runaway;
    // A vehicle's metal lowers the loop's inductance and so raises its frequency.
    const khz = frequencyForInductance(this.settings.frequencyLevel, loop.inductance) * (1 + sensitivity / 100) + driftKhz;
    return {
      frequency: khz.toFixed(3),
      sensitivity: sensitivity.toFixed(3),
      drift: (Math.abs(driftKhz) < 0.0005 ? 0 : driftKhz).toFixed(3),
      maxSensitivity: loop.maxSensitivity.toFixed(3),
      minSensitivity: loop.minSensitivity.toFixed(3),
      uptime: String(seconds),
      hours: String(this.operatingHours),
      state: tuning ? 'Tune' : vehicle || lockedUp || sensitivity >= detectPercent ? 'Det' : 'UnDet',
    };
  }
}
