/** A store error shaped like PouchDB's, so callers see the same failures on every platform. */
export function storeError(status: number, name: string, message: string): Error & { status: number } {
  return Object.assign(new Error(message), { status, name });
}

/** A second document under a key already stored. */
export const conflictError = () => storeError(409, 'conflict', 'Document update conflict');
export const missingError = () => storeError(404, 'not_found', 'missing');
/** A document is stored under the key, but what is stored cannot be read. */
export const unreadableError = () => storeError(500, 'unreadable', 'The stored document cannot be read');
