/*
 * Creates the injection token under which a `SettingsStore` is provided.
 */
import { InjectionToken } from '@angular/core';
import type { SettingsStore } from './settings-store';

export const SETTINGS_STORE = new InjectionToken<SettingsStore>('SettingsStore');
