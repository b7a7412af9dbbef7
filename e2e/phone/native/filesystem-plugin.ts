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
 * The characters a `file://` URL of each platform keeps as they are in its path: Android's
 * `Uri.fromFile` (`Uri.encode(path, "/")`) and iOS's `URL(fileURLWithPath:).absoluteString`
 * (the URL path character set). Everything else is percent-encoded as UTF-8.
 */
const URL_PATH_KEPT: Record<PhonePlatform, RegExp> = {
  android: /[A-Za-z0-9_\-!.~'()*/]/,
  ios: /[A-Za-z0-9_\-.~!$&'()*+,;=:@/]/,
};

/** A stored file: its bytes and its times (Unix milliseconds). */
interface StoredEntry {
  bytes: Buffer;
  ctime: number;
  mtime: number;
}

/**
 * Capacitor Filesystem's native side (the Android Kotlin and iOS Swift plugin over the Ionic
 * file library): data written under the platform's directories, read back by path or `file://`
 * URL; result shapes, `file://` URLs percent-encoded as each platform writes them, and the
 * plugin's errors (`OS-PLUG-FILE-00nn` codes, each platform's message). A name over 255 UTF-8
 * bytes fails as the phone's file system does. Folders exist for the roots and wherever a file
 * lies beneath.
 */
export class FilesystemPlugin implements NativePlugin {
  readonly name = 'Filesystem';
  readonly methods: Record<string, MethodReturn> = {
    readFile: 'promise',
    readFileInChunks: 'callback',
    writeFile: 'promise',
    appendFile: 'promise',
    deleteFile: 'promise',
    mkdir: 'promise',
    rmdir: 'promise',
    readdir: 'promise',
    getUri: 'promise',
    stat: 'promise',
    rename: 'promise',
    copy: 'promise',
  };
  private readonly entries = new Map<string, StoredEntry>();
  /**
   * The longest Base64 text one call may carry before the phone runs out of memory (Android), when
   * modelled; see FieldFaults.bridgeOutOfMemory.
   */
  bridgeLimitChars?: number;
  /** How long the phone's storage takes for each write or append (a cheap phone's flash); none by default. */
  writeDelayMs = 0;

  constructor(private readonly platform: PhonePlatform) {}

  /** Absolute paths of the stored files. */
  paths(): string[] {
    return [...this.entries.keys()];
  }

  /** The absolute path of a name in one of the plugin's directories ("DATA", "CACHE"). */
  pathIn(directory: string, name: string): string {
    return `${ROOTS[this.platform][directory]}/${name}`;
  }

  /** Puts a file in place as another app or the system would (not through the plugin). */
  put(path: string, bytes: Buffer, mtime = Date.now()): void {
    this.entries.set(path, { bytes, ctime: this.entries.get(path)?.ctime ?? mtime, mtime });
  }

  /** Removes a file as another app or the system would (not through the plugin). */
  remove(path: string): void {
    this.entries.delete(path);
  }

  handle(method: string, { options }: NativeCall): unknown {
    const path = this.absolute(String(options['path']), options['directory'] as string | undefined);
    switch (method) {
      case 'writeFile':
      case 'appendFile':
        if (this.writeDelayMs > 0)
          return new Promise((resolve) => setTimeout(resolve, this.writeDelayMs)).then(() => this.write(method, path, options));
        return this.write(method, path, options);
      case 'readFile': {
        const entry = this.existingFile(method, path);
        return { data: options['encoding'] ? entry.bytes.toString('utf8') : entry.bytes.toString('base64') };
      }
      case 'deleteFile':
        if (this.isDirectory(path) && this.children(path).length)
          throw this.error(12, 'Cannot delete directory with children; received recursive=false but directory has contents.');
        this.existingFile(method, path);
        this.entries.delete(path);
        return {};
      case 'readdir':
        if (this.entries.has(path)) throw this.error(9, `'readdir' not supported for files, only directories are supported.`);
        if (!this.isDirectory(path)) throw this.notFound(method, path);
        return { files: this.children(path).map((child) => this.attributes(child)) };
      case 'stat':
        if (!this.entries.has(path) && !this.isDirectory(path)) throw this.notFound(method, path);
        return this.attributes(path);
      case 'getUri':
        // Resolved without looking for the file; only a folder gets the closing slash.
        return { uri: this.url(path, this.isDirectory(path)) };
      default:
        return {};
    }
  }

  /** A file's bytes by its `file://` URL (encoded or not) or absolute path. */
  read(address: string): Buffer | undefined {
    return this.entries.get(decodeURIComponent(address.replace(/^file:\/\//, '').replace(/\?.*$/, '')))?.bytes;
  }

  /** The names directly in a folder, files and folders. */
  names(directory: string): string[] {
    return this.children(ROOTS[this.platform][directory]).map((child) => child.split('/').pop()!);
  }

  private write(method: string, path: string, options: Record<string, unknown>): unknown {
    const name = path.split('/').pop() ?? '';
    if (Buffer.byteLength(name, 'utf8') > NAME_MAX_BYTES) {
      throw this.platform === 'android'
        ? this.error(13, `'${method}' failed with: ${path}: open failed: ENAMETOOLONG (File name too long)`)
        : this.error(13, `'${method}' failed with: The file \u201c${name}\u201d couldn\u2019t be saved because the file name is too long.`);
    }
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (!options['recursive'] && !this.isDirectory(parent)) {
      const dash = this.platform === 'android' ? '\u2013' : '-';
      throw this.error(11, `Missing parent directory ${dash} possibly recursive=false was passed or parent directory creation failed.`);
    }
    const data = String(options['data']);
    const append = method === 'appendFile';
    if (this.bridgeLimitChars !== undefined && data.length > this.bridgeLimitChars) {
      // The file is open (created, or kept with what earlier appends wrote) when the copy of the
      // text fails; the file library turns the OutOfMemoryError into "operation failed".
      if (!append || !this.entries.has(path)) this.put(path, Buffer.alloc(0));
      const bytes = data.length * 2 + 16;
      throw this.error(
        13,
        `'${method}' failed with: Failed to allocate a ${bytes} byte allocation with 16777216 free bytes and 16MB until OOM, target footprint 268435456, growth limit 268435456`,
      );
    }
    const bytes = options['encoding'] ? Buffer.from(data, 'utf8') : Buffer.from(data.replace(/^data:[^,]*,/, ''), 'base64');
    const before = append ? this.entries.get(path)?.bytes : undefined;
    this.put(path, before ? Buffer.concat([before, bytes]) : bytes);
    // An append answers with nothing on both platforms (createWriteResultObject; the executor's append).
    return append ? {} : { uri: this.url(path, false) };
  }

  private existingFile(method: string, path: string): StoredEntry {
    const entry = this.entries.get(path);
    if (entry) return entry;
    if (this.isDirectory(path)) throw this.error(9, `'${method}' not supported for directories.`);
    throw this.notFound(method, path);
  }

  /** FilesystemItem as both platforms build it: name, type, size, ctime, mtime, uri. */
  private attributes(path: string): Record<string, unknown> {
    const entry = this.entries.get(path);
    const name = path.split('/').pop()!;
    if (entry) return { name, type: 'file', size: entry.bytes.length, mtime: entry.mtime, ctime: entry.ctime, uri: this.url(path, false) };
    const times = this.children(path).map((child) => this.entries.get(child)?.mtime ?? 0);
    const mtime = Math.max(0, ...times);
    return {
      name,
      type: 'directory',
      size: this.platform === 'android' ? 4096 : 64 * (times.length + 2),
      mtime,
      ctime: mtime,
      uri: this.url(path, true),
    };
  }

  /** Files and folders directly in a folder, in the order the file system keeps them (as written). */
  private children(directory: string): string[] {
    const prefix = `${directory}/`;
    const found = new Set<string>();
    for (const path of this.entries.keys()) {
      if (path.startsWith(prefix)) found.add(prefix + path.slice(prefix.length).split('/')[0]);
    }
    return [...found];
  }

  private isDirectory(path: string): boolean {
    if (Object.values(ROOTS[this.platform]).includes(path)) return true;
    const prefix = `${path}/`;
    return [...this.entries.keys()].some((stored) => stored.startsWith(prefix));
  }

  private url(path: string, directory: boolean): string {
    const kept = URL_PATH_KEPT[this.platform];
    const encoded = [...path]
      .map((c) => (kept.test(c) ? c : [...Buffer.from(c, 'utf8')].map((b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`).join('')))
      .join('');
    return `file://${encoded}${directory ? '/' : ''}`;
  }

  /** Android names the path, iOS the URL; iOS leaves a double space in its message. */
  private notFound(method: string, path: string): NativeRejection {
    return this.platform === 'android'
      ? this.error(8, `'${method}' failed because file at '${path}' does not exist.`)
      : this.error(8, `'${method}' failed because file at '${this.url(path, false)}'  does not exist.`);
  }

  private error(code: number, message: string): NativeRejection {
    return new NativeRejection(message, `OS-PLUG-FILE-${String(code).padStart(4, '0')}`);
  }

  private absolute(path: string, directory?: string): string {
    if (!directory)
      return path.startsWith('file://') ? decodeURIComponent(path.slice('file://'.length).replace(/\/$/, '')) : path.replace(/\/$/, '');
    const root = ROOTS[this.platform][directory];
    if (!root) throw this.error(6, `Invalid '${path}' path.`);
    const bare = path.replace(/^\/+/, '').replace(/\/$/, '');
    return bare ? `${root}/${bare}` : root;
  }
}
