// Decoding throughput for a realistic mix of notification payloads (a dual-channel detector:
// eight channel records for every switch and battery record), median of several runs. Two sets
// of values take turns, so that every channel record changes the detector state, as a live unit's
// records do.
import { NEVER, Observable, Subscriber } from 'rxjs';
import type { ConnectedUnit } from '../src/app/ble/ble-central';
import { ChannelRecordKey, characteristicUuid } from '../src/app/ble/ble-profile';
import { DiagnosticsConnection } from '../src/app/ble/diagnostics-connection';
import { encodeBatteryRecord, encodeChannelRecord as channel, encodeSwitchRecord } from '../src/app/ble/record-encoding';

// The connection's own path: its notification handlers, the reducer, the readiness flags and the
// signal that publishes the state.
const sinks = new Map<string, Subscriber<Uint8Array>>();
/**
 * Set when the connection subscribes to `connect()`, which lets the benchmark play the unit's side
 * of the link.
 */
let link: Subscriber<ConnectedUnit> | undefined;
const connection = new DiagnosticsConnection({
  ble: {
    connect: () => new Observable<ConnectedUnit>((subscriber) => void (link = subscriber)),
    disconnect: async () => undefined,
    adapterState: () => NEVER,
    // Keeps the subscriber under its characteristic, so a payload can be pushed straight into the
    // connection's handler; a second subscription to the same characteristic would replace the
    // first.
    startNotifications: (_id, _service, characteristic) =>
      new Observable<Uint8Array>((subscriber) => void sinks.set(characteristic, subscriber)),
  },
  knownUnits: async () => [],
  clock: { schedule: () => () => undefined, now: () => 0 },
});
connection.initialise({ id: 'bench', name: 'Bench' });
// Relies on `initialise` having subscribed to `connect()` synchronously: `link` would otherwise
// still be undefined and this would throw.
link!.next({ id: 'bench', name: 'Bench' });
// A zero timeout lets pending promise callbacks run first, so the notification subscriptions they
// lead to are in `sinks` before the lookups below.
await new Promise((resolve) => setTimeout(resolve, 0));
const sink = (key: Parameters<typeof characteristicUuid>[0]) => sinks.get(characteristicUuid(key))!;

const keys: ChannelRecordKey[] = ['frequency', 'sensitivity', 'drift', 'maxSensitivity', 'minSensitivity', 'uptime', 'hours', 'state'];
/**
 * Each value differs between the two sets, so no channel record repeats the one before it on the
 * same characteristic.
 */
const sampleSets: Record<ChannelRecordKey, Uint8Array>[] = [
  {
    frequency: channel('41.250', '38.910'),
    sensitivity: channel('0.052', '0.004'),
    drift: channel('0.012', '-0.003'),
    maxSensitivity: channel('0.087', '0.031'),
    minSensitivity: channel('0.001', '0.000'),
    uptime: channel('123456', '123456'),
    hours: channel('3412', '3412'),
    state: channel('Det', 'UnDet'),
  },
  {
    frequency: channel('41.251', '38.912'),
    sensitivity: channel('0.061', '0.005'),
    drift: channel('0.013', '-0.002'),
    maxSensitivity: channel('0.088', '0.032'),
    minSensitivity: channel('0.002', '0.001'),
    uptime: channel('123457', '123457'),
    hours: channel('3413', '3413'),
    state: channel('UnDet', 'Det'),
  },
];
const switchPayload = encodeSwitchRecord('2', 27, 98);
const batteryPayloads = ['87', '86'].map((battery) =>
  encodeBatteryRecord({ battery, bleVersion: '2.1', diagnosticsVersion: '3.4', detectorVersion: '1.7' }),
);
/**
 * Looked up once here, which keeps the map and UUID lookups out of the timed loop.
 */
const channelSinks = keys.map((key) => sink(key));
const switchSink = sink('switch');
const batterySink = sink('battery');

function round(payloads: number): void {
  // One turn sends 10 payloads (switch, battery, eight channel records) and the limit is checked
  // only between turns, so `payloads` should be a multiple of 10: 15 would send 20. A run of
  // 1,000,000 is 100,000 turns; being even, it ends on set 1, and the next run starts on set 0
  // with changed values.
  for (let i = 0, turn = 0; i < payloads; turn ^= 1) {
    switchSink.next(switchPayload);
    batterySink.next(batteryPayloads[turn]);
    i += 2;
    const samples = sampleSets[turn];
    for (let k = 0; k < keys.length; k++) {
      channelSinks[k].next(samples[keys[k]]);
      i++;
    }
  }
}

round(200_000); // warm up
// Guards against timing handlers that ignore their input; a missing peripheral gives undefined and
// throws too.
if (connection.currentPeripheral()?.channels.length !== 2) throw new Error('the connection decoded nothing');
const perRun = 1_000_000;
const rates: number[] = [];
for (let run = 0; run < 7; run++) {
  const start = process.hrtime.bigint();
  round(perRun);
  // Subtracts as bigint nanoseconds, then converts the small difference to seconds.
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  rates.push(perRun / seconds);
}
// The comparator is needed because the default sort compares numbers as text. With 7 runs the
// median is index 3, and the ends are the minimum and maximum printed below.
rates.sort((a, b) => a - b);
const median = rates[Math.floor(rates.length / 2)];
console.log(
  `decoding: ${(median / 1e6).toFixed(2)} M payloads/s (median of ${rates.length} runs of ${perRun.toLocaleString('en')}; min ${(rates[0] / 1e6).toFixed(2)}, max ${(rates[rates.length - 1] / 1e6).toFixed(2)})`,
);
console.log(`budget: > 1 M payloads/s (BLE delivers at most ~130 notifications/s per characteristic)`);
