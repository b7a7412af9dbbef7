import { NativeCall, NativeHost, NativePlugin, MethodReturn } from './native-plugin';

/**
 * Capacitor App's native side. A hardware back press goes to the page only while someone listens
 * for `backButton` (then also as the document's `backbutton` event); otherwise Android walks the
 * web view's own history, as the plugin's OnBackPressedCallback does.
 */
export class AppPlugin implements NativePlugin {
  readonly name = 'App';
  readonly methods: Record<string, MethodReturn> = {
    exitApp: 'promise',
    getInfo: 'promise',
    getLaunchUrl: 'promise',
    getState: 'promise',
    minimizeApp: 'promise',
    toggleBackButtonHandler: 'promise',
    getAppLanguage: 'promise',
  };
  minimised = false;
  /**
   * The app runs in the foreground. iOS prewarms an app in the background (before the phone's
   * first unlock, say): UIApplication.applicationState is then not active, and getState says so.
   */
  private foreground = true;

  constructor(private readonly host: NativeHost & { evalInPage(script: string): Promise<void> }) {}

  /** The next launches happen in the background until the user opens the app. */
  launchInBackground(): void {
    this.foreground = false;
  }

  /**
   * The user opens the app: AppPlugin.swift reports willEnterForeground as "resume" and
   * didBecomeActive as "appStateChange" with isActive true (the Android plugin likewise on resume).
   */
  comeToForeground(): void {
    if (this.foreground) return;
    this.foreground = true;
    this.host.notifyListeners(this.name, 'resume', null);
    this.host.notifyListeners(this.name, 'appStateChange', { isActive: true });
  }

  handle(method: string, _call: NativeCall): unknown {
    switch (method) {
      case 'minimizeApp':
        this.minimised = true;
        return {};
      case 'getInfo':
        return { name: 'Loopsight', id: 'com.tolvane.loopsight', build: '1', version: '0.1.0' };
      case 'getState':
        return { isActive: this.foreground && !this.minimised };
      case 'getLaunchUrl':
        return {};
      case 'getAppLanguage':
        return { value: 'en' };
      default:
        return {};
    }
  }

  async pressBack(): Promise<'page' | 'history'> {
    if (!this.host.hasListeners(this.name, 'backButton')) {
      this.host.log('App back press: web view history');
      await this.host.evalInPage('history.back()');
      return 'history';
    }
    this.host.notifyListeners(this.name, 'backButton', { canGoBack: false });
    await this.host.evalInPage(`window.Capacitor.triggerEvent('backbutton', 'document')`);
    return 'page';
  }
}
