import { InjectionToken } from '@angular/core';
import type { ChannelRecordKey } from '../ble/ble-profile';
import { recordedNumber } from '../numbers/received-number';
import { RecordedNumber, RecordingRingBuffer } from './recording-ring-buffer';
import { SwitchHistory } from './switch-history';
import { TechnicianMarkers } from './technician-markers';

/**
 * Rows per channel: 65 536 rows of 50 bytes are 3.3 MB a channel, 6.6 MB for a dual-channel
 * detector, and hold more than 18 hours at the unit's one record set per second.
 */
export const ROWS_PER_CHANNEL = 65536;
export const MAX_CHANNELS = 2;
/** A row gathers the records of one send cycle of the unit; it never spans more than this. */
export const ROW_SPAN_MS = 1000;

const NUMBER_FIELDS: Partial<Record<ChannelRecordKey, RecordedNumber>> = {
  frequency: 'frequency',
  sensitivity: 'sensitivity',
  minSensitivity: 'minSensitivity',
  maxSensitivity: 'maxSensitivity',
  drift: 'drift',
};

/** The open row of one channel: when it began and which records it holds already. */
interface OpenRow {
  startedAt: number;
  keys: Set<ChannelRecordKey>;
}

/**
 * The live view's recording of one unit: every decoded channel record lands in a row of that
 * channel's ring buffer. It starts at the first connection, carries on across reconnections to the
 * same unit and is cleared when the live view is left or another unit connects.
 */
export class SessionRecording {
  private unitId: string | undefined;
  private readonly buffers: (RecordingRingBuffer | undefined)[] = [];
  private readonly open: (OpenRow | undefined)[] = [];
  /** State texts by code; code 0 is the absent state. Shared by every channel. */
  private readonly stateNames: string[] = [''];
  /** Per channel: the link was lost since its last row. */
  private readonly breakPending: boolean[] = [];
  private readonly listeners = new Set<() => void>();
  /** The detector's switch settings as they changed, with their times. */
  readonly switchHistory = new SwitchHistory();
  /** The technician's markers: a vehicle on a channel's loop, the loop clear, notes. */
  readonly markers = new TechnicianMarkers(MAX_CHANNELS, () => this.notify());

  constructor(private readonly rowsPerChannel = ROWS_PER_CHANNEL) {}

  /** A connection to a unit was established; a different unit starts a new recording. */
  begin(unitId: string): void {
    if (this.unitId !== undefined && this.unitId !== unitId) this.clear();
    this.unitId = unitId;
  }

  /** The link was lost: the next rows of every channel are marked as following a break. */
  breakLink(): void {
    for (let index = 0; index < MAX_CHANNELS; index++) {
      this.breakPending[index] = true;
      this.open[index] = undefined;
    }
  }

  /** Keeps one decoded record of one channel (index 0 or 1), with the time it arrived. */
  record(channelIndex: number, key: ChannelRecordKey, text: string, now: number): void {
    const numberField = NUMBER_FIELDS[key];
    if ((numberField === undefined && key !== 'state') || channelIndex < 0 || channelIndex >= MAX_CHANNELS) return;
    const buffer = (this.buffers[channelIndex] ??= new RecordingRingBuffer(this.rowsPerChannel, this.stateNames));
    const open = this.open[channelIndex];
    if (!open || open.keys.has(key) || now - open.startedAt >= ROW_SPAN_MS) {
      buffer.append(now, buffer.length > 0 && this.breakPending[channelIndex] === true);
      this.breakPending[channelIndex] = false;
      this.open[channelIndex] = { startedAt: now, keys: new Set([key]) };
    } else {
      open.keys.add(key);
    }
    if (numberField) buffer.setNumber(numberField, recordedNumber(text));
    else buffer.setState(this.stateCode(text));
    this.listeners.forEach((listener) => listener());
  }

  /** The ring of a channel (index 0 or 1); absent while nothing was recorded for it. */
  channel(index: number): RecordingRingBuffer | undefined {
    return this.buffers[index];
  }

  /** Channels with at least one row, in channel order, with their channel numbers (1, 2). */
  recordedChannels(): { id: string; buffer: RecordingRingBuffer }[] {
    return this.buffers.flatMap((buffer, index) => (buffer && buffer.length > 0 ? [{ id: String(index + 1), buffer }] : []));
  }

  /** The link was lost after the newest row of a channel (index 0 or 1) and no row has come since. */
  linkLostAfterLastRow(index: number): boolean {
    return this.breakPending[index] === true && (this.buffers[index]?.length ?? 0) > 0;
  }

  /** Memory held by the rings. */
  get byteLength(): number {
    return this.buffers.reduce((sum, buffer) => sum + (buffer?.byteLength ?? 0), 0);
  }

  /** Called after every kept record and marker; the result stops the calls. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Forgets every row and the unit. */
  clear(): void {
    this.unitId = undefined;
    this.buffers.length = 0;
    this.open.length = 0;
    this.breakPending.length = 0;
    this.switchHistory.clear();
    this.markers.clear();
    this.listeners.forEach((listener) => listener());
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }

  private stateCode(text: string): number {
    if (text === '') return 0;
    let code = this.stateNames.indexOf(text);
    if (code < 0 && this.stateNames.length < 256) code = this.stateNames.push(text) - 1;
    return Math.max(code, 0);
  }
}

/**
 * The one recording of the app: the live view writes it, the report form reads it. It is no
 * platform port (the same in every build), so no adapter set provides it: it is made when first
 * injected, which keeps its code with the live view's, off the start of the app.
 */
export const SESSION_RECORDING = new InjectionToken<SessionRecording>('SessionRecording', {
  providedIn: 'root',
  factory: () => new SessionRecording(),
});
