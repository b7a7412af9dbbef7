/*
 * Runs one set of tests against two implementations of BleCentral, the simulated one and the one
 * over the phone plugin, so that both keep the same behaviour. A harness for each hides how
 * Bluetooth is switched off, a link is lost or an advertisement is sent, and lets the tests look
 * behind the adapter. Time is faked: a test acts, calls settle() to let replies and timers run,
 * and then looks at the outcome. The last block covers initialisation, which concerns the plugin
 * adapter alone.
 */
import { firstValueFrom, Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleCentral, ScanResult } from '../../ble/ble-central';
import { CapacitorBleCentral } from './capacitor-ble-central';
import { ScanStartError } from '../../ble/scan-start-error';
import { UnitNotReached } from '../../ble/unit-not-reached';
import { SimulatedBleCentral } from '../simulator/simulated-ble-central';
import { systemClock } from '../clock/system-clock';
import { FakeBleClient } from '../testing/fake-ble-client';

const UNIT = 'C4:7F:51:0A:12:01';
const SERVICE = '8b121e3a-f3a4-40fd-b448-0f2b695c0771';
const FREQUENCY = 'f08fc82a-eb0e-4cb1-b43f-6299780b5280';

/** What the contract needs to see and steer behind one adapter. */
interface CentralHarness {
  central: BleCentral;
  bluetoothOff(): void;
  /** Refuses the next scan at its start, after the request went out. */
  refuseNextScan(): void;
  advertise(): void;
  /**
   * Tells whether a scan runs behind the adapter, whoever is or is not subscribed; this is what
   * shows a scan left running.
   */
  scanRunning(): boolean;
  connected(id: string): boolean;
  loseLink(id: string): void;
  /** The next connect attempt does not reach the unit. */
  unreachable(id: string): void;
  notify(id: string, bytes: number[]): void;
  /**
   * Counts what is still registered behind the adapter, so a leak shows even when no value is
   * delivered any more.
   */
  notificationListeners(id: string): number;
}

function simulatorHarness(): CentralHarness {
  // Date.now is read at this moment, so the fake timers must already be installed or the simulator
  // would keep the real clock.
  const central = new SimulatedBleCentral(Date.now, 250);
  central.handle.clearUnits();
  central.handle.addUnit({ id: UNIT, rssi: -60, channels: 1, live: false });
  // Reaches into private fields through unknown, so the compiler will not notice when scanner or
  // links is renamed in the simulator; these tests would fail at run time instead.
  const internals = central as unknown as { scanner?: unknown; links: Map<string, { notifications: Map<string, Set<unknown>> }> };
  return {
    central,
    bluetoothOff: () => central.handle.setBluetooth({ enabled: false, canEnable: false }),
    // The simulator's way to refuse a start is Bluetooth being off, the same state as in
    // bluetoothOff; the plugin's fake has a refusal of its own.
    refuseNextScan: () => central.handle.setBluetooth({ enabled: false, canEnable: false }),
    // Steps the clock by the same 250 ms that the constructor was given.
    advertise: () => vi.advanceTimersByTime(250),
    scanRunning: () => internals.scanner !== undefined,
    connected: (id) => central.handle.units().some((u) => u.id === id && u.connected),
    loseLink: (id) => central.handle.dropConnection(id),
    // The simulated unit is taken away altogether, so later attempts fail as well, not just the
    // next.
    unreachable: (id) => central.handle.removeUnit(id),
    notify: (id, bytes) => central.handle.notify(id, FREQUENCY, bytes),
    // Adds up the subscribers over all characteristics of the link: two on one and one on another
    // give 3. A unit without a link gives 0.
    notificationListeners: (id) =>
      [...(internals.links.get(id)?.notifications.values() ?? [])].reduce((n, subscribers) => n + subscribers.size, 0),
  };
}

function pluginHarness(): CentralHarness {
  const client = new FakeBleClient();
  return {
    central: new CapacitorBleCentral(systemClock, client),
    bluetoothOff: () => (client.bluetoothOn = false),
    refuseNextScan: () => (client.scanRefusal = 'Bluetooth LE not initialized.'),
    advertise: () => client.advertise({ deviceId: UNIT, name: 'VQ580 Diagnostics' }, -60),
    scanRunning: () => client.isScanning(),
    connected: (id) => client.isConnected(id),
    loseLink: (id) => client.loseLink(id),
    // Takes no account of the id: the fake refuses the connection whichever unit is asked for.
    unreachable: () => (client.connectRefusal = { message: 'Connection timeout.' }),
    notify: (id, bytes) => client.notify(id, SERVICE, FREQUENCY, bytes),
    notificationListeners: (id) => client.notificationListeners(id).length,
  };
}

/** Lets every pending reply and timer of the adapters run. */
async function settle(): Promise<void> {
  // The async variant also lets promises resolve between timers, which the adapters' chains of
  // calls need. 400 ms covers a full 250 ms step of the simulator.
  await vi.advanceTimersByTimeAsync(400);
}

