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

  constructor(private readonly host: NativeHost & { evalInPage(script: string): Promise<void> }) {}

  handle(method: string, _call: NativeCall): unknown {
    switch (method) {
      case 'minimizeApp':
        this.minimised = true;
        return {};
      case 'getInfo':
        return { name: 'Loopsight', id: 'com.tolvane.loopsight', build: '1', version: '0.1.0' };
      case 'getState':
        return { isActive: !this.minimised };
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
