import { loadOnFirstUse } from '../adapters/load-on-first-use';
import type { FileEntry } from '../files/file-system';
import type { FileSharer } from './file-sharer';

/** Loads the platform's sharer on the first share, so that the start of the app does not carry it. */
export class LazyFileSharer implements FileSharer {
  private readonly adapter: () => Promise<FileSharer>;

  constructor(load: () => Promise<FileSharer>) {
    this.adapter = loadOnFirstUse(load);
  }

  async share(entry: FileEntry, mediaType: string, title: string): Promise<void> {
    return (await this.adapter()).share(entry, mediaType, title);
  }
}
