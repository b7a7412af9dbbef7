import { firstValueFrom, NEVER, Observable, of, Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectedUnit, ScanResult } from '../../ble/ble-central';
import { SimulatedBleCentral } from '../simulator/simulated-ble-central';
import { BrowserBleCentral, WebCentral } from './browser-ble-central';
import { allowedRealUnits, unitCardLabels } from './unit-card-labels';

const DEMO_UNIT = 'C4:7F:51:0A:12:01';
/**
 * Not added to the demo in either suite: that, and not the form of the id, is what sends it to Web
 * Bluetooth.
 */
const REAL_UNIT = 'k16GI0UcjKgjVMvRmvpw1Q==';

/** Web Bluetooth as the composite sees it: links answered at once, no scan results, a radio that may be missing. */
function webBluetooth(radio = true): WebCentral & { linked: string[] } {
  // Filled when a method is called, not when its observable is subscribed to, so it shows which
  // side a call was routed to even if nothing listens.
  const linked: string[] = [];
  return {
    linked,
    isEnabled: () => (radio ? Promise.resolve() : Promise.reject(new Error('No Bluetooth radio available.'))),
    enable: () => Promise.reject(new Error('A web page cannot switch Bluetooth on')),
    // Stays silent without completing, so a scan that lands on this side leaves the list of seen
    // ids empty.
    scan: () => NEVER as Observable<ScanResult>,
    stopScan: () => Promise.resolve(),
    adapterState: () => NEVER,
    connect: (id) => (linked.push(`connect ${id}`), of<ConnectedUnit>({ id, name: 'VQ580 Diagnostics' })),
    disconnect: async (id) => void linked.push(`disconnect ${id}`),
    startNotifications: (id) => (linked.push(`notify ${id}`), NEVER as Observable<Uint8Array>),
    choose: () => Promise.resolve({ kind: 'cancelled' }),
    allowedUnits: async () => [],
    prepare: () => undefined,
  };
}

describe('BrowserBleCentral', () => {
  let demo: SimulatedBleCentral;
  let shown: boolean;
  const subscriptions: Subscription[] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    // Built after the fake timers are installed: `Date.now` is read here, and taken earlier it
    // would be the real clock's.
    demo = new SimulatedBleCentral(Date.now, 250);
    // Leaves DEMO_UNIT as the demo's sole unit, which the exact comparisons of scanned ids and of
    // `units()` rely on.
    demo.handle.clearUnits();
    demo.handle.addUnit({ id: DEMO_UNIT, rssi: -60, channels: 1, live: false });
    shown = true;
  });

  afterEach(() => {
    // Ends scans and links while the fake clock is still in place; the array is then emptied
    // because all tests of the suite share it.
    subscriptions.forEach((s) => s.unsubscribe());
    subscriptions.length = 0;
    vi.useRealTimers();
  });

  // `null` stands for a browser without Web Bluetooth, since passing `undefined` would bring in
  // the default fake. `shown` is read anew at each question, so a test may flip it after building
  // the central.
  const central = (web: WebCentral | null = webBluetooth()) => new BrowserBleCentral(demo, web ?? undefined, () => Promise.resolve(shown));

  async function scanned(browser: BrowserBleCentral): Promise<string[]> {
    const seen: string[] = [];
    subscriptions.push(browser.scan().subscribe((result) => seen.push(result.id)));
    // The async variant also lets promises settle between timers: `scan()` first awaits the
    // setting and only then subscribes to the demo.
    await vi.advanceTimersByTimeAsync(300);
    return seen;
  }

  it('scans the simulated units while the setting shows them, and finds none once it hides them', async () => {
    const browser = central();
    // Compared as a set because a unit may be reported more than once within the 300 ms.
    expect(new Set(await scanned(browser))).toEqual(new Set([DEMO_UNIT]));
    // The setting is read when a scan starts, so the running scan would go on with the demo; the
    // second one has to start afresh.
    subscriptions.forEach((s) => s.unsubscribe());
    shown = false;
    expect(await scanned(browser)).toEqual([]);
  });

  it.each<[string, boolean, boolean, 'on' | 'off']>([
    ['the demo shown, Bluetooth of the demo on', true, true, 'on'],
    ['the demo hidden, a radio there', false, true, 'on'],
    ['the demo hidden, no radio', false, false, 'off'],
  ])('is enabled as the side in use says: %s', async (_case, demoShown, radio, expected) => {
    shown = demoShown;
    const enabled = central(webBluetooth(radio)).isEnabled();
    if (expected === 'on') await expect(enabled).resolves.toBeUndefined();
    else await expect(enabled).rejects.toThrow();
  });

  it.each<[string, boolean, boolean, boolean]>([
    ['the demo shown', true, true, false],
    ['the demo hidden, Web Bluetooth there', false, true, true],
    ['the demo hidden, no Web Bluetooth', false, false, false],
  ])(
    'says whether units come through the chooser alone, from the question whether Bluetooth is on: %s',
    async (_case, demoShown, withWeb, only) => {
      shown = demoShown;
      const browser = central(withWeb ? webBluetooth() : null);
      expect(browser.chooserOnly()).toBe(false);
      // Without Web Bluetooth and with the demo hidden this rejects, which is swallowed here: the
      // signal is set before the error is thrown, so it can still be read.
      await browser.isEnabled().catch(() => undefined);
      expect(browser.chooserOnly()).toBe(only);
    },
  );

  it('has no Bluetooth without the demo in a browser without Web Bluetooth, and cannot switch one on', async () => {
    shown = false;
    const browser = central(null);
    const browserWithout = expect.objectContaining({ name: 'BluetoothUnavailable', reason: 'browser-without-bluetooth' });
    await expect(browser.isEnabled()).rejects.toEqual(browserWithout);
    await expect(browser.enable()).rejects.toEqual(browserWithout);
  });

  it('links a simulated unit through the demo and any other unit through Web Bluetooth, whatever the setting', async () => {
    const web = webBluetooth();
    const browser = central(web);
    // Hidden for the whole test, yet the simulated unit further down still links, because choosing
    // a side for a link asks for the id alone.
    shown = false;
    expect(await firstValueFrom(browser.connect(REAL_UNIT))).toEqual({ id: REAL_UNIT, name: 'VQ580 Diagnostics' });
    subscriptions.push(browser.startNotifications(REAL_UNIT, 's', 'c').subscribe());
    await browser.disconnect(REAL_UNIT);
    expect(web.linked).toEqual([`connect ${REAL_UNIT}`, `notify ${REAL_UNIT}`, `disconnect ${REAL_UNIT}`]);

    const events: ConnectedUnit[] = [];
    subscriptions.push(browser.connect(DEMO_UNIT).subscribe((event) => events.push(event)));
    await vi.advanceTimersByTimeAsync(400);
    expect(events).toEqual([{ id: DEMO_UNIT, name: 'VQ580 Diagnostics' }]);
    expect(demo.handle.units()).toEqual([expect.objectContaining({ id: DEMO_UNIT, connected: true })]);
    // Still the three entries of the real unit: linking the simulated one added nothing on the Web
    // Bluetooth side.
    expect(web.linked).toHaveLength(3);
  });

  it('links every unit through the demo in a browser without Web Bluetooth', async () => {
    // The catch is attached before the clock moves, so the rejection that comes during the advance
    // is already handled. With no Web Bluetooth the demo gets every id, and it fails the one it
    // does not know.
    const failure = firstValueFrom(central(null).connect(REAL_UNIT)).catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(400);
    expect(await failure).toBe(`Connection to ${REAL_UNIT} failed`);
  });
});

