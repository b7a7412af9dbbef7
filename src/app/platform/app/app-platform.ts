import { InjectionToken } from '@angular/core';

/**
 * The phone's own services that the shell and the pages use: readiness, identity, the status bar,
 * the splash screen, the hardware back button and minimising. In the browser every phone-only
 * operation is a no-op, so the same start-up code runs everywhere.
 */
export interface AppPlatform {
  /** Completes once the device's services can be used. */
  ready(): Promise<void>;
  /** True on an Android phone (not in the browser, not on iOS). */
  isAndroid(): boolean;
  /** Status bar below the app's view, black background, light content. */
  configureStatusBar(): Promise<void>;
  hideSplash(): Promise<void>;
  /** Registers the hardware back-button handler with a priority (Android only). */
  registerBackButton(priority: number, handler: () => void): void;
  /** Sends the app to the background without ending it. */
  minimise(): Promise<void>;
  /**
   * Whether the app says it is active in the foreground. Not proof of an unlocked phone: iOS may
   * report a launch before the first unlock as active.
   */
  isActive(): Promise<boolean>;
  /** Calls back each time the app comes to the foreground. */
  onForeground(listener: () => void): void;
}

export const APP_PLATFORM = new InjectionToken<AppPlatform>('AppPlatform');
