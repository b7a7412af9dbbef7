/*
 * These tests drive a `DiagnosticsConnection` through a hand-operated BLE port and a manual clock,
 * and check the state, message and detector data it shows. One connect stream carries a whole
 * link: a value means the link is up, an error before it is a failed attempt, and an error after
 * it is a lost link. A connect event starts a lookup of the known units, and the notifications
 * start once that has settled, so tests flush pending promises before checking. The first group
 * checks single behaviours; the later groups replay tables of steps for interleavings, for retries
 * of a failed attempt and for the automatic reconnect after a loss.
 */
import { Observable, Subject, Subscriber } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { ConnectedUnit } from './ble-central';
import { BleProfile, NOTIFICATION_SOURCES } from './ble-profile';
import { DiagnosticsBle, DiagnosticsConnection } from './diagnostics-connection';
import { encodeBatteryRecord, encodeChannelRecord, encodeSwitchRecord } from './record-encoding';
import { ConnectionState } from './connection-state';
import { UnitIdentity } from './unit-identity';
import { bytes } from './testing/payload-bytes';
import { manualClock } from '../clock/testing/manual-clock';
import { UnitNotReached } from './unit-not-reached';

/** A BLE port whose connect and notification streams the test drives by hand. */
class FakeBle implements DiagnosticsBle {
  /**
   * One subscriber per subscription to `connect()`, in order. Retries and reconnects add entries
   * too, so the length counts connect attempts and an index picks out one of them.
   */
  readonly attempts: Subscriber<ConnectedUnit>[] = [];
  /**
   * Ids are recorded before the promise rejects, so a request counts here although it fails.
   */
  readonly disconnects: string[] = [];
  /**
   * Characteristics in the order their notifications were asked for. The list is not reset by a
   * new link, so a second adopted link would add to it.
   */
  readonly started: string[] = [];
  /**
   * A plain `Subject` replays nothing: until a test emits here, the connection has heard no
   * adapter state at all.
   */
  readonly adapter = new Subject<boolean>();
  /**
   * Holds the newest subject per characteristic. A new link's start replaces the entry of the link
   * before, so later payloads travel over the new link.
   */
  private readonly subjects = new Map<string, Subject<Uint8Array>>();

  /**
   * Hands out the one shared subject, so a value emitted on `adapter` reaches whoever is
   * subscribed at that moment.
   */
  adapterState(): Observable<boolean> {
    return this.adapter;
  }

  /**
   * The subscriber is stored on subscription, not on the call, so an attempt shows up once
   * somebody listens. `void` discards the number that `push` returns, because a subscribe function
   * may return nothing or a teardown.
   */
  connect(): Observable<ConnectedUnit> {
    return new Observable((subscriber) => void this.attempts.push(subscriber));
  }
  /**
   * Rejects on purpose, after recording the id. The connection has to absorb the rejection, since
   * closing a link that has already gone must not stop a retry or a page being left.
   */
  disconnect(id: string): Promise<void> {
    this.disconnects.push(id);
    return Promise.reject(new Error('already gone'));
  }
  /**
   * Ignores unit and service and keys the subject by characteristic alone, which is enough for
   * tests with one unit at a time.
   */
  startNotifications(_id: string, _service: string, characteristic: string): Observable<Uint8Array> {
    this.started.push(characteristic);
    const subject = new Subject<Uint8Array>();
    this.subjects.set(characteristic, subject);
    return subject;
  }
  /**
   * The newest attempt. With no attempt made yet this is undefined in spite of its type, so a test
   * has to trigger a connect first. After a retry it points to the retry, and the ended attempt
   * before it can be reached through `attempts`.
   */
  get attempt(): Subscriber<ConnectedUnit> {
    return this.attempts[this.attempts.length - 1];
  }
  /**
   * Delivers synchronously, so the effect can be checked on the next line without a flush. A
   * characteristic whose notifications were not started is skipped silently.
   */
  send(characteristic: string, payload: Uint8Array): void {
    this.subjects.get(characteristic)?.next(payload);
  }
}

/**
 * Derived from the factory, so the type follows whatever `manualClock` returns.
 */
type ManualClock = ReturnType<typeof manualClock>;

/**
 * State and message as a pair, because the tests treat them as one status: Full goes with null,
 * while Error may go with several messages.
 */
const status = (connection: DiagnosticsConnection) => [connection.connectionState(), connection.userFeedbackMessage()];
/**
 * Waits for a real zero-delay timer, which runs after the promise callbacks already queued and
 * those they queue in turn. This is separate from the manual clock: flushing does not move the
 * time the connection sees.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The waits before the two retries of a failed connect attempt. */
const BACKOFF_MS = [500, 1000];

/** The newest connect attempt fails before its link is up, and so do both of its retries. */
async function failWithRetries(ble: FakeBle, clock: ManualClock): Promise<void> {
  // The first of three failures. The flush lets the work after the failure, including the rejected
  // disconnect, settle before the clock moves; otherwise the retry timer might not be set yet.
  ble.attempt.error(new Error('Connection failed with status 133 (GATT_ERROR).'));
  await flush();
  // After 500 ms, and then after a further 1000 ms, `ble.attempt` is read again, so each error
  // goes to the newest attempt. Three errors over 1500 ms use up the first attempt and its two
  // retries.
  for (const wait of BACKOFF_MS) {
    await clock.advance(wait);
    await flush();
    ble.attempt.error(new Error('Connection failed with status 133 (GATT_ERROR).'));
    await flush();
  }
}
/**
 * Shared by all tests, which is why they pass a copy (`{ ...unit }`) to `initialise`.
 */
const unit: UnitIdentity = { id: 'AA:01', name: 'VQ580 Diagnostics' };

/**
 * Builds the connection without opening it, so a test can look at the time before `initialise`.
 * Each lookup gets the same promise, so a result or a rejection given here applies to reconnects
 * as well.
 */
function setup(known: Promise<{ id: string; name: string }[]> = Promise.resolve([])) {
  const ble = new FakeBle();
  const clock = manualClock();
  const connection = new DiagnosticsConnection({ ble, knownUnits: () => known, clock });
  return { ble, clock, connection };
}

/**
 * Opens the link and lets the lookup settle. The caller starts in Partial with the notifications
 * running and no record received. A test that needs Working has to use `setup` instead.
 */
async function connected(known?: Promise<{ id: string; name: string }[]>) {
  const context = setup(known);
  context.connection.initialise({ ...unit });
  context.ble.attempt.next({ id: unit.id, name: 'VQ580 Diagnostics' });
  await flush();
  return context;
}

