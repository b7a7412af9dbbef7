/** A saved diagnostics unit as the known-devices store holds it. */
export interface KnownDevice {
  _id?: string;
  _rev?: string;
  id: string;
  name: string;
  rssi: null;
  saved: true;
  lastSeen: null;
}

export const KNOWN_DEVICES_DATABASE = 'known_devices.db';
export const ERR_NAME_CONFLICT = 'ERR_NAME_CONFLICT';

/** A known device as read from the store: key and revision included. */
export type StoredKnownDevice = KnownDevice & { _id: string; _rev: string };
