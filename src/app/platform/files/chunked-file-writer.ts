import { blobToBase64 } from './blob-encoding';

/**
 * The bytes of one write across the bridge: a multiple of 3, so that each piece's Base64 stands
 * alone with no padding inside the file, and 512 KiB of text per message, far below the 26 MB or
 * so of Base64 at which a cheap Android phone runs out of memory taking one string, and small
 * enough for the progress of a long write to move.
 */
export const CHUNK_BYTES = 384 * 1024;
/** Files of this size and more show the progress of their writing. */
export const PROGRESS_FROM_BYTES = 4 * 1024 * 1024;

/** The file operations a chunked write needs, on Base64 text. */
export interface ChunkTarget {
  /** Writes a new file of that name (replacing one there); completes with its address. */
  write(name: string, base64: string): Promise<string>;
  append(name: string, base64: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export interface ChunkedWriteOptions {
  chunkBytes?: number;
  /** After each piece: the bytes written so far and the whole size. */
  onProgress?: (written: number, total: number) => void;
  /** Base64 of a slice of the blob; the web view's file reader by default. */
  encode?: (slice: Blob) => Promise<string>;
}

/**
 * Writes a blob as its first piece and appends the rest, one piece in memory at a time. A write
 * that fails takes the file with it (the phone may have created it, or taken some pieces), so no
 * half file is left to be listed, and fails with the write's own error. Completes with the file's
 * address.
 */
export async function writeInChunks(target: ChunkTarget, name: string, blob: Blob, options: ChunkedWriteOptions = {}): Promise<string> {
  const { chunkBytes = CHUNK_BYTES, onProgress, encode = blobToBase64 } = options;
  if (chunkBytes <= 0 || chunkBytes % 3 !== 0) throw new RangeError(`a chunk of ${chunkBytes} bytes does not encode to whole Base64`);
  const total = blob.size;
  try {
    const address = await target.write(name, await encode(blob.slice(0, chunkBytes)));
    onProgress?.(Math.min(chunkBytes, total), total);
    for (let offset = chunkBytes; offset < total; offset += chunkBytes) {
      await target.append(name, await encode(blob.slice(offset, offset + chunkBytes)));
      onProgress?.(Math.min(offset + chunkBytes, total), total);
    }
    return address;
  } catch (error) {
    await target.remove(name).catch(() => undefined);
    throw error;
  }
}