/** Every source delivers once, for a single-channel detector. */
function deliverAll(ble: FakeBle): void {
  // The switch record has to come first: its code "1" brings the unit to Full, and a channel
  // record that arrives before such a code is not taken.
  ble.send(BleProfile.service3.switch, encodeSwitchRecord('1', 1, 0));
  ble.send(
    BleProfile.battery.battery,
    encodeBatteryRecord({ battery: '80', bleVersion: '2.1', diagnosticsVersion: '3.4', detectorVersion: '1.7' }),
  );
  // Skips the two sources served above, whose records have formats of their own. The others share
  // the channel format with one value, which makes a single channel; "state" takes a word where
  // the rest take a number.
  for (const source of NOTIFICATION_SOURCES.slice(2))
    ble.send(source.characteristicUuid, encodeChannelRecord(source.characteristic === 'state' ? 'Det' : '40.000'));
}

describe('DiagnosticsConnection', () => {
  // Without a unit the state stays undefined, which is distinct from Working: nothing was started,
  // so there is nothing to close later.
  it('makes no attempt without a record', () => {
    const { ble, connection } = setup();
    connection.initialise(undefined);
    expect(ble.attempts).toHaveLength(0);
    expect(connection.connectionState()).toBeUndefined();
  });

  // The connect event alone does not change the state. The page stays in Working until the lookup
  // has settled, since the name to show and the notifications depend on it.
  it('connects (Working), then on the connect event after the lookup: Partial, waiting, ten notifications in order', async () => {
    const { ble, connection } = setup();
    connection.initialise({ ...unit });
    expect(connection.connectionState()).toBe(ConnectionState.Working);
    expect(connection.userFeedbackMessage()).toBe('DIAGNOSTICS.STATE.CONNECTING');
    ble.attempt.next({ id: unit.id, name: 'VQ580 Diagnostics' });
    expect(connection.connectionState()).toBe(ConnectionState.Working);
    await flush();
    expect(connection.connectionState()).toBe(ConnectionState.Partial);
    expect(connection.userFeedbackMessage()).toBe('DIAGNOSTICS.STATE.WAITING_FOR_DETECTOR');
    expect(connection.dataReadinessTracker.connection).toBe(true);
    expect(ble.started).toEqual(NOTIFICATION_SOURCES.map((s) => s.characteristicUuid));
  });

  // The match is by id. The saved "BB" does not match "AA:01", so the name from the connect event
  // is used in the second half.
  it('names a known unit by its saved name, an unknown one by the event', async () => {
    const known = await connected(Promise.resolve([{ id: unit.id, name: 'Gate 3' }]));
    expect(known.connection.currentPeripheral()?.name).toBe('Gate 3');
    const other = await connected(Promise.resolve([{ id: 'BB', name: 'Gate 9' }]));
    expect(other.connection.currentPeripheral()?.name).toBe('VQ580 Diagnostics');
  });

  // The lookup supplies just a nicer name, so its failure must not hold back the link: all ten
  // notifications still start.
  it('goes on with the event name when the known units cannot be read', async () => {
    const { connection, ble } = await connected(Promise.reject(new Error('store closed')));
    expect(connection.connectionState()).toBe(ConnectionState.Partial);
    expect(ble.started).toHaveLength(10);
  });

  it('reaches Full by a switch code "1"/"2", even one without settings', async () => {
    const { ble, connection } = await connected();
    // Cut to its first byte, the record carries the code and no settings. The code by itself is
    // enough for Full.
    ble.send(BleProfile.service3.switch, encodeSwitchRecord('2', 0, 0).slice(0, 1));
    expect(connection.connectionState()).toBe(ConnectionState.Full);
    expect(connection.userFeedbackMessage()).toBeNull();
  });

  // Guards against readiness carried over from the link before. After the loss all flags had been
  // true, so any one that survived would let the monitor lift the new link to Full with no data
  // behind it.
  it('a reconnected unit that has sent nothing stays waiting, through every monitor run, until its own records arrive', async () => {
    const { ble, clock, connection } = await connected();
    deliverAll(ble);
    expect(connection.connectionState()).toBe(ConnectionState.Full);
    ble.attempt.error(new Error('gone'));
    connection.reconnectPeripheral();
    ble.attempt.next({ id: unit.id, name: 'VQ580 Diagnostics' });
    await flush();
    // Gives the monitor time to run on the new link, where the connection flag is the single one
    // set.
    await clock.advance(5000);
    expect(status(connection)).toEqual([ConnectionState.Partial, 'DIAGNOSTICS.STATE.WAITING_FOR_DETECTOR']);
    expect(connection.dataReadinessTracker).toEqual({
      connection: true,
      battery: false,
      switches: false,
      frequency: false,
      sensitivity: false,
      drift: false,
      maxSensitivity: false,
      minSensitivity: false,
      uptime: false,
      hours: false,
      state: false,
    });
    ble.send(BleProfile.service3.switch, encodeSwitchRecord('1', 0, 0));
    expect(status(connection)).toEqual([ConnectionState.Full, null]);
  });

  it.each([
    ['1', [ConnectionState.Full, null], false],
    ['2', [ConnectionState.Full, null], false],
    ['5', [ConnectionState.Partial, 'DIAGNOSTICS.STATE.WAITING_FOR_DETECTOR'], true],
    ['6', [ConnectionState.Partial, 'DIAGNOSTICS.STATE.WAITING_FOR_DETECTOR'], true],
    ['7', [ConnectionState.Error, 'DIAGNOSTICS.STATE.ERROR'], true],
  ])('a change to code %s → %j, details dropped: %s', async (code, expected, dropped) => {
    const { ble, connection } = await connected();
    // Starts from a code that differs from the one under test, because a repeated code has no
    // effect. For "2" the start is "1"; for the others it is "2".
    ble.send(BleProfile.service3.switch, encodeSwitchRecord(code === '2' ? '1' : '2', 0, 0));
    ble.send(BleProfile.service1.frequency, encodeChannelRecord('40.000'));
    // Kept from before the change. Codes "1" and "2" must leave these channels equal, while "5",
    // "6" and "7" empty them.
    const channels = connection.currentPeripheral()?.channels;
    ble.send(BleProfile.service3.switch, bytes(code));
    expect(status(connection)).toEqual(expected);
    expect(connection.currentPeripheral()?.channels).toEqual(dropped ? [] : channels);
    // The flag goes false although the link itself is still up: it falls together with the
    // details, so the monitor cannot bring the unit back to Full.
    expect(connection.dataReadinessTracker.connection).toBe(!dropped);
  });

  // Compares the status after each payload, so an effect that a later code would cover up is still
  // seen. An unknown code and an empty payload leave the page waiting, and "1" leads out of Error
  // without a new link.
  it('acts only on a change of code: 7→7 once, 7→1 back to Full; another code changes nothing', async () => {
    const { ble, connection } = await connected();
    const statuses: unknown[] = [];
    const send = (payload: Uint8Array) => {
      ble.send(BleProfile.service3.switch, payload);
      statuses.push(status(connection));
    };
    send(bytes('9'));
    send(new Uint8Array(0));
    send(encodeSwitchRecord('2', 0, 0));
    send(bytes('7'));
    send(bytes('7'));
    send(bytes('1'));
    expect(statuses).toEqual([
      [ConnectionState.Partial, 'DIAGNOSTICS.STATE.WAITING_FOR_DETECTOR'],
      [ConnectionState.Partial, 'DIAGNOSTICS.STATE.WAITING_FOR_DETECTOR'],
      [ConnectionState.Full, null],
      [ConnectionState.Error, 'DIAGNOSTICS.STATE.ERROR'],
      [ConnectionState.Error, 'DIAGNOSTICS.STATE.ERROR'],
      [ConnectionState.Full, null],
    ]);
    // The channel count follows the code: it was "2" after the first known code and is "1" after
    // the last.
    expect(connection.currentPeripheral()?.deviceInfo.channelCount).toBe('1');
  });

  // The first round is refused for four different reasons, the second is the same set in
  // acceptable form. Flags of sources that sent nothing must stay false throughout.
  it("sets a source's flag by its first accepted record only", async () => {
    const { ble, connection } = await connected();
    const flags = () => connection.dataReadinessTracker;
    // One character shorter than the battery record accepted further down, so it is refused as a
    // whole.
    ble.send(BleProfile.battery.battery, bytes('85     2.13.4'));
    // Well formed, but too early: the unit is still in Partial, so the value is not taken. The
    // same bytes are accepted below, once the code "1" has arrived.
    ble.send(BleProfile.service1.frequency, encodeChannelRecord('40.000'));
    // A code without settings reaches Full but does not set the switches flag; state and flag
    // follow separate rules.
    ble.send(BleProfile.service3.switch, bytes('1'));
    // The code is a repeat and the settings do not decode, so this record changes neither the
    // state nor the flag.
    ble.send(BleProfile.service3.switch, encodeSwitchRecord('1', 'ab', '0'));
    expect([flags().battery, flags().frequency, flags().switches]).toEqual([false, false, false]);
    ble.send(BleProfile.battery.battery, bytes('85     2.13.48'));
    ble.send(BleProfile.service1.frequency, encodeChannelRecord('40.000'));
    ble.send(BleProfile.service3.switch, encodeSwitchRecord('1', 0, 0));
    expect([flags().battery, flags().frequency, flags().switches]).toEqual([true, true, true]);
    expect([flags().sensitivity, flags().state]).toEqual([false, false]);
  });

  // Follows one link through Full, Partial, Error and back to Full. The single attempt at the end
  // shows that an error reported by the unit is cleared by its next code, not by connecting again.
  it('"5" → Partial with details dropped; "7" → Error while the link stays up; then "1" → Full without a reconnect', async () => {
    const { ble, connection } = await connected();
    deliverAll(ble);
    ble.send(BleProfile.service3.switch, encodeSwitchRecord('5', 0, 0));
    expect(connection.connectionState()).toBe(ConnectionState.Partial);
    expect(connection.userFeedbackMessage()).toBe('DIAGNOSTICS.STATE.WAITING_FOR_DETECTOR');
    expect(connection.currentPeripheral()?.channels).toEqual([]);
    // Dropping the details empties the channels but keeps the device information, so the battery
    // value stays on show while the unit waits for its detector.
    expect(connection.currentPeripheral()?.deviceInfo.battery).toBe('80');
    ble.send(BleProfile.service3.switch, encodeSwitchRecord('7', 0, 0));
    expect(connection.connectionState()).toBe(ConnectionState.Error);
    expect(connection.userFeedbackMessage()).toBe('DIAGNOSTICS.STATE.ERROR');
    ble.send(BleProfile.service3.switch, encodeSwitchRecord('1', 0, 0));
    expect(connection.connectionState()).toBe(ConnectionState.Full);
    expect(ble.attempts).toHaveLength(1);
  });

  // Unlike an error code from the unit, a lost link cannot be lifted by data already held. The
  // connection flag has to be cleared, or the monitor would find every source ready and return to
  // Full.
  it('a lost link → Error, DISCONNECTED, details dropped; the monitor does not lift it', async () => {
    const { ble, clock, connection } = await connected();
    deliverAll(ble);
    ble.attempt.error(new Error('gone'));
    expect(connection.connectionState()).toBe(ConnectionState.Error);
    expect(connection.userFeedbackMessage()).toBe('DIAGNOSTICS.STATE.DISCONNECTED');
    expect(connection.currentPeripheral()?.channels).toEqual([]);
    expect(connection.dataReadinessTracker.connection).toBe(false);
    // Up to the automatic reconnect's first attempt.
    await clock.advance(1999);
    expect(connection.connectionState()).toBe(ConnectionState.Error);
  });

  // The press in Partial is ignored, so a working link is not replaced by a second one. After the
  // loss the same press is accepted and shows Working at once.
  it('reconnects on the button only from Error; the new link starts with nothing decoded', async () => {
    const { ble, connection } = await connected();
    connection.reconnectPeripheral();
    expect(ble.attempts).toHaveLength(1);
    deliverAll(ble);
    ble.attempt.error(new Error('gone'));
    connection.reconnectPeripheral();
    expect(ble.attempts).toHaveLength(2);
    expect(connection.connectionState()).toBe(ConnectionState.Working);
    expect(connection.userFeedbackMessage()).toBe('DIAGNOSTICS.STATE.CONNECTING');
    ble.attempt.next({ id: unit.id, name: 'VQ580 Diagnostics' });
    await flush();
    // A new link also starts without device information, whereas a code "5" on a running link
    // keeps it.
    expect(connection.currentPeripheral()).toEqual({ id: unit.id, name: 'VQ580 Diagnostics', deviceInfo: {}, switches: {}, channels: [] });
  });

  // The message depends on the type of the error, not on its text. Both rows use up all three
  // attempts first.
  it.each([
    ['the unit was never reached', new UnitNotReached(new Error('Connection timeout.')), 'LINK.NOT_REACHED'],
    ['any other failure', new Error('Bluetooth was switched off'), 'DIAGNOSTICS.STATE.DISCONNECTED'],
  ])('an attempt that fails with its retries (%s) shows Error with its message and starts no reconnect', async (_name, error, message) => {
    const { ble, clock, connection } = setup();
    connection.initialise({ ...unit });
    ble.attempt.error(error);
    await flush();
    for (const wait of BACKOFF_MS) {
      await clock.advance(wait);
      await flush();
      ble.attempt.error(error);
      await flush();
    }
    expect(status(connection)).toEqual([ConnectionState.Error, message]);
    // The automatic reconnect belongs to a link that was up and got lost. This one was never up,
    // so no wait is shown, and a full minute adds nothing to the three attempts.
    expect(connection.reconnectWait()).toBeNull();
    await clock.advance(60_000);
    expect(ble.attempts).toHaveLength(3);
  });

  // A disconnect is requested where a link exists, which is not the same as a good state: an error
  // reported by the unit comes over a live link and needs closing, a lost link does not.
  it.each([
    ['Full', true],
    ['Partial', true],
    ['Working', false],
    ['Error after a lost link', false],
    ['Error reported by the unit', true],
    ['unset', false],
  ])('destroyed in %s: disconnect requested %s; monitor and payloads end', async (state, disconnects) => {
    // `connected` would already have passed beyond Working, so that row and "unset" begin from a
    // bare setup. "Partial" needs no step of its own, as `connected` ends there.
    const context = state === 'unset' ? setup() : state === 'Working' ? setup() : await connected();
    const { ble, clock, connection } = context;
    if (state === 'Working') connection.initialise({ ...unit });
    if (state === 'unset') connection.initialise(undefined);
    if (state === 'Full') ble.send(BleProfile.service3.switch, encodeSwitchRecord('1', 0, 0));
    if (state === 'Error after a lost link') ble.attempt.error(new Error('gone'));
    if (state === 'Error reported by the unit') ble.send(BleProfile.service3.switch, encodeSwitchRecord('7', 0, 0));
    connection.destroy();
    expect(ble.disconnects).toEqual(disconnects ? [unit.id] : []);
    // No timer may outlive the page. In the lost-link row this includes the pause before the
    // automatic reconnect.
    expect(clock.pending()).toBe(0);
    // Compared as text, since the fake's subjects still emit after `destroy`. If the connection
    // were still listening, the values sent below would show up in the peripheral.
    const before = JSON.stringify(connection.currentPeripheral());
    ble.send(
      BleProfile.battery.battery,
      encodeBatteryRecord({ battery: '50', bleVersion: '9.9', diagnosticsVersion: '9.9', detectorVersion: '9.9' }),
    );
    expect(JSON.stringify(connection.currentPeripheral())).toBe(before);
  });

  // A connect attempt cannot be assumed to stop when the page goes. The connection has to keep
  // listening to it after `destroy`: had it unsubscribed, the event would be lost and the link
  // would stay open with no owner.
  it('closes a connection that completes after the page was left', async () => {
    const { ble, connection } = setup();
    connection.initialise({ ...unit });
    connection.destroy();
    ble.attempt.next({ id: unit.id, name: 'VQ580 Diagnostics' });
    await flush();
    // The shown state is left as it was; the late event leads to a close and to no notification
    // start.
    expect(connection.connectionState()).toBe(ConnectionState.Working);
    expect(ble.started).toEqual([]);
    expect(ble.disconnects).toEqual([unit.id]);
  });

  // Checks identity, not just equality. Keeping the same object for a repeated record means that
  // readers of the value see no change, and replacing it on a real change means that a held value
  // is not altered behind their back.
  it('publishes a new value for every change, and none for a record that repeats what is held', async () => {
    const { ble, connection } = await connected();
    ble.send(BleProfile.service3.switch, encodeSwitchRecord('2', 0, 0));
    ble.send(BleProfile.service1.drift, encodeChannelRecord('0.001', '0.002'));
    const shown = connection.currentPeripheral()!;
    ble.send(BleProfile.service1.drift, encodeChannelRecord('0.001', '0.002'));
    expect(connection.currentPeripheral()).toBe(shown);
    ble.send(BleProfile.service1.drift, encodeChannelRecord('0.001', '0.003'));
    const next = connection.currentPeripheral()!;
    expect(next).not.toBe(shown);
    // Just the second channel changed, so the first is reused by reference. The earlier value
    // still reads "0.002" for the second channel, which shows that it was not modified in place.
    expect(next.channels[0]).toBe(shown.channels[0]);
    expect(shown.channels[1].drift).toBe('0.002');
  });

  // `currentPeripheral` loses its channels at a loss, while `detectorAsOfLink` goes on giving the
  // last values. The test follows the frequency through loss, failed reconnect, new link and first
  // new code, to find the moment at which the old values give way.
  it("the detector as of the link: live while it is up, as it was at a loss, the new link's after a reconnect", async () => {
    const { ble, clock, connection } = await connected(Promise.resolve([{ id: unit.id, name: 'Gate 3' }]));
    const frequency = () => connection.detectorAsOfLink()?.channels[0]?.frequency;
    ble.send(BleProfile.service3.switch, encodeSwitchRecord('1', 0, 0));
    ble.send(BleProfile.service1.frequency, encodeChannelRecord('40.000'));
    ble.send(BleProfile.service1.frequency, encodeChannelRecord('41.000'));
    expect(frequency()).toBe('41.000');
    // Set after the last record and before the loss, so `lostAt` must be the time of the loss and
    // not that of the newest value.
    clock.now = () => 1_700_000_000_000;
    ble.attempt.error(new Error('gone'));
    expect(connection.currentPeripheral()?.channels).toEqual([]);
    expect(frequency()).toBe('41.000');
    // The snapshot keeps the switch settings as well as the channels.
    expect(connection.detectorAsOfLink()?.switches.frequencyLevel).toBe('HIGH');
    expect(connection.linkLostSnapshot()?.lostAt).toBe(1_700_000_000_000);
    expect(connection.linkLostSnapshot()?.detector.name).toBe('Gate 3');
    connection.reconnectPeripheral();
    // A failed attempt leaves the detector of the last link that was up.
    await failWithRetries(ble, clock);
    expect(frequency()).toBe('41.000');
    connection.reconnectPeripheral();
    ble.attempt.next({ id: unit.id, name: 'VQ580 Diagnostics' });
    await flush();
    // Linked again, but nothing of the new link is shown yet: the lost link's detector stays.
    expect(connection.connectionState()).toBe(ConnectionState.Partial);
    expect(frequency()).toBe('41.000');
    // This code is the turning point: the unit is live again, so the snapshot is discarded. The
    // frequency is then undefined rather than 41.000, because the new link has not sent one yet.
    ble.send(BleProfile.service3.switch, encodeSwitchRecord('1', 0, 0));
    expect(connection.linkLostSnapshot()).toBeUndefined();
    expect(frequency()).toBeUndefined();
    ble.send(BleProfile.service1.frequency, encodeChannelRecord('42.500'));
    expect(frequency()).toBe('42.500');
  });

  // A snapshot is taken at a loss if the unit was live at that time. The first loss happens in
  // Partial and leaves none; the second, in Full, leaves one stamped 5000; the third, again not
  // live, must not overwrite it with emptied details stamped 9000.
  it('a link lost while the unit showed nothing live leaves no snapshot, or the earlier one as it was', async () => {
    const { ble, clock, connection } = await connected();
    ble.attempt.error(new Error('gone'));
    expect(connection.linkLostSnapshot()).toBeUndefined();
    connection.reconnectPeripheral();
    ble.attempt.next({ id: unit.id, name: 'VQ580 Diagnostics' });
    await flush();
    ble.send(BleProfile.service3.switch, encodeSwitchRecord('1', 0, 0));
    clock.now = () => 5000;
    ble.attempt.error(new Error('gone'));
    expect(connection.linkLostSnapshot()?.lostAt).toBe(5000);
    connection.reconnectPeripheral();
    ble.attempt.next({ id: unit.id, name: 'VQ580 Diagnostics' });
    await flush();
    // The unit waits for its detector, then the link goes: the values of 5000 are still the newest shown.
    ble.send(BleProfile.service3.switch, bytes('5'));
    clock.now = () => 9000;
    ble.attempt.error(new Error('gone'));
    expect(connection.linkLostSnapshot()?.lostAt).toBe(5000);
  });

  // While the link is up the live detector is followed, even when it becomes empty. Old values are
  // kept for a lost link, not for a unit that has itself dropped its details.
  it("the detector as of the link follows the unit's own drop of the details (code 5)", async () => {
    const { ble, connection } = await connected();
    ble.send(BleProfile.service3.switch, encodeSwitchRecord('1', 0, 0));
    ble.send(BleProfile.service1.frequency, encodeChannelRecord('40.000'));
    ble.send(BleProfile.service3.switch, bytes('5'));
    expect(connection.detectorAsOfLink()?.channels).toEqual([]);
    ble.send(BleProfile.service3.switch, encodeSwitchRecord('1', 0, 0));
    ble.send(BleProfile.service1.frequency, encodeChannelRecord('45.000'));
    expect(connection.detectorAsOfLink()?.channels[0].frequency).toBe('45.000');
  });
});

