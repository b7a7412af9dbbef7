import type { AppPlatform } from './app-platform';

/** The browser has no status bar, splash screen or hardware back button. */
export class WebAppPlatform implements AppPlatform {
  ready(): Promise<void> {
    return Promise.resolve();
  }
  isAndroid(): boolean {
    return false;
  }
  configureStatusBar(): Promise<void> {
    return Promise.resolve();
  }
  hideSplash(): Promise<void> {
    return Promise.resolve();
  }
  registerBackButton(): void {
    // no hardware back button in a browser
  }
  minimise(): Promise<void> {
    return Promise.resolve();
  }
  /** A page is never launched before the browser is in use. */
  isActive(): Promise<boolean> {
    return Promise.resolve(true);
  }
  onForeground(): void {
    // never launched in the background
  }
}
