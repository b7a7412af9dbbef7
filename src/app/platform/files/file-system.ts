/** A written file and the address by which other apps can be given it. */
export interface FileEntry {
  name: string;
  nativeURL: string;
}

/** The app's private data directory. */
export interface FileSystem {
  /** Writes the blob as a new file of this name directly in the data directory. */
  writeFileFromBlob(name: string, blob: Blob): Promise<FileEntry>;
  /** Writes a short-lived file (a cropped picture) and completes with its address. */
  writeTemporaryFile(name: string, blob: Blob): Promise<string>;
  /** Reads a file as a data URL, given its directory address and file name. */
  readFileAsDataUrl(directory: string, name: string): Promise<string>;
}
