import { readFileSync } from 'node:fs';
import type { NativeClock } from './native-clock';
import { NativeCall, NativePlugin, NativeRejection, MethodReturn } from './native-plugin';
import type { PhonePlatform } from './phone-platform';

const PACKAGE = 'com.tolvane.loopsight';

/** The folders each FileProvider path element of Android stands for, on this app's phone. */
const PROVIDER_FOLDERS: Record<string, string> = {
  'files-path': `/data/user/0/${PACKAGE}/files`,
  'cache-path': `/data/user/0/${PACKAGE}/cache`,
  'external-path': '/storage/emulated/0',
  'external-files-path': `/storage/emulated/0/Android/data/${PACKAGE}/files`,
  'external-cache-path': `/storage/emulated/0/Android/data/${PACKAGE}/cache`,
};

/** Android's MimeTypeMap for the extensions the app writes. */
const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  csv: 'text/csv',
  json: 'application/json',
  jpg: 'image/jpeg',
  png: 'image/png',
};

/** What the technician does with the share sheet: picks an app, or closes it. */
export type ShareSheetAnswer = { app: string } | 'dismiss';

/** One share sheet shown: what the app handed over and, on Android, the intent built from it. */
export interface SharedItems {
  title?: string;
  dialogTitle?: string;
  text?: string;
  files: string[];
  /** Android: the intent's type, from the file URL's extension as MimeTypeMap reads it. */
  type?: string;
  /** Android: the content:// URIs the app's FileProvider grants for the files. */
  grantedUris?: string[];
}

interface ProviderRoot {
  name: string;
  folder: string;
}

/**
 * Capacitor Share's native side (SharePlugin.java, SharePlugin.swift): `canShare` and `share`,
 * the platforms' checks of the options, Android's FileProvider lookup against the app's own
 * file_paths.xml, the share sheet answered after a moment as the test decides, the result
 * `{ activityType }` and the rejections ("Share canceled", "Can't share while sharing is in
 * progress", the missing-content messages).
 */
export class SharePlugin implements NativePlugin {
  readonly name = 'Share';
  readonly methods: Record<string, MethodReturn> = { canShare: 'promise', share: 'promise' };
  /** Every share sheet shown, in order. */
  readonly shown: SharedItems[] = [];
  /** What the technician does with the next sheets. */
  answer: ShareSheetAnswer;
  private presenting = false;
  private readonly providerRoots: ProviderRoot[];

  constructor(
    private readonly platform: PhonePlatform,
    private readonly exists: (fileUrl: string) => boolean,
    private readonly clock: NativeClock,
    filePaths = readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8'),
  ) {
    this.answer = { app: platform === 'android' ? 'com.google.android.gm' : 'com.apple.UIKit.activity.Mail' };
    this.providerRoots = [...filePaths.matchAll(/<([a-z-]+-path)\s+name="([^"]+)"\s+path="([^"]*)"/g)]
      .filter(([, element]) => element in PROVIDER_FOLDERS)
      .map(([, element, name, path]) => ({
        name,
        folder: `${PROVIDER_FOLDERS[element]}/${path}`.replace(/\/\.?$/, '').replace(/\/\.\//g, '/'),
      }));
  }

  async handle(method: string, { options }: NativeCall): Promise<unknown> {
    if (method === 'canShare') return { value: true };
    if (this.presenting) throw new NativeRejection("Can't share while sharing is in progress");
    const items = this.platform === 'android' ? this.androidIntent(options) : this.iosItems(options);
    this.presenting = true;
    this.shown.push(items);
    // The sheet stays up while the technician chooses.
    await this.clock.sleep(50);
    this.presenting = false;
    if (this.answer === 'dismiss') throw new NativeRejection('Share canceled');
    return { activityType: this.answer.app };
  }

  /** The last sheet's files that exist on the phone. */
  sharedFilesPresent(): boolean {
    const last = this.shown.at(-1);
    return !!last && last.files.length > 0 && last.files.every((file) => this.exists(file));
  }

  private androidIntent(options: Record<string, unknown>): SharedItems {
    const text = options['text'] as string | undefined;
    const url = options['url'] as string | undefined;
    const files = (options['files'] as string[] | undefined) ?? [];
    if (text === undefined && url === undefined && files.length === 0) throw new NativeRejection('Must provide a URL or Message or files');
    if (url !== undefined && !url.startsWith('file:') && !url.startsWith('http')) throw new NativeRejection('Unsupported url');
    const shared = url?.startsWith('file:') ? [url, ...files] : files;
    const grantedUris: string[] = [];
    let type = text !== undefined || url?.startsWith('http') ? 'text/plain' : undefined;
    for (const file of shared) {
      if (!file.startsWith('file:')) throw new NativeRejection('only file urls are supported');
      type = shared.length > 1 ? '*/*' : (androidMimeType(file) ?? '*/*');
      grantedUris.push(this.providerUri(decodeURIComponent(new URL(file).pathname)));
    }
    return {
      title: (options['title'] as string | undefined) ?? '',
      dialogTitle: (options['dialogTitle'] as string | undefined) ?? 'Share',
      text,
      files: shared,
      type,
      grantedUris,
    };
  }

  /** FileProvider.getUriForFile: the file must lie in a folder the app's file_paths.xml names. */
  private providerUri(path: string): string {
    const root = this.providerRoots
      .filter((r) => path === r.folder || path.startsWith(`${r.folder}/`))
      .sort((a, b) => b.folder.length - a.folder.length)[0];
    if (!root) throw new NativeRejection(`Failed to find configured root that contains ${path}`);
    const rest = path
      .slice(root.folder.length + 1)
      .split('/')
      .map(encodeURIComponent)
      .join('/');
    return `content://${PACKAGE}.fileprovider/${root.name}/${rest}`;
  }

  /** UIActivityViewController items: text, then the url and the files that `URL(string:)` takes. */
  private iosItems(options: Record<string, unknown>): SharedItems {
    const text = options['text'] as string | undefined;
    const url = options['url'] as string | undefined;
    const files = ((options['files'] as unknown[] | undefined) ?? []).filter(
      (file): file is string => typeof file === 'string' && parsesAsUrl(file),
    );
    const count = (text !== undefined ? 1 : 0) + (url !== undefined && parsesAsUrl(url) ? 1 : 0) + files.length;
    if (count === 0) throw new NativeRejection('Must provide at least url, text or files');
    return { title: options['title'] as string | undefined, text, files };
  }
}

/** MimeTypeMap.getFileExtensionFromUrl: a file name with other characters than these has no extension. */
function androidMimeType(url: string): string | undefined {
  const name = url.replace(/#.*$/, '').replace(/\?.*$/, '').split('/').pop() ?? '';
  if (!/^[a-zA-Z_0-9.\-()%]+$/.test(name) || !name.includes('.')) return undefined;
  return MIME_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()];
}

/** `URL(string:)` of iOS 15 and 16 (the app's oldest): no spaces, no characters outside ASCII, whole escapes. */
function parsesAsUrl(text: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:[\x21-\x7e]*$/.test(text) && !/["<>\\^`{|}]/.test(text) && !/%(?![0-9a-fA-F]{2})/.test(text);
}
