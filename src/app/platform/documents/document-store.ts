import { InjectionToken } from '@angular/core';

/** A stored document: its key, the store's revision marker and the fields. */
export interface StoredDocument {
  _id: string;
  _rev?: string;
  [field: string]: unknown;
}

/** One named database of documents with keys, revisions and a listing ordered by key. */
export interface DocumentDatabase {
  /** Inserts a document; completes with its key and new revision. Fails on a key already stored. */
  put(doc: StoredDocument): Promise<{ id: string; rev: string }>;
  get(id: string): Promise<StoredDocument>;
  /** Every document with its contents, in ascending order of key. */
  allDocs(): Promise<StoredDocument[]>;
  remove(id: string, rev: string): Promise<void>;
}

/** Opens (and creates when missing) a named database. */
export interface DocumentStore {
  open(name: string): DocumentDatabase;
  /**
   * Whether the named database exists, without creating it; readable where its contents are not
   * yet (before a phone's first unlock). Stores that cannot tell leave it out.
   */
  exists?(name: string): Promise<boolean>;
}

export const DOCUMENT_STORE = new InjectionToken<DocumentStore>('DocumentStore');
