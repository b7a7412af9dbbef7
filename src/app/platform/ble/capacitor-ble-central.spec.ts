/*
 * Drives CapacitorBleCentral through a fake plugin client and checks what it does when calls hang,
 * are refused or come back in an awkward order. The fake logs the calls it receives, so the tests
 * compare both the outcome a subscriber sees and the exact requests sent. phone() stands for the
 * platform, user agent and permission states that the adapter bases its decisions on. Timers are
 * faked, which lets the time limits be checked to the millisecond: 5 s for a notification start,
 * 10 s for a scan start and 2 s for a stop.
 */
import { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothUnavailable } from '../../ble/bluetooth-unavailable';
import { PlatformCallTimeout } from '../../ble/platform-call-timeout';
import { ScanStartError } from '../../ble/scan-start-error';
import { UnitNotReached } from '../../ble/unit-not-reached';
import { systemClock } from '../clock/system-clock';
import { FakeBleClient } from '../testing/fake-ble-client';
import { CapacitorBleCentral, PhoneSide } from './capacitor-ble-central';

const UNIT = 'C4:7F:51:0A:12:01';
const SERVICE = '8b121e3a-f3a4-40fd-b448-0f2b695c0771';
const FREQUENCY = 'f08fc82a-eb0e-4cb1-b43f-6299780b5280';
const SENSITIVITY = '25147b50-3bbd-42e9-b7de-1eb27b3997a5';
/**
 * A full user agent that names the real Android version. The Android 14 case below is made from it
 * by replacing that one part.
 */
const ANDROID_11 =
  'Mozilla/5.0 (Linux; Android 11; Pixel 4a Build/RQ3A.211001.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.144 Mobile Safari/537.36';

/**
 * An Android 11 phone that reports no permission states, unless a test says otherwise; the
 * overrides are spread last and so win.
 */
function phone(overrides: Partial<PhoneSide> = {}): PhoneSide {
  return { platform: 'android', userAgent: ANDROID_11, permissionStates: () => Promise.resolve({}), ...overrides };
}

/** The plugin's calls so far, without the queue's own. */
const sent = (client: FakeBleClient) => client.calls.filter((call) => call !== 'disableQueue');

