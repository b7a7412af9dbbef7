import { DecodingHost } from '../detector-record-decoder';
import { ConnectionState } from '../connection-state';
import { DataReadinessTracker, newReadinessTracker, ReadinessFlag } from '../data-readiness-tracker';
import { Peripheral } from '../peripheral';

/** A decoding host that records every effect, for tests. */
export class RecordingHost implements DecodingHost {
  currentPeripheral: Peripheral | undefined = { id: 'unit-1', name: 'VQ580 Diagnostics' };
  readonly flags: DataReadinessTracker = newReadinessTracker();
  readonly statuses: [ConnectionState, string | null][] = [];
  clears = 0;

  setReady(flag: ReadinessFlag): void {
    this.flags[flag] = true;
  }
  setConnectionStatus(state: ConnectionState, message: string | null): void {
    this.statuses.push([state, message]);
  }
  clearActivePeripheralDetails(): void {
    this.clears++;
    this.flags.connection = false;
    if (this.currentPeripheral) {
      this.currentPeripheral.channels = [];
      this.currentPeripheral.switches = {};
    }
  }
}

/** Bytes of a text, one byte per character (the unit's single-byte encoding). */
export function bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

/** A field of a fixed width, padded with spaces on the right. */
export function field(value: string | number, width: number): string {
  return String(value).padEnd(width, ' ');
}

/** A 14-byte switch record: code, field A (6) and field B (7). */
export function switchRecord(code: string, a: number | string, b: number | string): Uint8Array {
  return bytes(code + field(a, 6) + field(b, 7));
}

/** A 14-byte channel record: channel 1 then channel 2, 7 bytes each. */
export function channelRecord(first: string, second = ''): Uint8Array {
  return bytes(field(first, 7) + field(second, 7));
}
