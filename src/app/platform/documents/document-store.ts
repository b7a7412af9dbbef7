import { InjectionToken } from '@angular/core';

/** A stored document: its key, the store's revision marker and the fields. */
export interface StoredDocument {
  _id: string;
  _rev?: string;
  [field: string]: unknown;
}

/** What a listing found: the documents that read, and the keys of those that do not. */
export interface DocumentListing {
  /** Every document that can be read, with its contents, in ascending order of key. */
  documents: StoredDocument[];
  /** The keys, in ascending order, under which a document is stored that cannot be read. It stays in the store. */
  unreadable: string[];
}

/** The keys a listing covers: those that begin with the prefix (every key when absent). */
export interface KeyRange {
  prefix: string;
}

/** The last key that begins with a prefix, in the order of keys that both stores share (UTF-16 code units). */
export const PREFIX_END = '\uffff';

/** One named database of documents with keys, revisions and a listing ordered by key. */
export interface DocumentDatabase {
  /**
   * Inserts a document; completes with its key and new revision. Fails (status 409) on a key
   * already stored, also when the document stored there cannot be read.
   */
  put(doc: StoredDocument): Promise<{ id: string; rev: string }>;
  /**
   * Replaces a stored document whose revision is `_rev`; completes with its new revision. Fails
   * with status 409 when the stored revision is another (someone changed it meanwhile) or the
   * stored document cannot be read, and with 404 for a key not stored.
   */
  update(doc: StoredDocument & { _rev: string }): Promise<{ id: string; rev: string }>;
  /** Fails with status 404 for a key not stored, and with an error for a document that cannot be read. */
  get(id: string): Promise<StoredDocument>;
  /** The documents of the range (every one without a range). */
  allDocs(range?: KeyRange): Promise<DocumentListing>;
  /**
   * The keys of the range under which a document is stored, whether it reads or not, in ascending
   * order; no document's contents are read, so it is quick for many documents.
   */
  keys(range: KeyRange): Promise<string[]>;
  /**
   * Deletes the document stored under the key with that revision. Fails with status 404 when no
   * such document is stored any more (another tab removed it, or replaced it by a new one).
   */
  remove(id: string, rev: string): Promise<void>;
  /**
   * Deletes the document stored under the key if it cannot be read, whatever its damage, so that
   * the key can be used again; a document that reads is left alone. Completes with whether one
   * was deleted.
   */
  removeUnreadable(id: string): Promise<boolean>;
  /**
   * A local document of this database: kept on this device only, never listed with the documents,
   * without revisions for the caller (the last write wins). Undefined when none is stored or what
   * is stored cannot be read.
   */
  readLocal(id: string): Promise<Record<string, unknown> | undefined>;
  writeLocal(id: string, body: Record<string, unknown>): Promise<void>;
  /**
   * Calls back each time another tab of the app has written to the database; returns the way to
   * stop. Stores that no other tab shares (a phone's single web view) leave it out.
   */
  onWrittenElsewhere?(listener: () => void): () => void;
  /**
   * Calls back after each document written, replaced or deleted through this store (by any of its
   * openings of the database), so that what keeps another copy of it (the team's replica on a
   * phone) can follow; returns the way to stop. Stores that need it not leave it out.
   */
  onWrittenHere?(listener: () => void): () => void;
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
