import type { FileEntry } from '../files/file-system';
import type { FileSharer } from './file-sharer';

/** The parts of the browser the web sharer uses; passed in so that tests can stand in for them. */
export interface BrowserShareSurface {
  navigator: Pick<Navigator, 'share' | 'canShare'> | Partial<Pick<Navigator, 'share' | 'canShare'>>;
  document: Document;
  fetch: typeof fetch;
}

/**
 * The Web Share API with the file itself where the browser can share files; a plain download of
 * the file otherwise.
 */
export class WebFileSharer implements FileSharer {
  constructor(private readonly surface: BrowserShareSurface = { navigator, document, fetch: (input, init) => fetch(input, init) }) {}

  async share(entry: FileEntry, mediaType: string, title: string): Promise<void> {
    const { navigator: nav } = this.surface;
    if (nav.share && nav.canShare) {
      const response = await this.surface.fetch(entry.nativeURL);
      if (!response.ok) throw new Error(`${entry.name} could not be read`);
      const file = new File([await response.blob()], entry.name, { type: mediaType });
      if (nav.canShare({ files: [file] })) {
        try {
          await nav.share({ files: [file], title });
        } catch (error) {
          const name = (error as { name?: string } | undefined)?.name;
          // Closing the browser's share sheet is no failure.
          if (name === 'AbortError') return;
          // The browser refused to share (the tap no longer counts once the file was read, or sharing
          // is not allowed here): the file still reaches the technician as a download.
          if (name !== 'NotAllowedError') throw error;
          this.download(entry);
        }
        return;
      }
    }
    this.download(entry);
  }

  private download(entry: FileEntry): void {
    const link = this.surface.document.createElement('a');
    link.href = entry.nativeURL;
    link.download = entry.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.surface.document.body.append(link);
    link.click();
    link.remove();
  }
}
