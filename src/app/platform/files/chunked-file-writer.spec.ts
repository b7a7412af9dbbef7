/*
 * Checks the chunked file writer against an in-memory directory that logs every call and can be
 * told to fail at one of them. Each test cuts generated bytes into pieces, has them encoded by
 * Node instead of the web view, and compares the call log and the decoded contents with what went
 * in. Success, progress, clean-up after a failure and the refusal of a bad piece size are covered.
 */
import { describe, expect, it } from 'vitest';
import { ChunkTarget, writeInChunks } from './chunked-file-writer';

/**
 * Buffer stands in for the default encoder, blobToBase64, so no web view is needed to run these
 * tests.
 */
const encode = async (slice: Blob) => Buffer.from(await slice.arrayBuffer()).toString('base64');

/** A data directory that keeps what it is given; the `failAt`th call fails as the phone would. */
class DataDirectory implements ChunkTarget {
  readonly files = new Map<string, Buffer>();
  /**
   * Each entry is the operation and its Base64 length; the number of entries also serves as the
   * call counter for failAt.
   */
  readonly calls: string[] = [];

  /** The phone creates the file before a write's text fails it; a failed append keeps the earlier pieces. */
  constructor(private readonly failAt?: { call: number }) {}

  write(name: string, base64: string): Promise<string> {
    // Logged before the failure check, so that call 1 is the first write itself.
    this.calls.push(`write ${base64.length}`);
    if (this.fails()) {
      // Leaves an empty file behind the failed write, which the writer then has to remove.
      this.files.set(name, Buffer.alloc(0));
      return Promise.reject(new Error("'writeFile' failed with: Failed to allocate a 2097168 byte allocation"));
    }
    this.files.set(name, Buffer.from(base64, 'base64'));
    return Promise.resolve(`file:///data/user/0/com.tolvane.loopsight/files/${encodeURIComponent(name)}`);
  }

  append(name: string, base64: string): Promise<void> {
    this.calls.push(`append ${base64.length}`);
    if (this.fails()) return Promise.reject(new Error("'appendFile' failed with: write failed: ENOSPC (No space left on device)"));
    // Each piece is decoded on its own, which gives the right bytes only because no piece before
    // the last carries padding.
    this.files.set(name, Buffer.concat([this.files.get(name) ?? Buffer.alloc(0), Buffer.from(base64, 'base64')]));
    return Promise.resolve();
  }

  remove(name: string): Promise<void> {
    this.calls.push('remove');
    this.files.delete(name);
    return Promise.resolve();
  }

  private fails(): boolean {
    // Without failAt the right side is undefined and no call fails.
    return this.calls.length === this.failAt?.call;
  }
}

/** Bytes that show any misplaced or repeated piece: 0, 1, 2 … 250, 0, 1 … */
const bytes = (size: number) => new Uint8Array(Array.from({ length: size }, (_, i) => i % 251));

describe('writing a file in Base64 pieces', () => {
  // Base64 length is 4 characters for every 3 bytes begun: 13 bytes in pieces of 6 are 6, 6 and 1,
  // so 8, 8 and 4 characters. An empty blob still makes one write, or no file would exist.
  it.each([
    // file size, piece size, the calls made (Base64 characters each)
    { size: 0, chunk: 6, calls: ['write 0'] },
    { size: 5, chunk: 6, calls: ['write 8'] },
    { size: 12, chunk: 6, calls: ['write 8', 'append 8'] },
    { size: 13, chunk: 6, calls: ['write 8', 'append 8', 'append 4'] },
  ])('$size bytes in pieces of $chunk: $calls', async ({ size, chunk, calls }) => {
    const directory = new DataDirectory();
    const content = bytes(size);
    const address = await writeInChunks(directory, 'Loop Trend - Gate 3 - 1798000000000.csv', new Blob([content]), {
      chunkBytes: chunk,
      encode,
    });
    expect(directory.calls).toEqual(calls);
    expect(new Uint8Array(directory.files.get('Loop Trend - Gate 3 - 1798000000000.csv')!)).toEqual(content);
    expect(address).toBe('file:///data/user/0/com.tolvane.loopsight/files/Loop%20Trend%20-%20Gate%203%20-%201798000000000.csv');
  });

  it('puts a large file together whole from 384 KiB pieces of 512 KiB of text each', async () => {
    const directory = new DataDirectory();
    const content = bytes(3 * 1024 * 1024 + 7);
    await writeInChunks(directory, 'report.pdf', new Blob([content]), { encode });
    // 3 MiB is exactly eight pieces of 393216 bytes, one written and seven appended; the 7 bytes
    // left over take 12 characters.
    expect(directory.calls).toEqual(['write 524288', ...Array<string>(7).fill('append 524288'), 'append 12']);
    expect(Buffer.compare(directory.files.get('report.pdf')!, Buffer.from(content))).toBe(0);
  });

  it('reports its progress after every piece', async () => {
    const seen: [number, number][] = [];
    await writeInChunks(new DataDirectory(), 'a.csv', new Blob([bytes(14)]), {
      chunkBytes: 6,
      encode,
      onProgress: (done, total) => seen.push([done, total]),
    });
    // The last piece holds 2 bytes, and the count is capped at the total: 14, not 18.
    expect(seen).toEqual([
      [6, 14],
      [12, 14],
      [14, 14],
    ]);
  });

  // Call 1 is the write, call 3 the second append, after 12 of the 20 bytes have been stored.
  it.each([
    { failAt: { call: 1 }, message: "'writeFile' failed with: Failed to allocate a 2097168 byte allocation" },
    { failAt: { call: 3 }, message: "'appendFile' failed with: write failed: ENOSPC (No space left on device)" },
  ])('removes the half file when call $failAt.call fails, and fails with that error', async ({ failAt, message }) => {
    const directory = new DataDirectory(failAt);
    await expect(writeInChunks(directory, 'a.csv', new Blob([bytes(20)]), { chunkBytes: 6, encode })).rejects.toThrow(message);
    // Being last in the log also shows that no further piece was sent after the failure.
    expect(directory.calls.at(-1)).toBe('remove');
    expect(directory.files.has('a.csv')).toBe(false);
  });

  // 4 bytes encode to 8 characters ending in two padding signs, which would stand in the middle of
  // the joined text.
  it('refuses a piece size whose Base64 would pad inside the file', async () => {
    await expect(writeInChunks(new DataDirectory(), 'a.csv', new Blob([bytes(9)]), { chunkBytes: 4, encode })).rejects.toThrow(RangeError);
  });
});
