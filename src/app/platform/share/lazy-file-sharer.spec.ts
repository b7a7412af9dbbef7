/*
 * Checks when `LazyFileSharer` calls its loader: not on construction, once for several shares, and
 * again after a load that failed. Each test counts the loader's calls in `loads`.
 */
import { describe, expect, it } from 'vitest';
import type { FileSharer } from './file-sharer';
import { LazyFileSharer } from './lazy-file-sharer';

const entry = { name: 'Device Report - Gate 3 - 1766444400000.pdf', nativeURL: 'file:///data/files/report.pdf' };

describe('LazyFileSharer', () => {
  it('loads the adapter once, on the first share, and hands every share to it', async () => {
    const shared: string[] = [];
    let loads = 0;
    const adapter: FileSharer = { share: async (file, type, title) => void shared.push(`${file.nativeURL} ${type} ${title}`) };
    const sharer = new LazyFileSharer(async () => (loads++, adapter));
    // Constructing the sharer must not load anything yet, or the start of the app would carry the
    // adapter.
    expect(loads).toBe(0);
    await sharer.share(entry, 'application/pdf', 'a');
    await sharer.share(entry, 'application/pdf', 'b');
    expect(loads).toBe(1);
    expect(shared).toEqual(['file:///data/files/report.pdf application/pdf a', 'file:///data/files/report.pdf application/pdf b']);
  });

  it('tries loading again after a failed load', async () => {
    let loads = 0;
    const sharer = new LazyFileSharer(async () => {
      // Only the first call throws. If the rejected promise were kept, the second share would fail
      // as well and `loads` would stay at 1.
      if (++loads === 1) throw new Error('chunk failed to load');
      return { share: async () => undefined };
    });
    await expect(sharer.share(entry, 'application/pdf', 'a')).rejects.toThrow('chunk failed to load');
    await expect(sharer.share(entry, 'application/pdf', 'a')).resolves.toBeUndefined();
    expect(loads).toBe(2);
  });
});
