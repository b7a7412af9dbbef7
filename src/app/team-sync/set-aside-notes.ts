import type { LedgerStore } from './reports-outbox';
import type { SetAsideVersion } from './visit-conflict';

/** The local document that names, per visit, the versions set aside as not the author's. */
export const SET_ASIDE_DOCUMENT = 'team-set-aside';
const VERSION = 1;

export type SetAsideByVisit = Record<string, SetAsideVersion[]>;

function readNotes(body: Record<string, unknown> | undefined): SetAsideByVisit {
  const visits = body?.['version'] === VERSION ? body['visits'] : undefined;
  if (typeof visits !== 'object' || visits === null) return {};
  const notes: SetAsideByVisit = {};
  for (const [id, versions] of Object.entries(visits)) {
    if (!Array.isArray(versions)) continue;
    const whole = versions.filter(
      (v): v is SetAsideVersion =>
        typeof v === 'object' && v !== null && typeof v.rev === 'string' && typeof v.login === 'string' && typeof v.technician === 'string',
    );
    if (whole.length) notes[id] = whole.map(({ rev, login, technician }) => ({ rev, login, technician }));
  }
  return notes;
}

/**
 * What the site's page says of a visit whose other versions were set aside: kept on this device
 * beside the records (never replicated), so that it is said after the versions have gone.
 */
export class SetAsideNotes {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: LedgerStore) {}

  read(): Promise<SetAsideByVisit> {
    return this.store.read().then(readNotes, () => ({}));
  }

  add(visitId: string, versions: readonly SetAsideVersion[]): Promise<void> {
    const run = this.queue.then(async () => {
      const notes = await this.read();
      const known = notes[visitId] ?? [];
      const added = versions.filter((version) => !known.some((k) => k.rev === version.rev));
      if (added.length === 0) return;
      await this.store.write({ version: VERSION, visits: { ...notes, [visitId]: [...known, ...added] } });
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}
