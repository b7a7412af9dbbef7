import { Injectable, signal } from '@angular/core';
import type { DiagnosticsConnection } from '../ble/diagnostics-connection';

/** What the screens above the live view read of its connection: the unit, the detector, and a lost link's snapshot. */
export type HeldConnection = Pick<DiagnosticsConnection, 'currentPeripheral' | 'detectorAsOfLink' | 'linkLostSnapshot'>;

/**
 * The connection of the live diagnostics screen while that screen exists, for the report form
 * opened above it. The screen puts its connection here when it is created and takes it away when
 * it is destroyed.
 */
@Injectable({ providedIn: 'root' })
export class LiveConnectionHolder {
  private readonly held = signal<HeldConnection | undefined>(undefined);
  readonly connection = this.held.asReadonly();

  publish(connection: HeldConnection): void {
    this.held.set(connection);
  }

  /** Takes the connection away, unless another screen has put its own here meanwhile. */
  withdraw(connection: HeldConnection): void {
    if (this.held() === connection) this.held.set(undefined);
  }
}
