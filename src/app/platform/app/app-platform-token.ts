/*
 * Creates the injection token for AppPlatform, without a default factory, so a provider must
 * supply the value.
 */
import { InjectionToken } from '@angular/core';
import type { AppPlatform } from './app-platform';

export const APP_PLATFORM = new InjectionToken<AppPlatform>('AppPlatform');
