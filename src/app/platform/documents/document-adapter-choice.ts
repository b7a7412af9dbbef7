/** Where known units live: SQLite on phones (durable), IndexedDB in the browser. */
export type DocumentAdapter = 'sqlite' | 'indexeddb';

export function documentAdapterFor(platform: string): DocumentAdapter {
  return platform === 'android' || platform === 'ios' ? 'sqlite' : 'indexeddb';
}