/** Known-units lookups that the test completes one by one, in any order. */
class HeldLookups {
  /**
   * Resolvers in the order the lookups were started, so index 0 belongs to the first connect event
   * that led to one.
   */
  private readonly pending: (() => void)[] = [];
  /**
   * An arrow property, so it can be passed on as a bare function and still find `pending`.
   */
  readonly knownUnits = () =>
    new Promise<{ id: string; name: string }[]>((resolve) => this.pending.push(() => resolve([{ id: unit.id, name: 'Gate 3' }])));
  /**
   * Resolves one lookup, leaving the others open. An index that was not started throws, which
   * fails the test instead of passing over a missing lookup.
   */
  complete(index: number): void {
    this.pending[index]();
  }
}

/**
 * The digit names the press and not the call of connect: 1 is the opening of the page, 2 the
 * reconnect button. Retries belong to the press that caused them.
 */
type Step = 'connect1' | 'lookup1' | 'error1' | 'reconnect' | 'connect2' | 'lookup2' | 'error2' | 'leave';

interface Outcome {
  state: ConnectionState | undefined;
  message: string | null;
  /** Notification starts: ten per adopted connection. */
  started: number;
  /**
   * Requests to close a link. The fake rejects each one, and it still counts.
   */
  disconnects: number;
}

