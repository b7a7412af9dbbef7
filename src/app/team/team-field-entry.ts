import { DEFAULT_DATABASE_NAMES, isDatabaseName } from './database-name';
import { AddressRefusal, teamServerAddress } from './team-address';

/** A field of the Team section whose text is checked before it is stored. */
export type TeamTextField = 'server' | 'user' | 'records' | 'reports';

/** What a field's typed text becomes: the value to store (as the rules write it), or why it is not stored. */
export type FieldEntry = { kind: 'store'; value: string } | { kind: 'refused'; refusal: AddressRefusal | 'database-name' };

/**
 * The Team section's rule for what a technician typed: the address as the app uses it, the user
 * name without surrounding blanks, a database's name as CouchDB takes it (an emptied name goes back
 * to the one the app offers).
 */
export function teamFieldEntry(field: TeamTextField, typed: string): FieldEntry {
  const text = typed.trim();
  switch (field) {
    case 'server': {
      if (!text) return { kind: 'store', value: '' };
      const verdict = teamServerAddress(text);
      return verdict.kind === 'address' ? { kind: 'store', value: verdict.address } : verdict;
    }
    case 'user':
      return { kind: 'store', value: text };
    case 'records':
    case 'reports': {
      const name = text || DEFAULT_DATABASE_NAMES[field];
      return isDatabaseName(name) ? { kind: 'store', value: name } : { kind: 'refused', refusal: 'database-name' };
    }
  }
}
