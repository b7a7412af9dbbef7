import { CHANNEL_RECORD_KEYS, CHARACTERISTIC_KEYS, CharacteristicKey, characteristicUuid } from '../../src/app/ble/ble-profile';
import { batteryRecord, channelRecord, switchRecord } from '../../src/app/platform/simulator/unit-records';
import { Page } from '@playwright/test';

export const UUID = Object.fromEntries(CHARACTERISTIC_KEYS.map((key) => [key, characteristicUuid(key)])) as Record<
  CharacteristicKey,
  string
>;

/** Sends one payload of exactly these bytes from a simulated unit. */
export async function send(page: Page, id: string, uuid: string, bytes: Uint8Array): Promise<void> {
  await page.evaluate(([unit, characteristic, data]) => window.simulatedBle!.notify(unit, characteristic, data), [
    id,
    uuid,
    Array.from(bytes),
  ] as const);
}

/** A detector's full set of records: switch record first, then battery and the eight channel records. */
export async function sendDetector(
  page: Page,
  id: string,
  detector: { code: string; a: number; b: number; channels: Record<string, string>[] },
): Promise<void> {
  await send(page, id, UUID.switch, switchRecord(detector.code, detector.a, detector.b));
  await send(page, id, UUID.battery, batteryRecord(72, '2.1', '3.4', '1.7'));
  for (const key of CHANNEL_RECORD_KEYS) {
    const [first, second] = detector.channels;
    await send(page, id, UUID[key], channelRecord(first[key] ?? '', second?.[key] ?? ''));
  }
}

export { batteryRecord, channelRecord, switchRecord };
