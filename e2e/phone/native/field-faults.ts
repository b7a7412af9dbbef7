import type { Page } from '@playwright/test';
import type { AppPlugin } from './app-plugin';
import type { BluetoothLePlugin, ConnectFailureKind, NotificationFaultKind } from './bluetooth-le-plugin';
import type { PhonePlatform } from './phone-platform';
import type { FilesystemPlugin } from './filesystem-plugin';
import type { NativeClock } from './native-clock';
import type { NativePlugin } from './native-plugin';
import type { PreferencesPlugin } from './preferences-plugin';
import { ScanThrottle } from './scan-throttle';
import type { SecureStoragePlugin } from './secure-storage-plugin';
import { InsetsHandling, SystemBarsWindow } from './system-bars';

/** What the switches reach of the fake native side. */
export interface FaultHost {
  readonly platform: PhonePlatform;
  readonly clock: NativeClock;
  log(line: string): void;
  plugin<T extends NativePlugin>(name: string): T;
  page(): Page;
  /** Reloads only the web view; the native plugins keep their state. */
  reloadWebViewOnly(): Promise<void>;
}

/**
 * The ways real phones misbehave, each a switch a journey sets before or while the app runs. All
 * are off by default, each is logged in the call log ("fault: ..."), and each refuses the platform
 * on which it does not occur.
 */
export class FieldFaults {
  constructor(private readonly host: FaultHost) {}

  /**
   * Android drops the sixth scan start within 30 s without telling the app (ScanThrottle). The
   * plugin's requestLEScan resolves all the same: DeviceScanner.startScanning calls
   * BluetoothLeScanner.startScan, which returns nothing, and answers "Started scanning." at once.
   */
  scanThrottling(): void {
    this.only('android', 'scanThrottling');
    this.ble.scanThrottle = new ScanThrottle(() => this.host.clock.now());
    this.on('scanThrottling');
  }

  /**
   * The next `times` calls of a BLE method are taken by the native side and never answered. In
   * the plugin this is a callback replaced before it was called: Device.kt and DeviceManager.swift
   * keep one callback per key ("connect", "startScanning", "writeDescriptor|…") and a repeated call
   * overwrites it. The plugin's JavaScript runs every call through one queue (queue.js): a call
   * that never settles holds every later call, whatever its method, so those never reach the
   * native side and never answer either.
   */
  bleCallHangs(method: string, times = 1): void {
    this.ble.hangs.set(method, times);
    this.on(`bleCallHangs ${method} x${times}`);
  }

  /**
   * Android 11 and older (the app's minimum is Android 8) scan for BLE only with Location
   * switched on: with it off the scan "starts" and finds nothing, and isLocationEnabled
   * (LocationManagerCompat.isLocationEnabled, BluetoothLe.kt) answers false. On Android 12 and
   * newer, with the app's androidNeverForLocation, Location does not matter; `sdk` picks the phone.
   */
  locationServicesOff({ sdk = 30 }: { sdk?: number } = {}): void {
    this.only('android', 'locationServicesOff');
    this.ble.androidSdk = sdk;
    this.ble.locationServicesOn = false;
    this.on(`locationServicesOff on API ${sdk}`);
  }

  /**
   * The user refused the Bluetooth permissions and Android will not ask again: initialize's
   * permission request returns at once without a dialog and checkPermission rejects
   * "Permission denied." (BluetoothLe.kt); Capacitor's checkPermissions reports "denied", the state
   * it caches once Android stops showing the dialog (Bridge.getPermissionStates).
   */
  permissionRefusedForGood(): void {
    this.only('android', 'permissionRefusedForGood');
    this.ble.permissionRefusedForGood = true;
    this.on('permissionRefusedForGood');
  }

  /**
   * The next `times` connect attempts fail the way the phone fails them (see
   * BluetoothLePlugin.failConnect): Android's status 133 (disconnected event, then "Connection
   * failed with status 133 (GATT_ERROR)." within a second), status 147 after about 30 s on
   * Android 15, or the plugin's own "Connection timeout." after 10 s on both platforms.
   */
  connectFails(kind: ConnectFailureKind, { times = 1, afterMs }: { times?: number; afterMs?: number } = {}): void {
    if (kind !== 'timeout') this.only('android', `connectFails ${kind}`);
    this.ble.connectFailures.push({ kind, times, afterMs });
    this.on(`connectFails ${kind} x${times}${afterMs === undefined ? '' : ` after ${afterMs} ms`}`);
  }

  /**
   * Starting the notification of one characteristic fails: not found on the unit, the pairing
   * prompt cancelled by the user, the plugin's 5 s timeout, or never answered (see
   * BluetoothLePlugin.startNotifications).
   */
  notificationStartFails(characteristicUuid: string, kind: NotificationFaultKind): void {
    this.ble.notificationFaults.set(characteristicUuid.toLowerCase(), kind);
    this.on(`notificationStartFails ${characteristicUuid} ${kind}`);
  }

