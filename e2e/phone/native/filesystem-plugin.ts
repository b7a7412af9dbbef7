import { NativeCall, NativePlugin, NativeRejection, MethodReturn } from './native-plugin';
import type { PhonePlatform } from './fake-native';

/** Where each Directory of the Filesystem plugin lies on the phone. */
const ROOTS: Record<PhonePlatform, Record<string, string>> = {
  android: { DATA: '/data/user/0/com.tolvane.loopsight/files', CACHE: '/data/user/0/com.tolvane.loopsight/cache' },
  ios: {
    DATA: '/var/mobile/Containers/Data/Application/6F1C2D3E-0000-4000-8000-00000000A1B2/Documents',
    CACHE: '/var/mobile/Containers/Data/Application/6F1C2D3E-0000-4000-8000-00000000A1B2/Library/Caches',
  },
};

/** The longest file name phone file systems take, in UTF-8 bytes. */
const NAME_MAX_BYTES = 255;

/**
 * Capacitor Filesystem's native side: base64 data written under the platform's directories, read
 * back by path or `file://` URL; a name over 255 UTF-8 bytes fails as the phone's file system does.
 */
export class FilesystemPlugin implements NativePlugin {
  readonly name = 'Filesystem';
  readonly methods: Record<string, MethodReturn> = {
    writeFile: 'promise', readFile: 'promise', appendFile: 'promise', deleteFile: 'promise', mkdir: 'promise',
    rmdir: 'promise', readdir: 'promise', getUri: 'promise', stat: 'promise', rename: 'promise', copy: 'promise',
  };
  /** Written files by absolute path, as bytes. */
  readonly files = new Map<string, Buffer>();

  constructor(private readonly platform: PhonePlatform) {}

  handle(method: string, { options }: NativeCall): unknown {
    const path = this.absolute(String(options['path']), options['directory'] as string | undefined);
    switch (method) {
      case 'writeFile': {
        const name = path.split('/').pop() ?? '';
        if (Buffer.byteLength(name, 'utf8') > NAME_MAX_BYTES) throw new NativeRejection(`${path}: open failed: ENAMETOOLONG (File name too long)`);
        const data = String(options['data']);
        this.files.set(path, options['encoding'] ? Buffer.from(data, 'utf8') : Buffer.from(data.replace(/^data:[^,]*,/, ''), 'base64'));
        return { uri: `file://${path}` };
      }
      case 'readFile': {
        const bytes = this.files.get(path);
        if (!bytes) throw new NativeRejection('File does not exist', 'OS-PLUG-FILE-0008');
        return { data: options['encoding'] ? bytes.toString('utf8') : bytes.toString('base64') };
      }
      case 'deleteFile':
        if (!this.files.delete(path)) throw new NativeRejection('File does not exist', 'OS-PLUG-FILE-0008');
        return {};
      case 'getUri':
        return { uri: `file://${path}` };
      case 'stat': {
        const bytes = this.files.get(path);
        if (!bytes) throw new NativeRejection('File does not exist', 'OS-PLUG-FILE-0008');
        return { type: 'file', size: bytes.length, ctime: 0, mtime: 0, uri: `file://${path}` };
      }
      default:
        return {};
    }
  }

  /** A file's bytes by its `file://` URL or absolute path. */
  read(address: string): Buffer | undefined {
    return this.files.get(decodeURIComponent(address.replace(/^file:\/\//, '').replace(/\?.*$/, '')));
  }

  private absolute(path: string, directory?: string): string {
    const bare = path.replace(/^file:\/\//, '');
    if (!directory) return bare;
    const root = ROOTS[this.platform][directory];
    if (!root) throw new NativeRejection(`Directory ${directory} is not available`);
    return `${root}/${bare.replace(/^\/+/, '')}`;
  }
}
