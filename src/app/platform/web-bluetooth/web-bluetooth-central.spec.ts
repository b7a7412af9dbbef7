/*
 * Drives WebBluetoothCentral through the community plugin's own client and web implementation,
 * with only the browser's Bluetooth and its units faked. `browser` installs a fresh pretend
 * browser and central before each test; `chosen` then takes a unit through the chooser, and
 * `connected` opens its link. Calls travel from the central through the client's queue to the fake
 * unit, and the checks look at both ends: what the streams deliver and what the unit saw. Because
 * much of that path is asynchronous, tests wait for the unit's state before they push values or
 * lose links.
 */
import { BleClient, BluetoothLe } from '@capacitor-community/bluetooth-le';
import { firstValueFrom, Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { domError, FakeBluetooth, FakeDevice } from './testing/fake-web-bluetooth';
import { UnitNotReached } from '../../ble/unit-not-reached';
import { manualClock } from '../../clock/testing/manual-clock';
import { systemClock } from '../clock/system-clock';
import { WebBluetoothCentral } from './web-bluetooth-central';

/**
 * The service ids are compared with the chooser's options, in this order (1, 2, 3, battery): a
 * change to the ids or to their order in CHOOSER_OPTIONS fails the chooser test.
 */
const SERVICE1 = '8b121e3a-f3a4-40fd-b448-0f2b695c0771';
const SERVICE2 = '554b77a3-9a24-48fa-b6f3-9b8a060f4f1a';
const SERVICE3 = 'cdd0fcab-62ab-42af-814f-bbd2f59f98ea';
const BATTERY_SERVICE = 'd9245877-1757-4a14-8c6d-4692fdaec26b';
const FREQUENCY = 'f08fc82a-eb0e-4cb1-b43f-6299780b5280';
const SENSITIVITY = '25147b50-3bbd-42e9-b7de-1eb27b3997a5';
const BATTERY = 'c72c8ac0-ad1e-4138-be97-229d3bfb7e9f';

/** The unit's profile, two characteristics of service 1 and the battery being enough here. */
const PROFILE = { [SERVICE1]: [FREQUENCY, SENSITIVITY], [SERVICE2]: [], [SERVICE3]: [], [BATTERY_SERVICE]: [BATTERY] };

// The plugin's web implementation keeps its devices for the page's life, as a browser tab does:
// every test takes units of its own.
let units = 0;
const newUnit = (name: string | undefined = 'VQ580 Diagnostics') => new FakeDevice(`unit-${++units}==`, name, PROFILE);

/** How long a disconnect waits behind a held queue here. */
const QUEUE_WAIT_MS = 50;

/** Lets the plugin's queue and the pretend browser answer. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('WebBluetoothCentral, through the plugin over Web Bluetooth', () => {
  let bluetooth: FakeBluetooth;
  let central: WebBluetoothCentral;
  // Streams that stay open to the end of a test go in here. An open connect stream is what keeps
  // its link up, since unsubscribing from it closes the link.
  const subscriptions: Subscription[] = [];

  // Replaces both the pretend browser and the central, so a later call in the same test setup
  // overrides an earlier one. The same `getDevices` choice goes to both: the browser gains the
  // method and the central is told it may use it.
  function browser(options: { getDevices: boolean }) {
    bluetooth = new FakeBluetooth();
    if (options.getDevices) bluetooth.withGetDevices();
    vi.stubGlobal('navigator', { bluetooth });
    central = new WebBluetoothCentral(
      () => Promise.resolve({ client: BleClient, plugin: BluetoothLe }),
      options.getDevices,
      systemClock,
      QUEUE_WAIT_MS,
    );
  }

  // Choosing also makes the central remember the unit's id and name, so a later `connect` goes
  // straight to the plugin without asking for allowed units. The expected name is fixed: a unit
  // with a different name fails here.
  async function chosen(unit = newUnit()): Promise<FakeDevice> {
    bluetooth.chooser = { choose: unit };
    expect(await central.choose()).toEqual({ kind: 'chosen', unit: { id: unit.id, name: 'VQ580 Diagnostics' } });
    return unit;
  }

  // Resolves once the link is up; a connect that fails leaves `events` empty, so the wait below
  // times out. `lost` is handed back as a function because the error arrives later: returning the
  // variable itself would give its value of now, undefined.
  async function connected(unit: FakeDevice): Promise<{ lost: () => unknown }> {
    let lost: unknown;
    const events: unknown[] = [];
    subscriptions.push(central.connect(unit.id).subscribe({ next: (e) => events.push(e), error: (e) => (lost = e) }));
    await vi.waitFor(() => expect(events).toHaveLength(1));
    return { lost: () => lost };
  }

  beforeEach(() => browser({ getDevices: false }));

  afterEach(() => {
    subscriptions.forEach((s) => s.unsubscribe());
    // Emptied in place, as the array is a constant shared by all tests here; otherwise the next
    // test would carry these ended streams along.
    subscriptions.length = 0;
    vi.unstubAllGlobals();
  });

  // `toEqual` treats a key set to undefined as absent, so the `namePrefix` entry matches whether
  // or not the plugin sends that key.
  it('opens the chooser for diagnostics units by name, with the four services of the profile allowed', async () => {
    await chosen();
    expect(bluetooth.requests).toEqual([
      {
        filters: [{ name: 'VQ580 Diagnostics', namePrefix: undefined }],
        optionalServices: [SERVICE1, SERVICE2, SERVICE3, BATTERY_SERVICE],
        acceptAllDevices: false,
      },
    ]);
  });

  // Four of the five refusals are a NotFoundError, yet they lead to three different kinds, so the
  // outcome cannot be told from the error's name alone: the message has to be looked at.
  it.each([
    ['a closed chooser', domError('NotFoundError', 'User cancelled the requestDevice() chooser.'), 'cancelled'],
    ['no adapter', domError('NotFoundError', 'Bluetooth adapter not available.'), 'bluetooth-off'],
    ['no Bluetooth LE', domError('NotFoundError', 'Bluetooth Low Energy not available.'), 'bluetooth-off'],
    ['no user gesture', domError('SecurityError', 'Must be handling a user gesture to show a permission request.'), 'failed'],
    ['Bluetooth blocked', domError('NotFoundError', 'Web Bluetooth API globally disabled.'), 'failed'],
  ])('tells %s from the browser’s refusal', async (_case, refusal, kind) => {
    bluetooth.chooser = { refuse: refusal };
    expect(await central.choose()).toEqual({ kind });
  });

  it('names a chosen unit that the browser shows without a name as every diagnostics unit is named', async () => {
    const unit = newUnit(undefined);
    bluetooth.chooser = { choose: unit };
    expect(await central.choose()).toEqual({ kind: 'chosen', unit: { id: unit.id, name: 'VQ580 Diagnostics' } });
  });

  // The second question comes after a first that succeeded: an answer kept from the first call
  // would hide that the radio is gone.
  it('is enabled while the computer has a Bluetooth radio, and not without one', async () => {
    await expect(central.isEnabled()).resolves.toBeUndefined();
    bluetooth.available = false;
    await expect(central.isEnabled()).rejects.toThrow('No Bluetooth radio available.');
  });

  it('connects to a chosen unit once, under its name, and fails when the link is lost', async () => {
    const unit = await chosen();
    const link = await connected(unit);
    expect(unit.gatt.connected).toBe(true);
    unit.loseLink();
    expect(link.lost()).toBeInstanceOf(Error);
  });

  it('gives the first event the unit’s name and closes an established link when the stream is given up', async () => {
    const unit = await chosen();
    // `firstValueFrom` unsubscribes as soon as the first value comes, and that is what gives the
    // stream up here. The disconnect then runs on its own, hence the `settle` before the check.
    expect(await firstValueFrom(central.connect(unit.id))).toEqual({ id: unit.id, name: 'VQ580 Diagnostics' });
    await settle();
    expect(unit.gatt.connected).toBe(false);
  });

  it('closes a link that comes up after its stream was given up', async () => {
    const unit = await chosen();
    // Unsubscribes before the plugin's loading promise has resolved, so the connect goes out
    // afterwards all the same.
    central.connect(unit.id).subscribe().unsubscribe();
    // Without this wait the last check would prove nothing: the link is also down before the
    // connect has gone out.
    await vi.waitFor(() => expect(unit.gatt.connects).toBe(1));
    await settle();
    expect(unit.gatt.connected).toBe(false);
  });

  it('fails the stream when the unit refuses the connection', async () => {
    const unit = await chosen();
    unit.gatt.refuseConnect = domError('NetworkError', 'Unknown error when connecting to the device.');
    // Both expectations look at this one promise, so the unit is asked to connect once. The first
    // requires UnitNotReached to keep the browser's message.
    const refused = firstValueFrom(central.connect(unit.id));
    await expect(refused).rejects.toThrow('Unknown error when connecting to the device.');
    // The browser's network error: the unit was never reached.
    await expect(refused).rejects.toBeInstanceOf(UnitNotReached);
  });

  it('fails to connect to a unit the browser was never asked for', async () => {
    // This browser lists no units, so `allowedUnits` returns empty at once and the plugin itself
    // turns the unknown id down; `connectFailure` passes that error on unchanged.
    const refused = firstValueFrom(central.connect(newUnit().id));
    await expect(refused).rejects.toThrow(/Device not found/);
    // Not a unit out of range: one the page may not use.
    await expect(refused).rejects.not.toBeInstanceOf(UnitNotReached);
  });

  it('delivers every value of a characteristic, exactly its bytes and in order, then nothing once given up', async () => {
    const unit = await chosen();
    await connected(unit);
    const frequency = unit.characteristic(SERVICE1, FREQUENCY);
    const values: number[][] = [];
    const stream = central.startNotifications(unit.id, SERVICE1, FREQUENCY).subscribe((v) => values.push([...v]));
    await vi.waitFor(() => expect(frequency.notifying).toBe(true));

    // A browser's value may be a window into a larger buffer: only the window is the payload.
    frequency.notify([0x34, 0x31, 0x2e, 0x32, 0x35, 0x30, 0x00], { before: 3, after: 5 });
    frequency.notify([0x34, 0x31, 0x2e, 0x32, 0x35, 0x31, 0x00]);
    frequency.notify([]);
    // The first value lies in its buffer with 3 bytes before it and 5 after: its 7 bytes run from
    // offset 3 up to 10, and copying the whole buffer would give 15. The empty value counts too,
    // as an empty array.
    expect(values).toEqual([[0x34, 0x31, 0x2e, 0x32, 0x35, 0x30, 0x00], [0x34, 0x31, 0x2e, 0x32, 0x35, 0x31, 0x00], []]);

    stream.unsubscribe();
    await vi.waitFor(() => expect(frequency.notifying).toBe(false));
    // Set back by hand to send a value after the stop, as a late one might come; the stream must
    // still drop it.
    frequency.notifying = true;
    frequency.notify([0x39]);
    expect(values).toHaveLength(3);
  });

  it('keeps the values of each characteristic and of each unit apart', async () => {
    // The two choices run one after the other. Started together, the second would replace the
    // chooser's answer before the first had read it.
    const [first, second] = [await chosen(), await chosen()];
    await connected(first);
    await connected(second);
    const seen: string[] = [];
    const listen = (unit: FakeDevice, service: string, uuid: string, label: string) =>
      subscriptions.push(central.startNotifications(unit.id, service, uuid).subscribe((v) => seen.push(`${label}:${[...v].join(',')}`)));
    listen(first, SERVICE1, FREQUENCY, 'first frequency');
    listen(first, SERVICE1, SENSITIVITY, 'first sensitivity');
    listen(first, BATTERY_SERVICE, BATTERY, 'first battery');
    listen(second, SERVICE1, FREQUENCY, 'second frequency');
    // The client runs one call at a time, so once the notification asked for last is on, the three
    // before it have been dealt with.
    await vi.waitFor(() => expect(second.characteristic(SERVICE1, FREQUENCY).notifying).toBe(true));

    second.characteristic(SERVICE1, FREQUENCY).notify([2]);
    first.characteristic(BATTERY_SERVICE, BATTERY).notify([7]);
    first.characteristic(SERVICE1, SENSITIVITY).notify([5]);
    first.characteristic(SERVICE1, FREQUENCY).notify([1]);
    expect(seen).toEqual(['second frequency:2', 'first battery:7', 'first sensitivity:5', 'first frequency:1']);
  });

  it('fails only the stream of a notification the unit refuses to start; the others deliver', async () => {
    const unit = await chosen();
    await connected(unit);
    unit.characteristic(SERVICE1, FREQUENCY).refuseStart = domError('NotSupportedError', 'GATT operation failed for unknown reason.');
    let refused: unknown;
    subscriptions.push(central.startNotifications(unit.id, SERVICE1, FREQUENCY).subscribe({ error: (e) => (refused = e) }));
    const values: number[][] = [];
    subscriptions.push(central.startNotifications(unit.id, SERVICE1, SENSITIVITY).subscribe((v) => values.push([...v])));
    // The refusal arrives as the browser's own DOMException, since `startNotifications` wraps
    // nothing. The failed call also leaves the queue, which lets the second start through.
    await vi.waitFor(() => expect(refused).toBeInstanceOf(DOMException));
    await vi.waitFor(() => expect(unit.characteristic(SERVICE1, SENSITIVITY).notifying).toBe(true));
    unit.characteristic(SERVICE1, SENSITIVITY).notify([0x30]);
    expect(values).toEqual([[0x30]]);
  });

  it('stops the notifications given up before it closes the link, as on phones', async () => {
    const unit = await chosen();
    await connected(unit);
    const streams = [FREQUENCY, SENSITIVITY].map((uuid) => central.startNotifications(unit.id, SERVICE1, uuid).subscribe());
    await vi.waitFor(() => expect(unit.characteristic(SERVICE1, SENSITIVITY).notifying).toBe(true));
    // Each unsubscribe asks for its stop before `disconnect` enters the client's queue, so the log
    // shows both stops ahead of the disconnect.
    streams.forEach((stream) => stream.unsubscribe());
    await central.disconnect(unit.id);
    expect(unit.log).toEqual([`stop ${FREQUENCY}`, `stop ${SENSITIVITY}`, 'disconnect']);
  });

  it('closes the link past notification starts that wait for a discovery that failed, which then fail', async () => {
    const unit = await chosen();
    await connected(unit);
    unit.gatt.discoveryFailed = true;
    const failures: unknown[] = [];
    for (const uuid of [FREQUENCY, SENSITIVITY])
      subscriptions.push(central.startNotifications(unit.id, SERVICE1, uuid).subscribe({ error: (e) => failures.push(e) }));
    // Gives the starts time to fail, to show that they do not: the first hangs on the discovery
    // and the second waits behind it in the queue.
    await settle();
    expect(failures).toEqual([]);

    // The client's queue is held by the first start; the disconnect does not wait in it for ever.
    await central.disconnect(unit.id);
    expect(unit.gatt.connected).toBe(false);
    // The end of the link fails the first start, which frees the queue for the second to fail in
    // turn; both come shortly after the disconnect, so they are waited for.
    await vi.waitFor(() => expect(failures).toHaveLength(2));
  });

  it('waits 2 s for the held queue before it closes the link past it', async () => {
    const clock = manualClock(settle);
    // Takes the place of the central made before the test. With no fourth argument it waits the
    // default DISCONNECT_QUEUE_WAIT_MS of 2000 rather than the 50 ms used elsewhere here.
    central = new WebBluetoothCentral(() => Promise.resolve({ client: BleClient, plugin: BluetoothLe }), false, clock);
    const unit = await chosen();
    await connected(unit);
    unit.gatt.discoveryFailed = true;
    subscriptions.push(central.startNotifications(unit.id, SERVICE1, FREQUENCY).subscribe({ error: () => undefined }));
    await settle();
    const disconnected = central.disconnect(unit.id);
    // `disconnect` loads the plugin before it starts its wait. Advancing the clock earlier would
    // use up time before the limit is running.
    await settle();
    // At 1999 ms the link must still be up; the 1 ms more reaches 2000 and closes it. Awaiting
    // `disconnected` before that step would hang, as only this clock ends the wait.
    await clock.advance(1999);
    expect(unit.gatt.connected).toBe(true);
    await clock.advance(1);
    await disconnected;
    expect(unit.gatt.connected).toBe(false);
  });

  it('fails the start of a notification on a link that is gone', async () => {
    const unit = await chosen();
    await connected(unit);
    unit.loseLink();
    // The central does not check the link before a start: the error comes from below and reaches
    // the stream as it is.
    await expect(firstValueFrom(central.startNotifications(unit.id, SERVICE1, FREQUENCY))).rejects.toThrow(/GATT Server is disconnected/);
  });

  describe('in a browser that lists the units it allowed before', () => {
    // Runs after the outer `beforeEach`, whose browser and central it replaces.
    beforeEach(() => browser({ getDevices: true }));

    it('answers which saved units it may reach, and connects to one without the chooser', async () => {
      const allowed = newUnit('VQ580 Diagnostics');
      const other = newUnit();
      bluetooth.allowed.push(allowed);
      expect(await central.allowedUnits([other.id, allowed.id])).toEqual([allowed.id]);

      // A later page: the plugin has not seen the unit yet, the browser still allows it.
      const later = newUnit();
      bluetooth.allowed.push(later);
      // `connect` does not know this id yet, so it first asks `allowedUnits`, which has the plugin
      // fetch the unit from the browser and remembers it. The empty `requests` below shows that no
      // chooser was opened.
      const link = await connected(later);
      expect(later.gatt.connected).toBe(true);
      expect(link.lost()).toBeUndefined();
      expect(bluetooth.requests).toEqual([]);
    });
  });

  it('lists no unit as allowed where the browser cannot list them', async () => {
    const unit = await chosen();
    // Empty even for a unit chosen a moment ago and within reach: without `getDevices` the central
    // answers at once and does not look at the units it remembers.
    expect(await central.allowedUnits([unit.id])).toEqual([]);
  });
});
