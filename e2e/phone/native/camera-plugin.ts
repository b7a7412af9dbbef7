import { NativeCall, NativePlugin, NativeRejection, MethodReturn } from './native-plugin';
import type { PhonePlatform } from './phone-platform';
import type { FilesystemPlugin } from './filesystem-plugin';

/**
 * Capacitor Camera's native side for picking from the library with a Uri result. Android gives
 * `path` as a file URL of its cache and `webPath` as the web view's address of it; iOS gives
 * `path` as a `file://` URL the web view cannot load and `webPath` as its portable address.
 */
export class CameraPlugin implements NativePlugin {
  readonly name = 'Camera';
  readonly methods: Record<string, MethodReturn> = {
    getPhoto: 'promise',
    pickImages: 'promise',
    checkPermissions: 'promise',
    requestPermissions: 'promise',
  };
  /** The picture the user will pick; none means the user cancels. */
  picture?: Buffer;

  constructor(
    private readonly platform: PhonePlatform,
    private readonly files: FilesystemPlugin,
    private readonly serverUrl: () => string,
  ) {}

  handle(method: string, _call: NativeCall): unknown {
    if (method === 'checkPermissions' || method === 'requestPermissions') return { camera: 'granted', photos: 'granted' };
    if (!this.picture) throw new NativeRejection('User cancelled photos app');
    const path =
      this.platform === 'ios'
        ? '/var/mobile/Containers/Data/Application/6F1C2D3E-0000-4000-8000-00000000A1B2/tmp/photo-001.jpg'
        : '/data/user/0/com.tolvane.loopsight/cache/JPEG_20261223_061500_.jpg';
    this.files.put(path, this.picture);
    return { path: `file://${path}`, webPath: `${this.serverUrl()}/_capacitor_file_${path}`, format: 'jpeg', exif: {}, saved: false };
  }
}