// A lookup can finish after its link was lost, replaced or left. These cases check that a late
// result acts on its own link or on nothing, whatever the order.
describe('DiagnosticsConnection interleavings of connect event, lookup, link error, reconnect and leave', () => {
  const Working = ConnectionState.Working;
  const Partial = ConnectionState.Partial;
  // The underscore keeps the global `Error` usable in this block, where `new Error(...)` is needed
  // for the link errors.
  const Error_ = ConnectionState.Error;
  const CONNECTING = 'DIAGNOSTICS.STATE.CONNECTING';
  const WAITING = 'DIAGNOSTICS.STATE.WAITING_FOR_DETECTOR';
  const DISCONNECTED = 'DIAGNOSTICS.STATE.DISCONNECTED';

  // `started` tells how many links were adopted. With connect, loss, reconnect, connect and both
  // lookups it is 10 in either order of the lookups: the old one is ignored. A 20 would mean that
  // the stale lookup had started notifications too, and a 0 that it had displaced the new one.
  const cases: [string, Step[], Outcome][] = [
    ['connect, lookup', ['connect1', 'lookup1'], { state: Partial, message: WAITING, started: 10, disconnects: 0 }],
    // A link error before the connect event fails the attempt: it and its two retries, each retry
    // after closing what the failed attempt left.
    ['link error before any connect event', ['error1'], { state: Error_, message: DISCONNECTED, started: 0, disconnects: 2 }],
    [
      'connect, lookup, link error',
      ['connect1', 'lookup1', 'error1'],
      { state: Error_, message: DISCONNECTED, started: 10, disconnects: 0 },
    ],
    [
      'connect, link error, late lookup: stays in Error',
      ['connect1', 'error1', 'lookup1'],
      { state: Error_, message: DISCONNECTED, started: 0, disconnects: 0 },
    ],
    [
      'connect, link error, reconnect, late lookup of the old attempt',
      ['connect1', 'error1', 'reconnect', 'lookup1'],
      { state: Working, message: CONNECTING, started: 0, disconnects: 0 },
    ],
    [
      'reconnect, new connect, old lookup, new lookup',
      ['connect1', 'error1', 'reconnect', 'connect2', 'lookup1', 'lookup2'],
      { state: Partial, message: WAITING, started: 10, disconnects: 0 },
    ],
    [
      'reconnect, new connect, new lookup, old lookup',
      ['connect1', 'error1', 'reconnect', 'connect2', 'lookup2', 'lookup1'],
      { state: Partial, message: WAITING, started: 10, disconnects: 0 },
    ],
    [
      'reconnect after an adopted link, new attempt fails before its lookup',
      ['connect1', 'lookup1', 'error1', 'reconnect', 'connect2', 'error2', 'lookup2'],
      { state: Error_, message: DISCONNECTED, started: 10, disconnects: 0 },
    ],
    [
      'a failed attempt, reconnect, connect, lookup',
      ['error1', 'reconnect', 'connect2', 'lookup2'],
      { state: Partial, message: WAITING, started: 10, disconnects: 2 },
    ],
    [
      'connect, leave, lookup: the link is closed',
      ['connect1', 'leave', 'lookup1'],
      { state: Working, message: CONNECTING, started: 0, disconnects: 1 },
    ],
    [
      'leave, connect, lookup: the link is closed',
      ['leave', 'connect1', 'lookup1'],
      { state: Working, message: CONNECTING, started: 0, disconnects: 1 },
    ],
    [
      'connect, link error, leave, lookup: nothing to close',
      ['connect1', 'error1', 'leave', 'lookup1'],
      { state: Error_, message: DISCONNECTED, started: 0, disconnects: 0 },
    ],
    ['connect, lookup, leave', ['connect1', 'lookup1', 'leave'], { state: Partial, message: WAITING, started: 10, disconnects: 1 }],
    [
      'reconnect, new connect, leave, both lookups',
      ['connect1', 'error1', 'reconnect', 'connect2', 'leave', 'lookup1', 'lookup2'],
      { state: Working, message: CONNECTING, started: 0, disconnects: 1 },
    ],
  ];

  it.each(cases)('%s', async (_name, steps, expected) => {
    const ble = new FakeBle();
    const lookups = new HeldLookups();
    const clock = manualClock();
    const connection = new DiagnosticsConnection({
      ble,
      knownUnits: lookups.knownUnits,
      clock,
    });
    connection.initialise({ ...unit });
    // Counts lookups as the connection starts them, so that a step's digit can be turned into an
    // index for `HeldLookups`.
    let lookupsStarted = 0;
    const lookupIndex: Partial<Record<'1' | '2', number>> = {};
    /** The newest call of connect of each press (the opening, the reconnect button). */
    const press: Subscriber<ConnectedUnit>[] = [ble.attempt];
    // Presses whose connect event was delivered. It decides below whether an error step is a lost
    // link or a failed attempt.
    const connectedPress = new Set<number>();
    for (const step of steps) {
      // Steps without a digit also get 0 here, but "leave" and "reconnect" do not use the value.
      const attempt = step.endsWith('2') ? 1 : 0;
      if (step.startsWith('connect')) {
        connectedPress.add(attempt);
        // Goes to the subscriber of this press even when a newer attempt exists, which is what
        // allows an old link to speak late.
        press[attempt].next({ id: unit.id, name: 'VQ580 Diagnostics' });
        // A dropped connect event starts no lookup.
        if (connection.connectionState() === Working) lookupIndex[step.slice(-1) as '1' | '2'] = lookupsStarted++;
      } else if (step.startsWith('lookup')) {
        const index = lookupIndex[step.slice(-1) as '1' | '2'];
        // A connect event that started no lookup has no index, and its lookup step then does
        // nothing.
        if (index !== undefined) lookups.complete(index);
      } else if (step.startsWith('error')) {
        // After a connect event, one error ends the link. Before it, the error is a failed
        // attempt, which takes three failures and 1500 ms until the page shows Error.
        if (connectedPress.has(attempt)) press[attempt].error(new Error('link lost'));
        else await failWithRetries(ble, clock);
      } else if (step === 'reconnect') {
        connection.reconnectPeripheral();
        // The press subscribes at once, so the newest attempt is already the new one. In the case
        // that begins with a failed opening it is the fourth subscriber, after three for the
        // opening, so a fixed index into `attempts` would not do.
        press[1] = ble.attempt;
      } else {
        connection.destroy();
      }
      // Lets each step settle fully before the next, so the order of the steps is the only order
      // being tested.
      await flush();
    }
    expect({
      state: connection.connectionState(),
      message: connection.userFeedbackMessage(),
      started: ble.started.length,
      disconnects: ble.disconnects.length,
    }).toEqual(expected);
    // An Error with the flag still set could be lifted by the monitor, so the flag is checked in
    // every case that ends in Error.
    if (expected.state === Error_) expect(connection.dataReadinessTracker.connection).toBe(false);
  });

  // Full data from the first link and a lookup still open on the second come together here. The
  // monitor must not take the old data for the new link's.
  it('a reconnect after a slow lookup is not promoted by the monitor on what the earlier link delivered', async () => {
    const ble = new FakeBle();
    const lookups = new HeldLookups();
    const clock = manualClock();
    const connection = new DiagnosticsConnection({
      ble,
      knownUnits: lookups.knownUnits,
      clock,
    });
    connection.initialise({ ...unit });
    ble.attempts[0].next({ id: unit.id, name: 'VQ580 Diagnostics' });
    // No flush comes before this, so the connection has to start the lookup within the connect
    // event itself; otherwise there would be nothing at index 0 to complete.
    lookups.complete(0);
    await flush();
    deliverAll(ble);
    ble.attempts[0].error(new Error('link lost'));
    connection.reconnectPeripheral();
    ble.attempts[1].next({ id: unit.id, name: 'VQ580 Diagnostics' });
    await flush();
    lookups.complete(1);
    await flush();
    expect(connection.connectionState()).toBe(ConnectionState.Partial);
    expect(connection.currentPeripheral()?.name).toBe('Gate 3');
    // Time for the monitor to run. The new link has delivered no record, so Partial has to hold.
    await clock.advance(3000);
    expect(connection.connectionState()).toBe(ConnectionState.Partial);
  });

  it.each([
    ['a connect event', (s: Subscriber<ConnectedUnit>) => s.next({ id: unit.id, name: 'VQ580 Diagnostics' }), ConnectionState.Partial],
    ['a failure, every attempt', (s: Subscriber<ConnectedUnit>) => s.error(new Error('refused')), ConnectionState.Error],
  ])('an adapter that delivers %s while connect is being subscribed does not break the page', async (_name, deliver, state) => {
    const ble = new FakeBle();
    // Delivers inside the subscribe call, before `subscribe` has returned its subscription. Code
    // that relied on that subscription being assigned already would break here. The override also
    // bypasses `attempts`, so this test looks at the state alone.
    ble.connect = () => new Observable<ConnectedUnit>((subscriber) => deliver(subscriber));
    const clock = manualClock();
    const connection = new DiagnosticsConnection({
      ble,
      knownUnits: async () => [],
      clock,
    });
    expect(() => connection.initialise({ ...unit })).not.toThrow();
    await flush();
    // Each retry fails within its own subscribe call too, so the clock needs to pass both waits
    // before Error appears. In the row that connects, the time simply passes.
    for (const wait of BACKOFF_MS) {
      await clock.advance(wait);
      await flush();
    }
    expect(connection.connectionState()).toBe(state);
  });
});

