// Decoding throughput for a realistic mix of notification payloads (a dual-channel detector:
// eight channel records for every switch and battery record), median of several runs.
import { ChannelRecordKey } from '../src/app/ble/ble-profile';
import { DecodingHost, DetectorRecordDecoder } from '../src/app/ble/detector-record-decoder';
import { newReadinessTracker, ReadinessFlag } from '../src/app/ble/data-readiness-tracker';
import { Peripheral } from '../src/app/ble/peripheral';

const encode = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const channel = (a: string, b: string) => encode(a.padEnd(7, ' ') + b.padEnd(7, '\u0000'));

const host: DecodingHost & { currentPeripheral: Peripheral } = {
  currentPeripheral: { id: 'bench' },
  setReady: (flag: ReadinessFlag) => void (tracker[flag] = true),
  setConnectionStatus: () => undefined,
  clearActivePeripheralDetails: () => undefined,
};
const tracker = newReadinessTracker();
const decoder = new DetectorRecordDecoder(host, () => 'N/A');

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
const switchPayload = encode('2' + '27'.padEnd(6, ' ') + '98'.padEnd(7, ' '));
const batteryPayload = encode('87'.padEnd(7, ' ') + '2.13.41.7');

function round(payloads: number): void {
  for (let i = 0; i < payloads; ) {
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
console.log(`decoding: ${(median / 1e6).toFixed(2)} M payloads/s (median of ${rates.length} runs of ${perRun.toLocaleString('en')}; min ${(rates[0] / 1e6).toFixed(2)}, max ${(rates[rates.length - 1] / 1e6).toFixed(2)})`);
console.log(`budget: > 1 M payloads/s (BLE delivers at most ~130 notifications/s per characteristic)`);
