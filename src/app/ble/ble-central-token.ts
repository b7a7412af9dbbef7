/*
 * Creates the injection token that stands for a BleCentral implementation.
 */
import { InjectionToken } from '@angular/core';
import { BleCentral } from './ble-central';

export const BLE_CENTRAL = new InjectionToken<BleCentral>('BleCentral');