/** One step of a connect run: the newest call of connect fails, or connects, or time passes. */
type RetryStep = 'fail' | 'connect' | 'lose' | { wait: number } | 'leave' | 'reconnect';

interface RetryOutcome {
  /** The (state, message) pairs the page showed, each change once. */
  shown: [ConnectionState | undefined, string | null][];
  /**
   * Every subscription to connect, retries included.
   */
  attempts: number;
  disconnects: number;
}

// While retries are running the page stays in Working, so the failures in between must not appear
// in `shown`. Each failed attempt that is retried is closed first; the last one is not.
describe('DiagnosticsConnection retries of a failed connect attempt', () => {
  const Working = ConnectionState.Working;
  const Partial = ConnectionState.Partial;
  const Error_ = ConnectionState.Error;
  const CONNECTING = 'DIAGNOSTICS.STATE.CONNECTING';
  const WAITING = 'DIAGNOSTICS.STATE.WAITING_FOR_DETECTOR';
  const DISCONNECTED = 'DIAGNOSTICS.STATE.DISCONNECTED';

  // In the last case the opening takes 3 attempts and 2 closes, and the button adds a failure and
  // its retry: 5 attempts and 3 closes. Had the button not brought fresh retries, the failure
  // after it would have shown the error again. Where "connect" follows a wait, a retry later than
  // that wait would leave the event on an ended attempt, and Partial would not appear.
  const cases: [string, RetryStep[], RetryOutcome][] = [
    [
      'fails once: closed, retried after 500 ms, connected; the page stays connecting meanwhile',
      ['fail', { wait: 499 }, { wait: 1 }, 'connect'],
      {
        shown: [
          [Working, CONNECTING],
          [Partial, WAITING],
        ],
        attempts: 2,
        disconnects: 1,
      },
    ],
    [
      'fails twice: the second retry waits 1000 ms',
      ['fail', { wait: 500 }, 'fail', { wait: 999 }, { wait: 1 }, 'connect'],
      {
        shown: [
          [Working, CONNECTING],
          [Partial, WAITING],
        ],
        attempts: 3,
        disconnects: 2,
      },
    ],
    [
      'fails three times: the connection error, after two retries',
      ['fail', { wait: 500 }, 'fail', { wait: 1000 }, 'fail', { wait: 5000 }],
      {
        shown: [
          [Working, CONNECTING],
          [Error_, DISCONNECTED],
        ],
        attempts: 3,
        disconnects: 2,
      },
    ],
    [
      'a link lost after it was up is not retried (until the automatic reconnect after 2 s)',
      ['connect', 'lose', { wait: 1999 }],
      {
        shown: [
          [Working, CONNECTING],
          [Partial, WAITING],
          [Error_, DISCONNECTED],
        ],
        attempts: 1,
        disconnects: 0,
      },
    ],
    [
      'a retry that connects and then loses its link is not retried again (until the automatic reconnect)',
      ['fail', { wait: 500 }, 'connect', 'lose', { wait: 1999 }],
      {
        shown: [
          [Working, CONNECTING],
          [Partial, WAITING],
          [Error_, DISCONNECTED],
        ],
        attempts: 2,
        disconnects: 1,
      },
    ],
    [
      'left while waiting for a retry: no further attempt',
      ['fail', 'leave', { wait: 5000 }],
      { shown: [[Working, CONNECTING]], attempts: 1, disconnects: 1 },
    ],
    [
      'the reconnect button after the error brings retries of its own',
      ['fail', { wait: 500 }, 'fail', { wait: 1000 }, 'fail', 'reconnect', 'fail', { wait: 500 }, 'connect'],
      {
        shown: [
          [Working, CONNECTING],
          [Error_, DISCONNECTED],
          [Working, CONNECTING],
          [Partial, WAITING],
        ],
        attempts: 5,
        disconnects: 3,
      },
    ],
  ];

  it.each(cases)('%s', async (_name, steps, expected) => {
    const ble = new FakeBle();
    const clock = manualClock();
    const connection = new DiagnosticsConnection({ ble, knownUnits: async () => [], clock });
    const shown: RetryOutcome['shown'] = [];
    const look = () => {
      const now: [ConnectionState | undefined, string | null] = [connection.connectionState(), connection.userFeedbackMessage()];
      // Compared as text because each look builds a new array. On the first look there is no last
      // entry, so the pair is always added.
      if (JSON.stringify(shown.at(-1)) !== JSON.stringify(now)) shown.push(now);
    };
    connection.initialise({ ...unit });
    // Looks before any flush, as Working has to be shown as soon as `initialise` returns.
    look();
    for (const step of steps) {
      if (step === 'fail') ble.attempt.error(new Error('Connection failed with status 133 (GATT_ERROR).'));
      else if (step === 'connect') ble.attempt.next({ id: unit.id, name: 'VQ580 Diagnostics' });
      else if (step === 'lose') ble.attempt.error(new Error(`${unit.id} disconnected`));
      else if (step === 'leave') connection.destroy();
      else if (step === 'reconnect') connection.reconnectPeripheral();
      else await clock.advance(step.wait);
      await flush();
      look();
    }
    expect({ shown, attempts: ble.attempts.length, disconnects: ble.disconnects.length }).toEqual(expected);
    // Leaving during a pause has to cancel the retry timer, not merely ignore it when it fires.
    if (steps.includes('leave')) expect(clock.pending()).toBe(0);
  });
});

