// Decoding throughput for a realistic mix of notification payloads (a dual-channel detector:
// eight channel records for every switch and battery record), median of several runs.
import { NEVER } from 'rxjs';
import { ChannelRecordKey } from '../src/app/ble/ble-profile';
import { DiagnosticsConnection } from '../src/app/ble/diagnostics-connection';
import { encodeBatteryRecord, encodeChannelRecord as channel, encodeSwitchRecord } from '../src/app/ble/record-encoding';

// The connection's own handlers: decoding, storing into the record and the readiness flags.
const decoder = new DiagnosticsConnection({
  ble: { connect: () => NEVER, disconnect: async () => undefined, startNotifications: () => NEVER },
  knownUnits: async () => [],
  translate: () => 'N/A',
  schedule: () => () => undefined,
  changed: () => undefined,
});
decoder.currentPeripheral = { id: 'bench' };

const keys: ChannelRecordKey[] = ['frequency', 'sensitivity', 'drift', 'maxSensitivity', 'minSensitivity', 'uptime', 'hours', 'state'];
const samples: Record<ChannelRecordKey, Uint8Array> = {
  frequency: channel('41.250', '38.910'),
  sensitivity: channel('0.052', '0.004'),
  drift: channel('0.012', '-0.003'),
  maxSensitivity: channel('0.087', '0.031'),
  minSensitivity: channel('0.001', '0.000'),
  uptime: channel('123456', '123456'),
  hours: channel('3412', '3412'),
  state: channel('Det', 'UnDet'),
};
const switchPayload = encodeSwitchRecord('2', 27, 98);
const batteryPayload = encodeBatteryRecord({ battery: '87', bleVersion: '2.1', diagnosticsVersion: '3.4', detectorVersion: '1.7' });

function round(payloads: number): void {
  for (let i = 0; i < payloads;) {
    decoder.processSwitchServiceData(switchPayload);
    decoder.processBatteryServiceData(batteryPayload);
    i += 2;
    for (const key of keys) {
      decoder.processChannelServiceData(samples[key], key);
      i++;
    }
  }
}

round(200_000); // warm up
const perRun = 1_000_000;
const rates: number[] = [];
for (let run = 0; run < 7; run++) {
  const start = process.hrtime.bigint();
  round(perRun);
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  rates.push(perRun / seconds);
}
rates.sort((a, b) => a - b);
const median = rates[Math.floor(rates.length / 2)];
console.log(
  `decoding: ${(median / 1e6).toFixed(2)} M payloads/s (median of ${rates.length} runs of ${perRun.toLocaleString('en')}; min ${(rates[0] / 1e6).toFixed(2)}, max ${(rates[rates.length - 1] / 1e6).toFixed(2)})`,
);
console.log(`budget: > 1 M payloads/s (BLE delivers at most ~130 notifications/s per characteristic)`);
