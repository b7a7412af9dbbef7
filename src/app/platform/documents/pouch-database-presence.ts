/** The prefix PouchDB gives the IndexedDB database behind each of its databases in the browser. */
export const POUCH_PREFIX = '_pouch_';

/**
 * Whether PouchDB has ever created the named database in this browser. Where the browser cannot
 * list its databases the answer is yes, so that the database is then opened as usual.
 */
export async function pouchDatabaseExists(name: string, idb: IDBFactory | undefined = globalThis.indexedDB): Promise<boolean> {
  if (typeof idb?.databases !== 'function') return true;
  try {
    const databases = await idb.databases();
    return databases.some((database) => database.name === POUCH_PREFIX + name);
  } catch {
    return true;
  }
}