describe.each([
  ['simulated units', simulatorHarness],
  ['phone plugin', pluginHarness],
])('BleCentral contract: %s', (_name, makeHarness) => {
  let h: CentralHarness;
  const subscriptions: Subscription[] = [];

  beforeEach(() => {
    // Comes before the harness is made, since the harness takes its clock from what is installed
    // then.
    vi.useFakeTimers();
    h = makeHarness();
  });

  afterEach(() => {
    // Runs while the timers are still fake, so whatever the teardown schedules does not end up on
    // the real clock.
    subscriptions.forEach((s) => s.unsubscribe());
    // The array is shared by the tests of this block; emptying it keeps one test from
    // unsubscribing what another left.
    subscriptions.length = 0;
    vi.useRealTimers();
  });

  it('is enabled while Bluetooth is on and fails once it is off', async () => {
    await expect(h.central.isEnabled()).resolves.toBeUndefined();
    h.bluetoothOff();
    await expect(h.central.isEnabled()).rejects.toThrow();
  });

  it('delivers advertisements while subscribed and stops the scan when unsubscribed', async () => {
    const results: ScanResult[] = [];
    const scan = h.central.scan().subscribe((r) => results.push(r));
    await settle();
    h.advertise();
    expect(results.length).toBeGreaterThan(0);
    expect(results[0]).toMatchObject({ id: UNIT, rssi: expect.any(Number) });
    expect(h.scanRunning()).toBe(true);

    scan.unsubscribe();
    await settle();
    // Counted only after the stop has settled, so the advertisement that follows is the one thing
    // that could raise the number.
    const seen = results.length;
    h.advertise();
    expect(h.scanRunning()).toBe(false);
    expect(results.length).toBe(seen);
  });

  it('stops a scan given up while it is still starting', async () => {
    // Unsubscribes in the same turn, before any reply to the start can have arrived; the adapter
    // has to remember to stop once the start is through.
    h.central.scan().subscribe().unsubscribe();
    await settle();
    expect(h.scanRunning()).toBe(false);
  });

  it('fails with a ScanStartError when the scan cannot start, however late the refusal comes', async () => {
    h.refuseNextScan();
    // Wrapped in a promise so that the error can be awaited. If the scan never failed, the wait
    // below would run into the test's time limit.
    const failure = new Promise<unknown>((resolve) => subscriptions.push(h.central.scan().subscribe({ error: resolve })));
    await settle();
    expect(await failure).toBeInstanceOf(ScanStartError);
  });

  it('connects once, fails when the link is lost, and closes an established link when unsubscribed', async () => {
    // firstValueFrom unsubscribes as soon as it has its value, which gives up the link, so the
    // next connect starts from a closed one.
    const first = firstValueFrom(h.central.connect(UNIT));
    await settle();
    expect(await first).toMatchObject({ id: UNIT });

    const events: unknown[] = [];
    let lost: unknown;
    h.central.connect(UNIT).subscribe({ next: (e) => events.push(e), error: (e) => (lost = e) });
    await settle();
    expect(events).toHaveLength(1);
    h.loseLink(UNIT);
    // No settle() before this: the loss has to reach the subscriber in the same turn as it
    // happens.
    expect(lost).toBeInstanceOf(Error);

    const kept = h.central.connect(UNIT).subscribe();
    await settle();
    expect(h.connected(UNIT)).toBe(true);
    // Gives up a link that is established, unlike the one above, which was already lost; this is
    // the case that must disconnect.
    kept.unsubscribe();
    await settle();
    expect(h.connected(UNIT)).toBe(false);
  });

  it('fails an attempt that never reached the unit with a UnitNotReached, and a lost link with another error', async () => {
    let lost: unknown;
    subscriptions.push(h.central.connect(UNIT).subscribe({ error: (e) => (lost = e) }));
    await settle();
    h.loseLink(UNIT);
    expect(lost).not.toBeInstanceOf(UnitNotReached);

    // Set only now, after the first link was made and lost, so that the two kinds of failure come
    // from the same unit.
    h.unreachable(UNIT);
    let failed: unknown;
    subscriptions.push(h.central.connect(UNIT).subscribe({ error: (e) => (failed = e) }));
    await settle();
    expect(failed).toBeInstanceOf(UnitNotReached);
  });

  it('delivers notifications in order and leaves no listener once unsubscribed', async () => {
    subscriptions.push(h.central.connect(UNIT).subscribe());
    await settle();
    const values: number[][] = [];
    // Copies the bytes into a plain array, so that they compare equal to the number arrays below
    // whatever byte view the adapter delivers.
    const stream = h.central.startNotifications(UNIT, SERVICE, FREQUENCY).subscribe((v) => values.push([...v]));
    await settle();
    h.notify(UNIT, [0x10, 0x27, 0, 0]);
    h.notify(UNIT, [0x11, 0x27, 0, 0]);
    expect(values).toEqual([
      [0x10, 0x27, 0, 0],
      [0x11, 0x27, 0, 0],
    ]);
    expect(h.notificationListeners(UNIT)).toBe(1);

    stream.unsubscribe();
    await settle();
    expect(h.notificationListeners(UNIT)).toBe(0);
    h.notify(UNIT, [0x12, 0x27, 0, 0]);
    expect(values).toHaveLength(2);
  });
});

describe('CapacitorBleCentral before the plugin is initialised', () => {
  it('stops a scan that never ran without asking the plugin, and asks for the permissions again after a refusal', async () => {
    const client = new FakeBleClient();
    client.permissionGranted = false;
    const central = new CapacitorBleCentral(systemClock, client);
    await expect(central.isEnabled()).rejects.toThrow('Permission denied.');
    await expect(central.stopScan()).resolves.toBeUndefined();
    // The refused permission left the plugin uninitialised, so there can be no scan to stop;
    // stopScan() resolves without a call.
    expect(client.calls).not.toContain('stopLEScan');

    client.permissionGranted = true;
    await expect(central.isEnabled()).resolves.toBeUndefined();
    // The refused attempt is not remembered as the answer: the second isEnabled() initialises
    // again, which gives two calls.
    expect(client.calls.filter((c) => c.startsWith('initialize'))).toHaveLength(2);
  });
});
