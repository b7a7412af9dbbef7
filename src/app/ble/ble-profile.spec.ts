/*
 * Pins the unit's Bluetooth profile and the order of its notifications to literal UUIDs. The
 * values are written out again instead of being taken from the profile, so a changed digit there
 * fails a test.
 */
import { describe, expect, it } from 'vitest';
import { BleProfile, NOTIFICATION_SOURCES } from './ble-profile';

describe('BleProfile', () => {
  it("holds the unit's four service and ten characteristic UUIDs", () => {
    // Compares the whole object, so an added, missing or renamed key fails as well as a wrong
    // UUID.
    expect(BleProfile).toEqual({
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
    });
  });

  // The order is its own rule and does not follow the profile's key order: battery and switch come
  // first, and service3's hours and state come last, apart from its switch.
  it('starts the ten notifications in order, each under its own service', () => {
    // Reducing each row to a pair of UUIDs checks the lookup too: a characteristic listed under
    // the wrong service would show a different first element.
    expect(NOTIFICATION_SOURCES.map((s) => [s.serviceUuid, s.characteristicUuid])).toEqual([
      ['d9245877-1757-4a14-8c6d-4692fdaec26b', 'c72c8ac0-ad1e-4138-be97-229d3bfb7e9f'],
      ['cdd0fcab-62ab-42af-814f-bbd2f59f98ea', '9920e811-cd7e-477e-a762-915422792464'],
      ['8b121e3a-f3a4-40fd-b448-0f2b695c0771', 'f08fc82a-eb0e-4cb1-b43f-6299780b5280'],
      ['8b121e3a-f3a4-40fd-b448-0f2b695c0771', '25147b50-3bbd-42e9-b7de-1eb27b3997a5'],
      ['8b121e3a-f3a4-40fd-b448-0f2b695c0771', '8d2209d0-f598-4cbd-9e58-58b81755e6bd'],
      ['554b77a3-9a24-48fa-b6f3-9b8a060f4f1a', '76f76d93-b0ad-49f0-97e8-10a0c6011e00'],
      ['554b77a3-9a24-48fa-b6f3-9b8a060f4f1a', 'a4bfdfff-15d4-4e73-b214-55ab6380f9f6'],
      ['554b77a3-9a24-48fa-b6f3-9b8a060f4f1a', 'fd8c4047-b096-4a5c-a791-a1220a0829f2'],
      ['cdd0fcab-62ab-42af-814f-bbd2f59f98ea', '09c2321c-3e27-4ab2-ade9-705baaf5da25'],
      ['cdd0fcab-62ab-42af-814f-bbd2f59f98ea', '8b53ec94-d2b2-4043-b820-5d03ee5fc72c'],
    ]);
  });
});
