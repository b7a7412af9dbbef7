import { NativeCall, NativePlugin, NativeRejection, MethodReturn } from './native-plugin';

/** Capacitor StatusBar's native side: records what the app asked for. */
export class StatusBarPlugin implements NativePlugin {
  readonly name = 'StatusBar';
  readonly methods: Record<string, MethodReturn> = {
    setStyle: 'promise',
    setBackgroundColor: 'promise',
    show: 'promise',
    hide: 'promise',
    getInfo: 'promise',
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

/**
 * The community file opener's native side: remembers what was handed to another app. A type no
 * app of the phone shows fails as the plugin says so (code "8": Android finds no activity for the
 * intent, iOS's preview does not open).
 */
export class FileOpenerPlugin implements NativePlugin {
  readonly name = 'FileOpener';
  readonly methods: Record<string, MethodReturn> = { open: 'promise' };
  readonly opened: { filePath: string; contentType: string }[] = [];
  /** The media types an installed app shows. */
  readonly viewers = new Set(['application/pdf', 'text/csv', 'image/jpeg', 'image/png']);

  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly exists: (address: string) => boolean,
  ) {}

  handle(_method: string, { options }: NativeCall): unknown {
    const filePath = String(options['filePath']);
    const contentType = String(options['contentType']);
    if (!this.exists(filePath)) throw new NativeRejection(this.platform === 'android' ? 'File not found' : 'File does not exist', '9');
    if (!this.viewers.has(contentType)) {
      const name = filePath.split('/').pop();
      throw this.platform === 'android'
        ? new NativeRejection(
            `Activity not found: No Activity found to handle Intent { act=android.intent.action.VIEW dat=content://com.tolvane.loopsight.file.opener.provider/files/${name} typ=${contentType} flg=0x1 }`,
            '8',
          )
        : new NativeRejection('Failed to open the file preview', '8');
    }
    this.opened.push({ filePath, contentType });
    return {};
  }
}
