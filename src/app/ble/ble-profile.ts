/** The name every diagnostics unit advertises. */
export const DIAGNOSTICS_UNIT_NAME = 'VQ580 Diagnostics';

/** The diagnostics unit's GATT profile: four services, ten characteristics, all used through notifications. */
export const BleProfile = {
  service1: {
    uuid: '8b121e3a-f3a4-40fd-b448-0f2b695c0771',
    frequency: 'f08fc82a-eb0e-4cb1-b43f-6299780b5280',
    sensitivity: '25147b50-3bbd-42e9-b7de-1eb27b3997a5',
    drift: '8d2209d0-f598-4cbd-9e58-58b81755e6bd',
  },
  service2: {
    uuid: '554b77a3-9a24-48fa-b6f3-9b8a060f4f1a',
    maxSensitivity: '76f76d93-b0ad-49f0-97e8-10a0c6011e00',
    minSensitivity: 'a4bfdfff-15d4-4e73-b214-55ab6380f9f6',
    uptime: 'fd8c4047-b096-4a5c-a791-a1220a0829f2',
  },
  service3: {
    uuid: 'cdd0fcab-62ab-42af-814f-bbd2f59f98ea',
    hours: '09c2321c-3e27-4ab2-ade9-705baaf5da25',
    state: '8b53ec94-d2b2-4043-b820-5d03ee5fc72c',
    switch: '9920e811-cd7e-477e-a762-915422792464',
  },
  battery: {
    uuid: 'd9245877-1757-4a14-8c6d-4692fdaec26b',
    battery: 'c72c8ac0-ad1e-4138-be97-229d3bfb7e9f',
  },
} as const;

/** The eight characteristics that deliver a channel record; each key names a channel field. */
export const CHANNEL_RECORD_KEYS = [
  'frequency',
  'sensitivity',
  'drift',
  'maxSensitivity',
  'minSensitivity',
  'uptime',
  'hours',
  'state',
] as const;
export type ChannelRecordKey = (typeof CHANNEL_RECORD_KEYS)[number];

export type CharacteristicKey = ChannelRecordKey | 'switch' | 'battery';
export type ServiceKey = keyof typeof BleProfile;

/** One row of the notification table: where a characteristic lives and what its payload is. */
export interface NotificationSource {
  service: ServiceKey;
  characteristic: CharacteristicKey;
  serviceUuid: string;
  characteristicUuid: string;
}

const source = <S extends ServiceKey>(
  service: S,
  characteristic: CharacteristicKey & keyof (typeof BleProfile)[S],
): NotificationSource => ({
  service,
  characteristic,
  serviceUuid: BleProfile[service].uuid,
  characteristicUuid: BleProfile[service][characteristic] as string,
});

/** The ten notifications in the order the connection starts them. */
export const NOTIFICATION_SOURCES: readonly NotificationSource[] = [
  source('battery', 'battery'),
  source('service3', 'switch'),
  source('service1', 'frequency'),
  source('service1', 'sensitivity'),
  source('service1', 'drift'),
  source('service2', 'maxSensitivity'),
  source('service2', 'minSensitivity'),
  source('service2', 'uptime'),
  source('service3', 'hours'),
  source('service3', 'state'),
];

/** Every characteristic's key, in the order the connection starts their notifications. */
export const CHARACTERISTIC_KEYS: readonly CharacteristicKey[] = NOTIFICATION_SOURCES.map((source) => source.characteristic);

/** The UUID of a characteristic of the profile, by its key. */
export function characteristicUuid(key: CharacteristicKey): string {
  return NOTIFICATION_SOURCES.find((source) => source.characteristic === key)!.characteristicUuid;
}
