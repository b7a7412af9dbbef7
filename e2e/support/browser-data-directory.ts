import { Page } from '@playwright/test';

/** A record of the browser's data directory as a test puts it there, content and size as given. */
export interface FileRecord {
  name: string;
  /** What the record says of the file's size: damaged records say anything. */
  size: unknown;
  modifiedAt: number;
  /** The file's content: so many zero bytes, or a text, kept as a blob or (as a damaged record holds it) as text. */
  content: { zeros: number; type: string } | { text: string; asText: boolean };
}

/** Puts records into the browser's data directory (IndexedDB), as they are, beside what is there. */
export async function putFileRecords(page: Page, records: FileRecord[]): Promise<void> {
  await page.evaluate(async (list) => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('loopsight_data_directory', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('files', { keyPath: 'name' });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const transaction = database.transaction('files', 'readwrite');
    const store = transaction.objectStore('files');
    for (const { name, size, modifiedAt, content } of list) {
      const blob =
        'zeros' in content
          ? new Blob([new Uint8Array(content.zeros)], { type: content.type })
          : content.asText
            ? content.text
            : new Blob([content.text], { type: 'application/json' });
      store.put({ name, size, modifiedAt, blob });
    }
    await new Promise((resolve, reject) => {
      transaction.oncomplete = resolve;
      transaction.onerror = () => reject(transaction.error);
    });
    database.close();
  }, records);
}

/** The records whose names begin so: name, whether the content is a blob, and its text. */
export function fileRecords(page: Page, prefix: string): Promise<{ name: string; isBlob: boolean; text: string }[]> {
  return page.evaluate(async (start) => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('loopsight_data_directory', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const records = await new Promise<{ name: string; blob: unknown }[]>((resolve, reject) => {
      const request = database.transaction('files').objectStore('files').getAll();
      request.onsuccess = () => resolve(request.result as { name: string; blob: unknown }[]);
      request.onerror = () => reject(request.error);
    });
    database.close();
    const found: { name: string; isBlob: boolean; text: string }[] = [];
    for (const { name, blob } of records.filter((record) => record.name.startsWith(start))) {
      found.push({ name, isBlob: blob instanceof Blob, text: blob instanceof Blob ? await blob.text() : String(blob) });
    }
    return found;
  }, prefix);
}