/** One step of a reconnect: the newest call of connect fails (with its two retries) or connects, or time passes. */
type ReconnectStep = 'unreached' | 'connect' | 'lose' | 'press' | 'leave' | 'bluetooth-off' | 'bluetooth-on' | { wait: number };

interface ReconnectOutcome {
  /** What the status line and the reconnect line showed, each change once. */
  shown: [ConnectionState | undefined, string | null, string | null][];
  attempts: number;
}

// After a loss the connection tries again by itself, with pauses of 2, 4, 8 and 16 s and then 30 s
// each time. The third column of `shown` is the announced wait; it is null while an attempt is
// running, once linked, and after the page was left.
describe('DiagnosticsConnection reconnecting by itself after a lost link', () => {
  const Working = ConnectionState.Working;
  const Partial = ConnectionState.Partial;
  const Error_ = ConnectionState.Error;
  const CONNECTING = 'DIAGNOSTICS.STATE.CONNECTING';
  const WAITING = 'DIAGNOSTICS.STATE.WAITING_FOR_DETECTOR';
  const DISCONNECTED = 'DIAGNOSTICS.STATE.DISCONNECTED';
  const NOT_REACHED = 'LINK.NOT_REACHED';

  // Every case starts with a link up and lost: Working, Partial, then the loss.
  const lost: ReconnectOutcome['shown'] = [
    [Working, CONNECTING, null],
    [Partial, WAITING, null],
    [Error_, DISCONNECTED, 'attempt 1'],
  ];
  // In the longest case the waits of 2, 4, 8, 16, 30 and 30 s start six attempts, which with the
  // first connection makes 7. A press takes the place of the pending pause and counts as its
  // attempt, so a failure after it goes on with "attempt 2" and 4 s. Bluetooth coming back starts
  // a full pause of 2 s afresh, however much of the earlier one had passed.
  const cases: [string, ReconnectStep[], ReconnectOutcome][] = [
    [
      'the unit comes back on the third attempt, after pauses of 2, 4 and 8 s',
      [{ wait: 1999 }, { wait: 1 }, 'unreached', { wait: 3999 }, { wait: 1 }, 'unreached', { wait: 7999 }, { wait: 1 }, 'connect'],
      {
        shown: [
          ...lost,
          [Working, CONNECTING, null],
          [Error_, NOT_REACHED, 'attempt 2'],
          [Working, CONNECTING, null],
          [Error_, NOT_REACHED, 'attempt 3'],
          [Working, CONNECTING, null],
          [Partial, WAITING, null],
        ],
        // The first connection, then three automatic attempts of one call each: no retries within the reconnect.
        attempts: 4,
      },
    ],
    [
      'the pauses grow to 16 s and then stay at 30 s',
      [
        ...([2000, 4000, 8000, 16000] as const).flatMap((wait): ReconnectStep[] => [{ wait }, 'unreached']),
        { wait: 29_999 },
        { wait: 1 },
        'unreached',
        { wait: 29_999 },
        { wait: 1 },
      ],
      {
        shown: [
          ...lost,
          ...[2, 3, 4, 5, 6].flatMap((attempt): ReconnectOutcome['shown'] => [
            [Working, CONNECTING, null],
            [Error_, NOT_REACHED, `attempt ${attempt}`],
          ]),
          [Working, CONNECTING, null],
        ],
        attempts: 7,
      },
    ],
    [
      'the button tries at once and takes the pause’s place; a failure waits for the next attempt',
      [{ wait: 500 }, 'press', 'unreached', { wait: 3999 }, { wait: 1 }, 'connect'],
      {
        shown: [
          ...lost,
          [Working, CONNECTING, null],
          [Error_, NOT_REACHED, 'attempt 2'],
          [Working, CONNECTING, null],
          [Partial, WAITING, null],
        ],
        attempts: 3,
      },
    ],
    [
      'leaving the screen while waiting: no further attempt',
      [{ wait: 1000 }, 'leave', { wait: 60_000 }],
      { shown: [...lost, [Error_, DISCONNECTED, null]], attempts: 1 },
    ],
    [
      'Bluetooth off holds the attempts; back on, the next one follows after 2 s',
      [{ wait: 1000 }, 'bluetooth-off', { wait: 60_000 }, 'bluetooth-on', { wait: 1999 }, { wait: 1 }, 'connect'],
      {
        shown: [
          ...lost,
          [Error_, DISCONNECTED, 'bluetooth'],
          [Error_, DISCONNECTED, 'attempt 1'],
          [Working, CONNECTING, null],
          [Partial, WAITING, null],
        ],
        attempts: 2,
      },
    ],
    [
      'a link lost again after reconnecting starts again from the first pause',
      [{ wait: 2000 }, 'connect', 'lose', { wait: 1999 }, { wait: 1 }],
      {
        shown: [
          ...lost,
          [Working, CONNECTING, null],
          [Partial, WAITING, null],
          [Error_, DISCONNECTED, 'attempt 1'],
          [Working, CONNECTING, null],
        ],
        attempts: 3,
      },
    ],
  ];

  it.each(cases)('%s', async (_name, steps, expected) => {
    const ble = new FakeBle();
    // The added `then` drops the untyped result of `flush`, so the callback gives a promise
    // without a value.
    const clock = manualClock(() => flush().then(() => undefined));
    const connection = new DiagnosticsConnection({ ble, knownUnits: async () => [], clock });
    const shown: ReconnectOutcome['shown'] = [];
    const look = () => {
      const wait = connection.reconnectWait();
      // Turns the wait into one word or phrase, so that a change of attempt number or of reason
      // counts as a change of the line.
      const line = wait === null ? null : wait.for === 'attempt' ? `attempt ${wait.attempt}` : 'bluetooth';
      const now: ReconnectOutcome['shown'][number] = [connection.connectionState(), connection.userFeedbackMessage(), line];
      if (JSON.stringify(shown.at(-1)) !== JSON.stringify(now)) shown.push(now);
    };
    // Flushes at once, because Partial appears after the lookup and not with the connect event.
    const connect = async () => {
      ble.attempt.next({ id: unit.id, name: 'VQ580 Diagnostics' });
      await flush();
    };
    connection.initialise({ ...unit });
    look();
    await connect();
    look();
    // The look that follows has no flush before it, so the wait must be set together with the
    // loss. If it came later, an extra row with Error and no wait would stand before "attempt 1".
    ble.attempt.error(new Error(`${unit.id} disconnected`));
    look();
    for (const step of steps) {
      if (step === 'unreached') ble.attempt.error(new UnitNotReached(new Error('Connection timeout.')));
      else if (step === 'connect') await connect();
      else if (step === 'lose') ble.attempt.error(new Error(`${unit.id} disconnected`));
      else if (step === 'press') connection.reconnectPeripheral();
      else if (step === 'leave') connection.destroy();
      else if (step === 'bluetooth-off' || step === 'bluetooth-on') ble.adapter.next(step === 'bluetooth-on');
      else await clock.advance(step.wait);
      await flush();
      look();
    }
    expect({ shown, attempts: ble.attempts.length }).toEqual(expected);
    // Covers the pause of the automatic reconnect: once the page is left, no timer for it may
    // remain.
    if (steps.includes('leave')) expect(clock.pending()).toBe(0);
  });

  // Both cases show Error, so the state alone cannot decide on a reconnect. Here the link is still
  // up, and a minute, far more than the first pause of 2 s, must bring neither an attempt nor an
  // announced wait.
  it('starts no reconnect while the unit reports its error over a link that is up', async () => {
    const { ble, clock, connection } = await connected();
    ble.send(BleProfile.service3.switch, encodeSwitchRecord('7', 0, 0));
    await clock.advance(60_000);
    expect(ble.attempts).toHaveLength(1);
    expect(connection.reconnectWait()).toBeNull();
  });
});
