import { FileEntry } from './file-system';
import { FileSharer } from './file-sharer';

/** Loads the platform's sharer on the first share, so that the start of the app does not carry it. */
export class LazyFileSharer implements FileSharer {
  private adapter?: Promise<FileSharer>;

  constructor(private readonly load: () => Promise<FileSharer>) {}

  async share(entry: FileEntry, mediaType: string, title: string): Promise<void> {
    this.adapter ??= this.load();
    this.adapter.catch(() => (this.adapter = undefined));
    return (await this.adapter).share(entry, mediaType, title);
  }
}
