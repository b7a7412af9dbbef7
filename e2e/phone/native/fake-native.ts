import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { FieldFaults } from './field-faults';
import { NativeClock } from './native-clock';
import { NativePlugin, NativeRejection } from './native-plugin';
import type { ClockedBridge } from './phone-clock';
import type { PhonePlatform } from './phone-platform';

interface BridgeMessage {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

const require = createRequire(import.meta.url);
const bridgeSource: Record<PhonePlatform, string> = {
  android: readFileSync(require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8'),
  ios: readFileSync(require.resolve('@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js'), 'utf8'),
};

/**
 * The phone's native side for a page: Capacitor's own bridge script runs in the page over a
 * message port to these fake plugins, which answer asynchronously through `Capacitor.fromNative`.
 * Every call and every event is logged. Each message from the page carries the page's time, which
 * the native side's clock follows.
 */
export class FakeNative implements ClockedBridge {
  readonly calls: string[] = [];
  /** The native side's time, which the plugins schedule on. */
  readonly clock = new NativeClock();
  /** The field faults a journey switches on (all off by default). */
  readonly faults: FieldFaults;
  private readonly listeners = new Map<string, Set<string>>();
  private appPage?: Page;
  /** Messages taken in from the page and answers or events sent to it, counted. */
  private traffic = 0;
  /** Answers and events on their way into the page. */
  private readonly inFlight = new Set<Promise<unknown>>();
  /** The next page start is a reload of the web view alone, not a new app process. */
  private webViewOnly = false;

  constructor(
    readonly platform: PhonePlatform,
    private readonly plugins: NativePlugin[],
  ) {
    this.faults = new FieldFaults({
      platform,
      clock: this.clock,
      log: (line) => this.log(line),
      plugin: (name) => this.plugin(name),
      page: () => {
        if (!this.appPage) throw new Error('the app has not been launched');
        return this.appPage;
      },
      reloadWebViewOnly: () => this.reloadWebViewOnly(),
    });
  }

  plugin<T extends NativePlugin>(name: string): T {
    const plugin = this.plugins.find((p) => p.name === name);
    if (!plugin) throw new Error(`no fake plugin ${name}`);
    return plugin as T;
  }

  page(): Page | undefined {
    return this.appPage;
  }

  async install(page: Page): Promise<void> {
    this.appPage = page;
    await page.exposeBinding('__fakeNativeMessage', (_source, message: BridgeMessage | string, time: number) => {
      this.clock.follow(time);
      return this.receive(typeof message === 'string' ? (JSON.parse(message) as BridgeMessage) : message);
    });
    await page.exposeBinding('__fakeNativePageStarted', (_source, time: number) => {
      this.clock.follow(time);
      this.pageStarted();
    });
    const headers = this.plugins.map((p) => ({
      name: p.name,
      methods: [
        ...Object.entries(p.methods).map(([name, rtype]) => ({ name, rtype })),
        // Plugin.java: addListener and removeListener return nothing (no rtype), the rest promises.
        { name: 'addListener' },
        { name: 'removeListener' },
        { name: 'removeAllListeners', rtype: 'promise' },
        { name: 'checkPermissions', rtype: 'promise' },
        { name: 'requestPermissions', rtype: 'promise' },
      ],
    }));
    const door =
      this.platform === 'android'
        ? `window.androidBridge = { postMessage: (json) => window.__fakeNativeMessage(json, Date.now()) };`
        : `window.webkit = { messageHandlers: { bridge: { postMessage: (data) => window.__fakeNativeMessage(JSON.parse(JSON.stringify(data)), Date.now()) } } };`;
    // The web view's user agent names the phone's system, as Android's WebView writes it (its
    // default user agent, WebSettings.getDefaultUserAgent: "Linux; Android <release>; <model>
    // Build/<id>; wv"). The Android release follows the API level the BLE plugin runs on.
    const userAgent =
      this.platform === 'android'
        ? `Mozilla/5.0 (Linux; Android ${androidRelease(this.plugin<NativePlugin & { androidSdk: number }>('BluetoothLe').androidSdk)}; Pixel 6a Build/AP4A.250105.002; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.200 Mobile Safari/537.36`
        : undefined;
    await page.addInitScript(
      [
        `window.__fakeNativePageStarted(Date.now());`,
        userAgent ? `Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => ${JSON.stringify(userAgent)} });` : '',
        door,
        `window.WEBVIEW_SERVER_URL = location.origin;`,
        `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {}, PluginHeaders: ${JSON.stringify(headers)} };`,
        bridgeSource[this.platform],
      ].join('\n'),
    );
  }

  notifyListeners(pluginId: string, eventName: string, data: unknown): void {
    const ids = this.listeners.get(`${pluginId}|${eventName}`);
    this.log(`${pluginId} event ${eventName}${ids?.size ? '' : ' (no listener)'}`);
    for (const callbackId of ids ?? []) this.reply({ callbackId, pluginId, methodName: 'addListener', success: true, data, save: true });
  }

  notifyListenersEach(pluginId: string, eventName: string, data: readonly unknown[]): void {
    const ids = this.listeners.get(`${pluginId}|${eventName}`);
    this.log(`${pluginId} event ${eventName} x${data.length}${ids?.size ? '' : ' (no listener)'}`);
    const results = [...(ids ?? [])].flatMap((callbackId) =>
      data.map((item) => ({ callbackId, pluginId, methodName: 'addListener', success: true, data: item, save: true })),
    );
    void this.send((page) => page.evaluate((all) => all.forEach((r) => window.Capacitor?.fromNative?.(r as never)), results));
  }

  hasListeners(pluginId: string, eventName: string): boolean {
    return (this.listeners.get(`${pluginId}|${eventName}`)?.size ?? 0) > 0;
  }

  /** The event names of a plugin that have a listener registered now. */
  listenedEvents(pluginId: string): string[] {
    return [...this.listeners.entries()]
      .filter(([key, ids]) => key.startsWith(`${pluginId}|`) && ids.size)
      .map(([key]) => key.slice(pluginId.length + 1));
  }

  log(line: string): void {
    this.calls.push(line);
  }

  /** Evaluates a script in the page as the native side would (`bridge.eval`). */
  async evalInPage(script: string): Promise<void> {
    await this.send((page) => page.evaluate(script));
  }

  async settled(): Promise<void> {
    for (;;) {
      const seen = this.traffic;
      await new Promise((resolve) => setImmediate(resolve));
      await Promise.all(this.inFlight);
      // A message the page sent before this evaluation has reached the native side once it returns.
      await this.appPage?.evaluate(() => undefined).catch(() => undefined);
      await new Promise((resolve) => setImmediate(resolve));
      if (this.traffic === seen && this.inFlight.size === 0) return;
    }
  }

  /**
   * Reloads the page as iOS does after the web content process died: the bridge drops every
   * plugin's listeners (CapacitorBridge.reset), the plugins themselves carry on.
   */
  async reloadWebViewOnly(): Promise<void> {
    if (!this.appPage) throw new Error('the app has not been launched');
    this.listeners.clear();
    this.webViewOnly = true;
    await this.appPage.reload();
  }

  private pageStarted(): void {
    this.listeners.clear();
    if (this.webViewOnly) {
      this.webViewOnly = false;
      this.log('page started (web view only: the native side kept its state)');
      this.plugins.forEach((p) => p.webViewReset?.());
      return;
    }
    this.log('page started');
    this.plugins.forEach((p) => p.pageStarted?.());
  }

  private async receive(message: BridgeMessage): Promise<void> {
    const { callbackId, pluginId, methodName, options } = message;
    this.traffic++;
    if (pluginId === 'Console') return;
    this.log(`${pluginId}.${methodName} ${JSON.stringify(options, shortened)}`);
    if (methodName === 'addListener') {
      const key = `${pluginId}|${String(options['eventName'])}`;
      const ids = this.listeners.get(key) ?? new Set<string>();
      ids.add(callbackId);
      this.listeners.set(key, ids);
      return;
    }
    if (methodName === 'removeListener') {
      // RETURN_NONE: the native side never answers.
      this.listeners.get(`${pluginId}|${String(options['eventName'])}`)?.delete(String(options['callbackId']));
      return;
    }
    if (methodName === 'removeAllListeners') {
      for (const key of this.listeners.keys()) if (key.startsWith(`${pluginId}|`)) this.listeners.delete(key);
      this.reply({ callbackId, pluginId, methodName, success: true, data: {} });
      return;
    }
    const plugin = this.plugins.find((p) => p.name === pluginId);
    if (plugin && (methodName === 'checkPermissions' || methodName === 'requestPermissions') && !(methodName in plugin.methods)) {
      this.reply({ callbackId, pluginId, methodName, success: true, data: {} });
      return;
    }
    if (!plugin || !(methodName in plugin.methods)) {
      this.reply({
        callbackId,
        pluginId,
        methodName,
        success: false,
        error: { message: `"${pluginId}.${methodName}()" is not implemented`, code: 'UNIMPLEMENTED' },
      });
      return;
    }
    try {
      const data = await plugin.handle(methodName, { options });
      this.reply({ callbackId, pluginId, methodName, success: true, data: data ?? {} });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.log(`${pluginId}.${methodName} rejected: ${message}`);
      this.reply({
        callbackId,
        pluginId,
        methodName,
        success: false,
        error: { message, ...(error instanceof NativeRejection && error.code ? { code: error.code } : {}) },
      });
    }
  }

  private reply(result: Record<string, unknown>): void {
    void this.send((page) => page.evaluate((r) => window.Capacitor?.fromNative?.(r as never), result));
  }

  /** Hands something to the page; it counts as in flight until the page has taken it. */
  private send(delivery: (page: Page) => Promise<unknown>): Promise<void> {
    if (!this.appPage) return Promise.resolve();
    this.traffic++;
    const sent = delivery(this.appPage).then(
      () => undefined,
      () => undefined,
    );
    this.inFlight.add(sent);
    void sent.then(() => this.inFlight.delete(sent));
    return sent;
  }
}

/** Android's release name of an API level, as the user agent gives it (Build.VERSION.RELEASE). */
function androidRelease(sdk: number): string {
  const releases: Record<number, string> = {
    24: '7.0',
    25: '7.1.1',
    26: '8.0.0',
    27: '8.1.0',
    28: '9',
    29: '10',
    30: '11',
    31: '12',
    32: '12',
  };
  return releases[sdk] ?? String(sdk - 20);
}

/** A long text (a file's Base64) is logged by its head and length. */
function shortened(_key: string, value: unknown): unknown {
  return typeof value === 'string' && value.length > LOGGED_TEXT ? `${value.slice(0, 64)}\u2026[${value.length} chars]` : value;
}
const LOGGED_TEXT = 4096;

declare global {
  interface Window {
    Capacitor?: { fromNative?: (result: never) => void };
  }
}