  /** The user switches Bluetooth off or on while the app runs (BluetoothLePlugin.switchBluetooth). */
  switchBluetooth(on: boolean): void {
    this.on(`switchBluetooth ${on ? 'on' : 'off'}`);
    this.ble.switchBluetooth(on);
  }

  /**
   * The iOS plugin's answers where they differ from Android's (Plugin.swift, DeviceManager.swift):
   * initialize resolves with Bluetooth off and rejects "BLE permission denied" when refused;
   * requestEnable and enable are unavailable; a device not seen by a scan (or getDevices) since the
   * process started is "Device not found. …"; a second requestLEScan while the central scans stops
   * the scan and rejects "Already scanning. Stopping now." (On Android requestLEScan replaces its
   * scanner instead: BluetoothLe.kt stops the old DeviceScanner and starts a new one.)
   */
  iosSemantics(): void {
    this.only('ios', 'iosSemantics');
    this.ble.iosSemantics = true;
    this.on('iosSemantics');
  }

  /**
   * iOS kills the web view's content process (memory pressure, often in the background).
   * Capacitor's WebViewDelegationHandler.webViewWebContentProcessDidTerminate resets the bridge
   * (its stored calls and every plugin's listeners, CapacitorBridge.reset) and reloads the web view
   * alone: the native plugins live on with their state, SQLite's open connections and BLE links
   * included, while the page starts again with none of its JavaScript state.
   */
  async killWebContent(): Promise<void> {
    this.only('ios', 'killWebContent');
    this.on('killWebContent');
    await this.host.reloadWebViewOnly();
  }

  /**
   * The next launch happens before the phone's first unlock since boot (iOS prewarming): the app
   * is launched in the background (AppPlugin.launchInBackground), Preferences read empty and what
   * is written then replaces the stored settings at the unlock (PreferencesPlugin
   * .lockUntilFirstUnlock), and the keychain can be neither read nor written
   * (SecureStoragePlugin.lockUntilFirstUnlock). With `appActive` the app reports itself active all
   * the same, as UserDefaults can read empty for the first moments of a launch the user opened.
   * `firstUnlock` is the user unlocking the phone and opening the app; an app already active hears
   * nothing of it.
   */
  preferencesLockedUntilFirstUnlock({ appActive = false }: { appActive?: boolean } = {}): void {
    this.only('ios', 'preferencesLockedUntilFirstUnlock');
    this.preferences.lockUntilFirstUnlock();
    this.host.plugin<SecureStoragePlugin>('SecureStorage').lockUntilFirstUnlock();
    if (!appActive) this.app.launchInBackground();
    this.on(`preferencesLockedUntilFirstUnlock${appActive ? ', the app active' : ''}`);
  }

  firstUnlock(): void {
    this.on('firstUnlock');
    this.preferences.firstUnlock();
    this.host.plugin<SecureStoragePlugin>('SecureStorage').firstUnlock();
    this.app.comeToForeground();
  }

  /**
   * A file reaches the Android side as one Base64 text in the bridge's JSON message
   * (MessageHandler.postMessage parses it whole, the plugin then decodes it), and a cheap phone's
   * heap gives out around 26 MB of text. The fake models the plugin's answer when the allocation
   * fails inside the file library: FilesystemErrors.kt turns any other throwable into
   * "'writeFile' failed with: …" (OS-PLUG-FILE-0013), with the file already created. (When the
   * bridge's own parsing fails first, MessageHandler catches Exception, not Error, and the app dies.)
   * `limitChars` scales the phone down so that a journey's file crosses it.
   */
  bridgeOutOfMemory({ limitChars = 26 * 1024 * 1024 }: { limitChars?: number } = {}): void {
    this.only('android', 'bridgeOutOfMemory');
    this.files.bridgeLimitChars = limitChars;
    this.on(`bridgeOutOfMemory above ${limitChars} chars`);
  }

  /** The window's system bars in one of Capacitor's two inset modes (SystemBarsWindow). */
  systemBars(handling: InsetsHandling): SystemBarsWindow {
    this.only('android', 'systemBars');
    this.on(`systemBars ${handling}`);
    return new SystemBarsWindow(
      () => this.host.page(),
      handling,
      (line) => this.host.log(line),
    );
  }

  private get ble(): BluetoothLePlugin {
    return this.host.plugin<BluetoothLePlugin>('BluetoothLe');
  }

  private get app(): AppPlugin {
    return this.host.plugin<AppPlugin>('App');
  }

  private get preferences(): PreferencesPlugin {
    return this.host.plugin<PreferencesPlugin>('Preferences');
  }

  private get files(): FilesystemPlugin {
    return this.host.plugin<FilesystemPlugin>('Filesystem');
  }

  private on(description: string): void {
    this.host.log(`fault: ${description}`);
  }

  private only(platform: PhonePlatform, fault: string): void {
    if (this.host.platform !== platform) throw new Error(`${fault} is a fault of ${platform} phones`);
  }
}
