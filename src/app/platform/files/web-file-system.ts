import { blobToBase64, blobToDataUrl } from './blob-encoding';
import { BrowserFileStore } from './browser-file-store';
import type { FileEntry, FileSystem, StoredFile } from './file-system';

/**
 * The browser's stand-in for the data directory: written files are kept in IndexedDB and
 * addressed by object URLs; short-lived files stay in memory for the session.
 */
export class WebFileSystem implements FileSystem {
  private readonly temporary = new Map<string, Blob>();
  /** One object URL per stored file, released when the file is deleted or written again. */
  private readonly addresses = new Map<string, string>();

  constructor(private readonly store = new BrowserFileStore()) {}

  async writeFileFromBlob(name: string, blob: Blob): Promise<FileEntry> {
    // Stored before the address is renewed, so a failed put leaves the earlier URL working.
    await this.store.put(name, blob);
    return { name, nativeURL: this.address(name, blob) };
  }

  writeTemporaryFile(name: string, blob: Blob): Promise<string> {
    this.temporary.set(name, blob);
    // Only a label: reading goes by the name, and the time makes addresses written at different
    // moments differ.
    return Promise.resolve(`memory://temporary/${name}?${Date.now()}`);
  }

  async readFileAsDataUrl(directory: string, name: string): Promise<string> {
    // A temporary file wins over the directory, which is ignored in that case.
    const stored = this.temporary.get(name);
    if (stored) return blobToDataUrl(stored);
    const response = await fetch(directory ? `${directory}/${name}` : name);
    if (!response.ok) throw new Error(`${name} could not be read`);
    return blobToDataUrl(await response.blob());
  }

  listFiles(): Promise<StoredFile[]> {
    return this.store.list();
  }

  async fileEntry(name: string): Promise<FileEntry> {
    // Reuses the URL already given out, so that asking twice does not revoke the first answer.
    const known = this.addresses.get(name);
    if (known) return { name, nativeURL: known };
    const blob = await this.store.get(name);
    if (!blob) throw new Error(`${name} does not exist`);
    return { name, nativeURL: this.address(name, blob) };
  }

  /** The bytes of the content itself: a damaged record may say another size. */
  async contentSize(name: string): Promise<number | undefined> {
    return (await this.store.get(name))?.size;
  }

  async readTextFile(name: string): Promise<string | undefined> {
    return (await this.store.get(name))?.text();
  }

  async readBase64File(name: string): Promise<string | undefined> {
    const blob = await this.store.get(name);
    return blob ? blobToBase64(blob) : undefined;
  }

  async deleteFile(name: string): Promise<void> {
    await this.store.delete(name);
    this.release(name);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.store.rename(from, to);
    // Both names lose their URL, as the target's may show replaced content; the next fileEntry
    // call makes a new one.
    this.release(from);
    this.release(to);
  }

  private address(name: string, blob: Blob): string {
    // An object URL holds on to its blob until revoked, so the old one goes before its entry is
    // overwritten.
    this.release(name);
    const url = URL.createObjectURL(blob);
    this.addresses.set(name, url);
    return url;
  }

  private release(name: string): void {
    const url = this.addresses.get(name);
    if (url) URL.revokeObjectURL(url);
    this.addresses.delete(name);
  }
}
