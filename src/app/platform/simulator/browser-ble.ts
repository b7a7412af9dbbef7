import { SimulatedBleCentral, SimulatedBleHandle } from './simulated-ble-central';

declare global {
  interface Window {
    simulatedBle?: SimulatedBleHandle;
    /** Set before the app starts (a test's init script) to begin with these units in place of the defaults. */
    simulatedBleUnits?: Parameters<SimulatedBleHandle['addUnit']>[0][];
    /** Set before the app starts to change how often each unit advertises (benchmarks). */
    simulatedBleAdvertisingMs?: number;
  }
}

/** The simulated units of the browser's Bluetooth (its demo), steerable through `window.simulatedBle`. */
export function createBrowserBle(): SimulatedBleCentral {
  const central = new SimulatedBleCentral(Date.now, window.simulatedBleAdvertisingMs);
  window.simulatedBle = central.handle;
  const initial = window.simulatedBleUnits;
  if (Array.isArray(initial)) {
    central.handle.clearUnits();
    initial.forEach((unit) => central.handle.addUnit(unit));
  }
  return central;
}
