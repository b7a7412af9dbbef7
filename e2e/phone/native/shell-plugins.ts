import { NativeCall, NativePlugin, NativeRejection, MethodReturn } from './native-plugin';

/** Capacitor StatusBar's native side: records what the app asked for. */
export class StatusBarPlugin implements NativePlugin {
  readonly name = 'StatusBar';
  readonly methods: Record<string, MethodReturn> = {
    setStyle: 'promise', setBackgroundColor: 'promise', show: 'promise', hide: 'promise', getInfo: 'promise',
    setOverlaysWebView: 'promise',
  };
  readonly state: Record<string, unknown> = { style: 'DEFAULT', overlays: true, color: '#000000', visible: true };

  handle(method: string, { options }: NativeCall): unknown {
    if (method === 'setStyle') this.state['style'] = options['style'];
    if (method === 'setBackgroundColor') this.state['color'] = options['color'];
    if (method === 'setOverlaysWebView') this.state['overlays'] = options['overlay'];
    if (method === 'getInfo') return { ...this.state };
    return {};
  }
}

/** Capacitor SplashScreen's native side. */
export class SplashScreenPlugin implements NativePlugin {
  readonly name = 'SplashScreen';
  readonly methods: Record<string, MethodReturn> = { show: 'promise', hide: 'promise' };
  showing = true;

  handle(method: string): unknown {
    this.showing = method === 'show';
    return {};
  }
}

/** The community file opener's native side: remembers what was handed to another app. */
export class FileOpenerPlugin implements NativePlugin {
  readonly name = 'FileOpener';
  readonly methods: Record<string, MethodReturn> = { open: 'promise' };
  readonly opened: { filePath: string; contentType: string }[] = [];

  constructor(private readonly exists: (address: string) => boolean) {}

  handle(_method: string, { options }: NativeCall): unknown {
    const filePath = String(options['filePath']);
    if (!this.exists(filePath)) throw new NativeRejection('File not found', '9');
    this.opened.push({ filePath, contentType: String(options['contentType']) });
    return {};
  }
}
