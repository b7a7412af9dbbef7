import type { FileExport } from './file-export';

/** In the browser: the file is offered as a download under its name. */
export class DownloadFileExport implements FileExport {
  export(name: string, blob: Blob): Promise<void> {
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the blob by now; the address is let go a little later.
    setTimeout(() => URL.revokeObjectURL(address), 60000);
    return Promise.resolve();
  }
}
