import { InjectionToken } from '@angular/core';

/** A written file and the address by which other apps can be given it. */
export interface FileEntry {
  name: string;
  nativeURL: string;
}

/** A file found in the data directory. */
export interface StoredFile {
  name: string;
  /** Bytes. */
  size: number;
  /** Last change, Unix time in milliseconds. */
  modifiedAt: number;
}

/** The app's private data directory. */
export interface FileSystem {
  /** Writes the blob as a new file of this name directly in the data directory. */
  writeFileFromBlob(name: string, blob: Blob): Promise<FileEntry>;
  /** Writes a short-lived file (a cropped picture) and completes with its address. */
  writeTemporaryFile(name: string, blob: Blob): Promise<string>;
  /** Reads a file as a data URL, given its directory address and file name. */
  readFileAsDataUrl(directory: string, name: string): Promise<string>;
  /** The files directly in the data directory (no folders). */
  listFiles(): Promise<StoredFile[]>;
  /** The entry of a file in the data directory, to open or share it. */
  fileEntry(name: string): Promise<FileEntry>;
  /** How many bytes a file of the data directory holds, as read now; undefined when there is no such file. */
  contentSize(name: string): Promise<number | undefined>;
  /** A text file of the data directory; undefined when there is no such file. */
  readTextFile(name: string): Promise<string | undefined>;
  /** A file of the data directory as its bytes in Base64; undefined when there is no such file. */
  readBase64File(name: string): Promise<string | undefined>;
  /** Deletes a file of the data directory; a file that is not there counts as deleted. */
  deleteFile(name: string): Promise<void>;
  /**
   * Renames a file of the data directory, replacing a file of the new name; fails when there is
   * no file of the old name. On phones the replaced file is removed first: a stop in between
   * leaves the file under its old name only.
   */
  rename(from: string, to: string): Promise<void>;
}

export const FILE_SYSTEM = new InjectionToken<FileSystem>('FileSystem');
