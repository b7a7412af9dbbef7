import type { NativeClock } from './native-clock';
import { NativeCall, NativePlugin, NativeRejection, MethodReturn } from './native-plugin';
import type { PhonePlatform } from './phone-platform';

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

/** A call the app is killed in: a write keeps only the first share of its bytes, a rename only its first step. */
interface Interruption {
  method: 'writeFile' | 'rename';
  name: string;
  keep: number;
}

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
  private interruption?: Interruption;
  /** How long the phone's storage takes for each write or append (a cheap phone's flash); none by default. */
  writeDelayMs = 0;

  constructor(
    private readonly platform: PhonePlatform,
    private readonly clock: NativeClock,
  ) {}

  /**
   * The next write or rename of a file of this name stops midway, as when the app is killed in
   * it: a write leaves the first `keep` share of its bytes in the file; a rename has removed the
   * file of the new name (its first step on both platforms) and moves nothing. The call never
   * answers.
   */
  interruptNext(method: Interruption['method'], name: string, keep = 0.5): void {
    this.interruption = { method, name, keep };
  }

  /** Whether the interruption asked for has happened. */
  interrupted(): boolean {
    return this.interruption === undefined;
  }

  /** Absolute paths of the stored files. */
  paths(): string[] {
    return [...this.entries.keys()];
  }

  /** The absolute path of a name in one of the plugin's directories ("DATA", "CACHE"). */
  pathIn(directory: string, name: string): string {
    return `${ROOTS[this.platform][directory]}/${name}`;
  }

  /** Puts a file in place as another app or the system would (not through the plugin). */
  put(path: string, bytes: Buffer, mtime = this.clock.now()): void {
    this.entries.set(path, { bytes, ctime: this.entries.get(path)?.ctime ?? mtime, mtime });
  }

  /** Removes a file as another app or the system would (not through the plugin). */
  remove(path: string): void {
    this.entries.delete(path);
  }

  handle(method: string, { options }: NativeCall): unknown {
    if (method === 'rename') return this.rename(options);
    const path = this.absolute(String(options['path']), options['directory'] as string | undefined);
    switch (method) {
      case 'writeFile':
      case 'appendFile':
        if (this.writeDelayMs > 0) return this.clock.sleep(this.writeDelayMs).then(() => this.write(method, path, options));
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
    if (this.interrupts(method, name)) {
      const kept = bytes.subarray(0, Math.floor(bytes.length * this.interruption!.keep));
      this.put(path, before ? Buffer.concat([before, kept]) : kept);
      return this.stopped();
    }
    this.put(path, before ? Buffer.concat([before, bytes]) : bytes);
    // An append answers with nothing on both platforms (createWriteResultObject; the executor's append).
    return append ? {} : { uri: this.url(path, false) };
  }

  /**
   * `rename` of a file, as the plugin's file libraries do it (Android's
   * IONFILELocalFilesHelper.renameFile after prepareForCopyOrRename, iOS's
   * IONFILEManager.renameItem): nothing for the same path; Android checks that the source exists,
   * that neither name is a folder and that the new name's folder exists; iOS removes a file of the
   * new name first and leaves the checks to FileManager.moveItem. Then a file of the new name is
   * removed and the source moved onto it: renaming onto an existing file replaces it, in two
   * steps. Folders are not renamed here.
   */
  private rename(options: Record<string, unknown>): unknown {
    const directory = options['directory'] as string | undefined;
    const from = this.absolute(String(options['from']), directory);
    const to = this.absolute(String(options['to']), (options['toDirectory'] as string | undefined) ?? directory);
    if (from === to) return {};
    const source = this.entries.get(from);
    const name = from.split('/').pop()!;
    const parent = to.slice(0, to.lastIndexOf('/'));
    if (this.platform === 'android') {
      if (!source && !this.isDirectory(from)) throw this.notFound('rename', from);
      if (!source || this.isDirectory(to)) throw this.error(9, `'rename' not supported for the provided source and destinations.`);
      if (!this.isDirectory(parent))
        throw this.error(11, 'Missing parent directory \u2013 possibly recursive=false was passed or parent directory creation failed.');
    } else {
      if (!this.isDirectory(to)) this.entries.delete(to);
      // FileManager.moveItem's own errors, passed on as 'operationFailed'.
      const folder = parent.split('/').pop()!;
      if (!source || !this.isDirectory(parent))
        throw this.error(
          13,
          `'rename' failed with: \u201c${name}\u201d couldn\u2019t be moved to \u201c${folder}\u201d because either the former doesn\u2019t exist, or the folder containing the latter doesn\u2019t exist.`,
        );
      if (this.isDirectory(to))
        throw this.error(
          13,
          `'rename' failed with: \u201c${name}\u201d couldn\u2019t be moved to \u201c${folder}\u201d because an item with the same name already exists.`,
        );
    }
    this.entries.delete(to);
    if (this.interrupts('rename', name)) return this.stopped();
    this.entries.delete(from);
    this.entries.set(to, source);
    return {};
  }

  private interrupts(method: string, name: string): boolean {
    return this.interruption?.method === method && this.interruption.name === name;
  }

  /** The app was killed in the call: it never answers. */
  private stopped(): Promise<never> {
    this.interruption = undefined;
    return new Promise<never>(() => undefined);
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