describe('the unit cards’ labels in the browser', () => {
  const demo = new SimulatedBleCentral(Date.now, 250);
  demo.handle.clearUnits();
  demo.handle.addUnit({ id: DEMO_UNIT });

  it.each<[string, { id: string; saved?: boolean; allowed?: boolean }, boolean, object]>([
    ['a simulated unit, saved or not', { id: DEMO_UNIT, saved: true }, true, { badge: 'HOME.DEVICE_LIST.ENTRY.DEMO' }],
    [
      'a saved real unit the browser does not let the app reach',
      { id: REAL_UNIT, saved: true },
      true,
      { identity: 'HOME.DEVICE_LIST.ENTRY.CHOSEN_IN_BROWSER', note: 'HOME.DEVICE_LIST.ENTRY.CHOOSE_AGAIN' },
    ],
    [
      'a saved real unit the browser allows',
      { id: REAL_UNIT, saved: true, allowed: true },
      true,
      { identity: 'HOME.DEVICE_LIST.ENTRY.CHOSEN_IN_BROWSER' },
    ],
    ['a real unit chosen and not saved', { id: REAL_UNIT, allowed: true }, true, { identity: 'HOME.DEVICE_LIST.ENTRY.CHOSEN_IN_BROWSER' }],
    ['a saved unit in a browser without Web Bluetooth', { id: REAL_UNIT, saved: true }, false, {}],
  ])('%s', (_case, entry, withWeb, labels) => {
    // The demo counts as shown in every case, so a real unit's labels are checked with the
    // simulated units visible too.
    const central = new BrowserBleCentral(demo, withWeb ? webBluetooth() : undefined, async () => true);
    expect(unitCardLabels(entry, central)).toEqual(labels);
  });

  it('asks the browser about real units only', async () => {
    const web = webBluetooth();
    const asked: (readonly string[])[] = [];
    // Allows whatever it is asked about, so the result shows what was passed on: one request, with
    // the simulated id already taken out.
    web.allowedUnits = async (ids) => (asked.push(ids), ids);
    const central = new BrowserBleCentral(demo, web, async () => true);
    expect(await allowedRealUnits([DEMO_UNIT, REAL_UNIT], central)).toEqual([REAL_UNIT]);
    expect(asked).toEqual([[REAL_UNIT]]);
  });
});
