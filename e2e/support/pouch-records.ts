import { Page } from '@playwright/test';
import { revisionTreeText, TreeShape } from '../../src/app/platform/documents/testing/revision-trees';

/*
 * Hands that change a saved unit's record in the browser's IndexedDB, past the app: PouchDB keeps a
 * document's metadata (its winning revision, and its revision tree as JSON text) in
 * "document-store" and each revision's body in "by-sequence".
 */

/** The winning revision the store lists for the unit names one of which no body is stored. */
export async function giveWinningRevisionNoBody(page: Page, id: string): Promise<void> {
  await page.evaluate(async (key) => {
    const request = <T>(req: IDBRequest) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result as T);
        req.onerror = () => reject(req.error);
      });
    const db = await request<IDBDatabase>(indexedDB.open('_pouch_known_devices.db'));
    const transaction = db.transaction('document-store', 'readwrite');
    const docs = transaction.objectStore('document-store');
    const metadata = await request<object>(docs.get(key));
    docs.put({ ...metadata, winningRev: `2-${'0'.repeat(32)}` });
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    db.close();
  }, id);
}

/** Gives the unit's record a revision tree of that shape, its body kept under the new winning revision. */
export async function growRevisionTree(page: Page, id: string, shape: TreeShape): Promise<void> {
  // The sequence in the text is not read: PouchDB takes the entry's own.
  const { data, winningRev } = revisionTreeText(id, shape, 0);
  await page.evaluate(
    async ([key, text, winning]) => {
      const request = <T>(req: IDBRequest) =>
        new Promise<T>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result as T);
          req.onerror = () => reject(req.error);
        });
      const db = await request<IDBDatabase>(indexedDB.open('_pouch_known_devices.db'));
      const transaction = db.transaction(['document-store', 'by-sequence'], 'readwrite');
      const docs = transaction.objectStore('document-store');
      const bodies = transaction.objectStore('by-sequence');
      const metadata = await request<{ winningRev: string }>(docs.get(key));
      const seq = await request<IDBValidKey>(bodies.index('_doc_id_rev').getKey(`${key}::${metadata.winningRev}`));
      const body = await request<Record<string, unknown>>(bodies.get(seq));
      docs.put({ ...metadata, data: text, winningRev: winning });
      bodies.put({ ...body, _doc_id_rev: `${key}::${winning}` }, seq);
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      db.close();
    },
    [id, data, winningRev] as const,
  );
}