describe('CapacitorBleCentral on phones that misbehave', () => {
  const subscriptions: Subscription[] = [];
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => {
    subscriptions.forEach((s) => s.unsubscribe());
    subscriptions.length = 0;
    vi.useRealTimers();
  });

  it('replaces the client’s own queue, which a call that never answers would hold for good', () => {
    const client = new FakeBleClient();
    new CapacitorBleCentral(systemClock, client, phone());
    // The constructor alone does this, before any other call can enter the client's queue.
    expect(client.calls).toEqual(['disableQueue']);
  });

  it('a notification start that never answers fails after 5 s, lets the next start go out, and leaves no listener', async () => {
    const client = new FakeBleClient();
    const central = new CapacitorBleCentral(systemClock, client, phone());
    subscriptions.push(central.connect(UNIT).subscribe());
    // 10 ms is enough for the fake's replies and far below every time limit, so nothing times out
    // by accident.
    await vi.advanceTimersByTimeAsync(10);
    client.hanging.add('startNotifications');
    let failure: unknown;
    subscriptions.push(central.startNotifications(UNIT, SERVICE, FREQUENCY).subscribe({ error: (e) => (failure = e) }));
    // Asked for while the first start is still hanging; it has to wait its turn, as the count of
    // one at 4999 ms shows.
    subscriptions.push(central.startNotifications(UNIT, SERVICE, SENSITIVITY).subscribe());
    await vi.advanceTimersByTimeAsync(4999);
    expect(sent(client).filter((call) => call.startsWith('startNotifications'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toEqual(new PlatformCallTimeout('startNotifications', 5000));
    // The second start goes out in the same millisecond in which the first one fails, with no
    // further wait.
    expect(sent(client).filter((call) => call.startsWith('startNotifications'))).toHaveLength(2);
    // The start that timed out is followed by a stop for the same characteristic, as the phone may
    // still carry it out after the adapter has given up on it.
    expect(sent(client)).toContain(`stopNotifications ${UNIT} ${SERVICE} ${FREQUENCY}`);
    // Only the waiting start keeps its listener; the failed one has removed its own.
    expect(client.notificationListeners(UNIT)).toEqual([`notification|${UNIT}|${SERVICE}|${SENSITIVITY}`]);
  });

  it('a scan start that never answers fails after 10 s as a scan that could not start', async () => {
    const client = new FakeBleClient();
    const central = new CapacitorBleCentral(systemClock, client, phone());
    client.hanging.add('requestLEScan');
    let failure: unknown;
    subscriptions.push(central.scan().subscribe({ error: (e) => (failure = e) }));
    await vi.advanceTimersByTimeAsync(9999);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toBeInstanceOf(ScanStartError);
    // The timeout is kept as the reason, so a caller can tell a start that hung from one that was
    // refused.
    expect((failure as ScanStartError).reason).toBeInstanceOf(PlatformCallTimeout);
  });

  it('a stop that never answers fails after 2 s; the next scan stops first, and only then starts', async () => {
    const client = new FakeBleClient();
    const central = new CapacitorBleCentral(systemClock, client, phone());
    const first = central.scan().subscribe();
    await vi.advanceTimersByTimeAsync(10);
    // Set after the scan has started, so that only the stop is affected.
    client.hanging.add('stopLEScan');
    const stop = central.stopScan();
    // Gives the rejection a handler before time moves on. The assertion below attaches its own
    // only after the 2 s, and until then the rejection would count as unhandled.
    stop.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(stop).rejects.toBeInstanceOf(PlatformCallTimeout);
    first.unsubscribe();
    subscriptions.push(central.scan().subscribe());
    await vi.advanceTimersByTimeAsync(10);
    // The first stop is the one that timed out, the second is its repetition, and the start comes
    // after it. The failed stop leaves the scan marked as possibly running, which is why a new
    // scan cannot just start.
    expect(sent(client).slice(-3)).toEqual(['stopLEScan', 'stopLEScan', 'requestLEScan {"allowDuplicates":true}']);
    expect(client.isScanning()).toBe(true);
  });

  it('one stop per stop: the scan given up after it was stopped asks nothing more', async () => {
    const client = new FakeBleClient();
    const central = new CapacitorBleCentral(systemClock, client, phone());
    const scan = central.scan().subscribe();
    await vi.advanceTimersByTimeAsync(10);
    await central.stopScan();
    scan.unsubscribe();
    await vi.advanceTimersByTimeAsync(10);
    // stopScan() succeeded, so unsubscribing afterwards finds nothing left to stop. After a failed
    // stop, as in the test before, it would be repeated.
    expect(sent(client).filter((call) => call === 'stopLEScan')).toHaveLength(1);
  });

  // Android reports "denied" once it will not show the request again, which makes the refusal
  // final; "prompt-with-rationale" means that the app may ask once more, so the plugin's own error
  // is passed on.
  it.each([
    // Capacitor's permission states after the refusal, what isEnabled fails with
    [{ BLUETOOTH_SCAN: 'denied', BLUETOOTH_CONNECT: 'denied' }, 'permission-refused'],
    [{ BLUETOOTH_SCAN: 'prompt-with-rationale', BLUETOOTH_CONNECT: 'prompt-with-rationale' }, 'Permission denied.'],
  ])('Android, the permission refused with states %j: %s', async (states, outcome) => {
    const client = new FakeBleClient();
    client.permissionGranted = false;
    const central = new CapacitorBleCentral(systemClock, client, phone({ permissionStates: () => Promise.resolve(states) }));
    // Turns the rejection into a value. If isEnabled() succeeded, failure would be undefined and
    // either expectation below would fail.
    const failure = await central.isEnabled().catch((error: unknown) => error);
    if (outcome === 'permission-refused') expect(failure).toEqual(expect.objectContaining({ reason: 'permission-refused' }));
    else expect(failure).toEqual(new Error(outcome));
  });

  it('iOS: a refused permission is refused for good; Bluetooth is never asked to switch on', async () => {
    const client = new FakeBleClient();
    // Replaces the fake's method, so this refusal has the text the plugin gives on iOS instead of
    // the fake's own.
    client.initialize = () => Promise.reject(new Error('BLE permission denied'));
    const central = new CapacitorBleCentral(systemClock, client, phone({ platform: 'ios' }));
    await expect(central.isEnabled()).rejects.toBeInstanceOf(BluetoothUnavailable);
    // iOS offers apps no call to switch Bluetooth on, so enable() fails by itself, without a
    // request to the plugin.
    await expect(central.enable()).rejects.toEqual(new BluetoothUnavailable('enable-unavailable'));
    expect(sent(client)).not.toContain('requestEnable');
  });

  it('iOS: the links and the scan a page reloaded alone left behind are closed before this page scans', async () => {
    const client = new FakeBleClient();
    // Plays the page before the reload. It shares the client with the second adapter, as the
    // native side outlives the page, and its subscriptions are never ended before the new page
    // starts.
    const earlier = new CapacitorBleCentral(systemClock, client, phone({ platform: 'ios' }));
    subscriptions.push(earlier.connect(UNIT).subscribe(), earlier.scan().subscribe());
    await vi.advanceTimersByTimeAsync(10);
    // Empties the log, so that the list below holds only what the reloaded page asks.
    client.calls.length = 0;
    const reloaded = new CapacitorBleCentral(systemClock, client, phone({ platform: 'ios' }));
    subscriptions.push(reloaded.scan().subscribe());
    await vi.advanceTimersByTimeAsync(10);
    // The order matters: the plugin must be initialised before it can be asked, and the old link
    // and scan are closed before the new scan starts. The adapter's own state is fresh, so it has
    // to learn of the link from the plugin.
    expect(sent(client)).toEqual([
      'initialize {"androidNeverForLocation":true}',
      'getConnectedDevices 4',
      `disconnect ${UNIT}`,
      'stopLEScan',
      'requestLEScan {"allowDuplicates":true}',
    ]);
  });

  // Each row gives the platform, the user agent, whether Location is on, the expected answer and
  // whether the plugin is asked. Up to Android 11 a scan needs Location, so off gives
  // "off-needed"; Android 14 does not need it. The reduced user agent reads Android 10 on any
  // version, so the answer can only be "off-maybe-needed".
  it.each([
    ['Android 11, Location on', 'android', ANDROID_11, true, 'not-needed', true],
    ['Android 11, Location off', 'android', ANDROID_11, false, 'off-needed', true],
    ['Android 14, Location off', 'android', ANDROID_11.replace('Android 11', 'Android 14'), false, 'not-needed', true],
    [
      'a reduced user agent, Location off',
      'android',
      'Mozilla/5.0 (Linux; Android 10; K) Chrome/131.0.0.0 Mobile',
      false,
      'off-maybe-needed',
      true,
    ],
    ['iOS', 'ios', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)', false, 'not-needed', false],
  ] as const)('%s: %s', async (_case, platform, userAgent, locationOn, need, asked) => {
    const client = new FakeBleClient();
    client.locationOn = locationOn;
    const central = new CapacitorBleCentral(systemClock, client, phone({ platform, userAgent }));
    expect(await central.scanLocation()).toBe(need);
    // On Android the plugin is asked even where the version makes the answer irrelevant; on iOS it
    // is not asked at all.
    expect(sent(client).includes('isLocationEnabled')).toBe(asked);
  });

  // The last column tells whether the failure means that the unit was not reached. A plugin that
  // is not ready says nothing about the unit, so that refusal has to stay an ordinary error.
  it.each([
    ['the plugin’s own connection timeout', { message: 'Connection timeout.' }, true],
    [
      'Android’s status 133, the disconnect reported first',
      { message: 'Connection failed with status 133 (GATT_ERROR).', disconnectFirst: true },
      true,
    ],
    ['Android 15’s status 147', { message: 'Connection failed with status 147 (unnamed).', disconnectFirst: true }, true],
    [
      'iOS: a unit not seen since the app started',
      { message: "Device not found. Call 'requestDevice', 'requestLEScan' or 'getDevices' first." },
      true,
    ],
    ['the plugin not ready', { message: 'Bluetooth LE not initialized.' }, false],
  ])('a connect refused with %s: the unit was never reached, %s', async (_name, refusal, notReached) => {
    const client = new FakeBleClient();
    const central = new CapacitorBleCentral(systemClock, client, phone());
    client.connectRefusal = refusal;
    let failure: unknown;
    subscriptions.push(central.connect(UNIT).subscribe({ error: (e) => (failure = e) }));
    await vi.advanceTimersByTimeAsync(10);
    expect(failure instanceof UnitNotReached).toBe(notReached);
    // With disconnectFirst the disconnect arrives before the connect call is refused, and the
    // first failure is the one the subscriber gets: the message is that of the disconnect, yet the
    // type must still be UnitNotReached. The other refusals keep the plugin's message.
    expect(failure).toHaveProperty('message', refusal.message.startsWith('Connection failed') ? `${UNIT} disconnected` : refusal.message);
  });

  it('follows the adapter once initialised; switched off, every link fails, as iOS reports no loss of its own', async () => {
    const client = new FakeBleClient();
    const central = new CapacitorBleCentral(systemClock, client, phone({ platform: 'ios' }));
    const states: boolean[] = [];
    subscriptions.push(central.adapterState().subscribe((on) => states.push(on)));
    await vi.advanceTimersByTimeAsync(10);
    // Subscribing to the adapter state sends nothing to the plugin; following it begins with the
    // initialisation that the connect below brings about.
    expect(sent(client)).toEqual([]);
    const events: unknown[] = [];
    let lost: unknown;
    subscriptions.push(central.connect(UNIT).subscribe({ next: (e) => events.push(e), error: (e) => (lost = e) }));
    await vi.advanceTimersByTimeAsync(10);
    expect(events).toEqual([{ id: UNIT, name: '' }]);
    expect(sent(client)).toContain('startEnabledNotifications');
    client.switchBluetooth(false);
    client.switchBluetooth(true);
    // No state is delivered on subscribing, only the two changes.
    expect(states).toEqual([false, true]);
    // The link fails when Bluetooth goes off, and switching it on again does not bring it back;
    // the subscriber has to connect anew.
    expect(lost).toEqual(new Error('Bluetooth was switched off'));
  });
});
