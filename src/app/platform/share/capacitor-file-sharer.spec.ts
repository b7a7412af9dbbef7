/*
 * Checks what `CapacitorFileSharer` hands to the share plugin and which of the plugin's rejections
 * it swallows. A fake plugin, passed through the constructor, records the options and answers as
 * each test decides.
 */
import type { ShareOptions, SharePlugin } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { CapacitorFileSharer } from './capacitor-file-sharer';

function fakeShare(answer: (options: ShareOptions) => Promise<{ activityType?: string }>) {
  const calls: ShareOptions[] = [];
  const plugin: SharePlugin = {
    canShare: () => Promise.resolve({ value: true }),
    share: (options) => {
      // Recorded before the answer is asked for, so a share that is then rejected is on record
      // too.
      calls.push(options);
      return answer(options);
    },
  };
  return { plugin, calls };
}

const entry = {
  name: 'Device Report - Gate 3 - 1766444400000.pdf',
  nativeURL: 'file:///data/user/0/app/files/Device%20Report%20-%20Gate%203%20-%201766444400000.pdf',
};

describe('CapacitorFileSharer', () => {
  it("opens the share sheet with the written file's URI", async () => {
    const { plugin, calls } = fakeShare(() => Promise.resolve({ activityType: 'com.google.android.gm' }));
    await new CapacitorFileSharer(plugin).share(entry, 'application/pdf', 'Device Report - Gate 3 - 1766444400000');
    expect(calls).toEqual([
      {
        title: 'Device Report - Gate 3 - 1766444400000',
        dialogTitle: 'Device Report - Gate 3 - 1766444400000',
        files: ['file:///data/user/0/app/files/Device%20Report%20-%20Gate%203%20-%201766444400000.pdf'],
      },
    ]);
  });

  it('takes a closed share sheet as no failure', async () => {
    // The adapter recognises a closed sheet by this exact message; one letter of difference and
    // the share would reject.
    const { plugin } = fakeShare(() => Promise.reject(new Error('Share canceled')));
    await expect(new CapacitorFileSharer(plugin).share(entry, 'application/pdf', 'x')).resolves.toBeUndefined();
  });

  // Neither text equals `Share canceled`, so the adapter throws the plugin's error on to its
  // caller.
  it.each(["Can't share while sharing is in progress", 'only file urls are supported'])('passes on the failure %j', async (message) => {
    const { plugin } = fakeShare(() => Promise.reject(new Error(message)));
    await expect(new CapacitorFileSharer(plugin).share(entry, 'application/pdf', 'x')).rejects.toThrow(message);
  });
});
