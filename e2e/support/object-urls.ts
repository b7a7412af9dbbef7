import { Page } from '@playwright/test';

type Kept = { keptObjectUrls: Map<string, Blob> };

/**
 * Remembers the blob behind every object URL the page creates, so that a test can read a written
 * file without fetching it: the app's security policy allows no fetch of blob: addresses.
 */
export async function keepObjectUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const kept = new Map<string, Blob>();
    (window as unknown as Kept).keptObjectUrls = kept;
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const address = create(object);
      if (object instanceof Blob) kept.set(address, object);
      return address;
    };
  });
}

/** The bytes behind an object URL that the page created after `keepObjectUrls`. */
export async function objectUrlBytes(page: Page, address: string): Promise<Uint8Array> {
  const bytes = await page.evaluate(async (url) => {
    const blob = (window as unknown as Kept).keptObjectUrls.get(url);
    if (!blob) throw new Error(`no object URL ${url} was created`);
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, address);
  return new Uint8Array(bytes);
}
