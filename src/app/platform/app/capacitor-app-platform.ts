import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/platform';
import type { AppPlatform } from './app-platform';

export class CapacitorAppPlatform implements AppPlatform {
  constructor(private readonly ionicPlatform: Platform) {}

  async ready(): Promise<void> {
    await this.ionicPlatform.ready();
  }

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  async configureStatusBar(): Promise<void> {
    // On Android 15+ the first two have no effect (the app is drawn edge to edge and pads itself by
    // the insets); the light content style still applies there.
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setBackgroundColor({ color: '#000000' });
    // Style.Dark is the light (white) content style, meant for dark backgrounds.
    await StatusBar.setStyle({ style: Style.Dark });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }

  registerBackButton(priority: number, handler: () => void): void {
    this.ionicPlatform.backButton.subscribeWithPriority(priority, handler);
  }

  async minimise(): Promise<void> {
    await App.minimizeApp();
  }

  async isActive(): Promise<boolean> {
    return (await App.getState()).isActive;
  }

  onForeground(listener: () => void): void {
    void App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) listener();
    });
  }
}
