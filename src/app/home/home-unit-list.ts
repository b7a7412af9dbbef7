import { computed, signal } from '@angular/core';
import type { ScanResult } from '../ble/ble-central';
import { ERR_NAME_CONFLICT, KnownDevice } from '../config/known-device';
import { AllowedUnit, mergeAdvertisement, removeEntry, replaceEntry, withAllowedUnits } from './peripheral-list';
import { followStoredUnits } from './stored-units-followed';
import { UnitListEntry } from './unit-list-entry';

/** The known-units operations of the configuration service. */
export interface KnownUnitsStore {
  getKnownDevices(): Promise<readonly UnitListEntry[]>;
  /** Yes once in a run, after a listing that left out a saved unit whose record could not be read. */
  takeUnreadableKnownDeviceNotice(): boolean;
  saveKnownDevice(record: KnownDevice): Promise<UnitListEntry>;
  /** Completes once the record is no longer stored, also when another tab removed it first. */
  removeKnownDevice(record: UnitListEntry): Promise<void>;
  /**
   * Calls back each time another tab has saved or removed a unit; returns the way to stop. Absent
   * where no other tab shares the store.
   */
  watchKnownDevices?(listener: () => void): () => void;
}

export interface HomeUnitListDeps {
  store: KnownUnitsStore;
  now: () => number;
  /** Shows a short message (a translation key) that goes away by itself. */
  notice: (key: string) => void;
  /**
   * Of these saved units, those the browser lets the app reach without an advertisement (Web
   * Bluetooth's units allowed on an earlier visit). Absent on phones, where every unit advertises.
   */
  allowedUnits?: (ids: readonly string[]) => Promise<readonly string[]>;
}

/** What became of a save from the dialog. */
export type SaveOutcome = 'saved' | 'incomplete' | 'conflict' | 'failed';

export const NOTICE_KNOWN_UNITS_UNREADABLE = 'NOTICES.KNOWN_UNITS_UNREADABLE';
export const NOTICE_KNOWN_UNIT_SKIPPED = 'NOTICES.KNOWN_UNIT_SKIPPED';
export const NOTICE_SAVE_FAILED = 'NOTICES.SAVE_FAILED';
export const NOTICE_REMOVE_FAILED = 'NOTICES.REMOVE_FAILED';
export const NOTICE_UNIT_SAVED_ELSEWHERE = 'NOTICES.UNIT_SAVED_ELSEWHERE';

/** A name of blanks alone is no name; any other text is taken exactly as typed. */
export function isEmptyName(name: string): boolean {
  return name.trim() === '';
}

/** PouchDB's and SQLite's answer to a second record under a stored key. */
function isKeyTaken(error: unknown): boolean {
  return (error as { status?: unknown } | null)?.status === 409;
}

/**
 * The home screen's list of known and advertising units, with save and remove. It decides nothing
 * about scanning: it is read afresh on every entry, takes the advertisements the scanner hands it,
 * and follows the units that other tabs save and remove. The list is a value, a new one for every
 * change.
 */
export class HomeUnitList {
  private readonly list = signal<readonly UnitListEntry[] | undefined>(undefined);
  /** Units the browser lets the app reach without an advertisement, for this page's life. */
  private readonly allowed = signal<ReadonlyMap<string, AllowedUnit>>(new Map());
  /** A lookup of the known units started before the screen was entered, for that entry to list. */
  private earlyLookup?: Promise<readonly UnitListEntry[]>;
  /** Counts the list's own changes from the store: a following read begun before one is read again. */
  private storeChanges = 0;
  /** The following read under way, and whether another tab has changed the store since it began. */
  private following?: Promise<void>;
  private followAgain = false;
  private readonly stopFollowing?: () => void;

  /** Absent until first loaded. */
  readonly entries = computed(() => {
    const list = this.list();
    return list && withAllowedUnits(list, this.allowed());
  });

  constructor(private readonly deps: HomeUnitListDeps) {
    this.stopFollowing = deps.store.watchKnownDevices?.(() => this.follow());
  }

  /** The list is gone for good: it no longer follows other tabs. */
  dispose(): void {
    this.stopFollowing?.();
  }

  /**
   * Starts reading the known units before the screen is entered, so that the first entry does not
   * wait for the store while the page is still being drawn. Only the next entry uses it.
   */
  lookUpEarly(): void {
    this.earlyLookup ??= this.deps.store.getKnownDevices();
    // A failure is told by the entry that uses it.
    this.earlyLookup.catch(() => undefined);
  }

  /** The screen was left before an entry used the early lookup: the next entry reads afresh. */
  forgetEarlyLookup(): void {
    this.earlyLookup = undefined;
  }

  /**
   * The screen's entry: the known units replace what was listed (units seen but not stored drop out
   * until they advertise again). Units that cannot be read must not keep the units in range from
   * being listed: the list stays and the user is told. One saved unit that cannot be read is left
   * out, told once a run.
   */
  async load(ready: () => Promise<void>): Promise<void> {
    const early = this.earlyLookup;
    this.earlyLookup = undefined;
    await ready();
    try {
      // Units chosen in the browser's chooser keep their places: no advertisement brings them back.
      const known = await (early ?? this.deps.store.getKnownDevices());
      this.storeChanges++;
      this.list.set(withAllowedUnits(known, this.allowed()));
      if (this.deps.store.takeUnreadableKnownDeviceNotice()) this.deps.notice(NOTICE_KNOWN_UNIT_SKIPPED);
      void this.findAllowedUnits();
    } catch {
      if (!this.list()) this.list.set([]);
      this.deps.notice(NOTICE_KNOWN_UNITS_UNREADABLE);
    }
  }

  /** Merges one advertisement of a diagnostics unit. */
  merge(result: ScanResult): void {
    this.list.set(mergeAdvertisement(this.list() ?? [], result, this.deps.now()));
  }

  /**
   * A unit chosen in the browser's Bluetooth chooser joins the list as a seen unit and stays listed
   * until the page is reloaded, saved or not: it has no advertisement to bring it back.
   */
  unitChosen(unit: { id: string; name: string }): void {
    const allowed = new Map(this.allowed());
    allowed.set(unit.id, { id: unit.id, name: unit.name, chosenAt: this.deps.now() });
    this.allowed.set(allowed);
    this.list.set(withAllowedUnits(this.list() ?? [], allowed));
  }

  /** Saves the entry under the typed name; the caller shows the dialog the outcome asks for. */
  async saveUnder(entry: UnitListEntry, name: string): Promise<SaveOutcome> {
    if (isEmptyName(name)) return 'incomplete';
    const record: KnownDevice = { id: entry.id, name, rssi: null, saved: true, lastSeen: null };
    try {
      const stored = await this.deps.store.saveKnownDevice(record);
      this.storeChanges++;
      this.list.set(replaceEntry(this.list() ?? [], stored));
      return 'saved';
    } catch (error) {
      if (error instanceof Error && error.message === ERR_NAME_CONFLICT) return 'conflict';
      // Another tab saved the unit meanwhile, in a moment this list did not hear of: shown as stored.
      if (isKeyTaken(error) && (await this.followNow()) && this.list()?.find((listed) => listed.id === entry.id)?.saved) {
        this.deps.notice(NOTICE_UNIT_SAVED_ELSEWHERE);
        return 'failed';
      }
      this.deps.notice(NOTICE_SAVE_FAILED);
      return 'failed';
    }
  }

  /**
   * Removes the stored entry; a failure leaves the list and says so. A record another tab removed
   * first counts as removed; one it saved again meanwhile is listed, as the store holds it.
   */
  async removeStored(entry: UnitListEntry): Promise<boolean> {
    try {
      await this.deps.store.removeKnownDevice(entry);
    } catch {
      this.deps.notice(NOTICE_REMOVE_FAILED);
      return false;
    }
    this.storeChanges++;
    const list = this.list();
    if (list) this.list.set(removeEntry(list, entry.id));
    // Another tab may have saved the unit again meanwhile: the store says what stands now.
    if (this.stopFollowing) this.follow();
    return true;
  }

  /** Another tab has changed the store: one read at a time, and one more for changes during it. */
  private follow(): void {
    if (this.following) {
      this.followAgain = true;
      return;
    }
    this.followAgain = false;
    this.following = this.followNow()
      .then(() => undefined)
      .finally(() => {
        this.following = undefined;
        if (this.followAgain) this.follow();
      });
  }

  /**
   * Reads the store and lists what it holds now (stored-units-followed.ts); completes with whether
   * it did. A listing that fails leaves the list: the next entry tells. Nothing is listed before
   * the screen's first entry has listed the units.
   */
  private async followNow(): Promise<boolean> {
    const since = this.storeChanges;
    let stored: readonly UnitListEntry[];
    try {
      stored = await this.deps.store.getKnownDevices();
    } catch {
      return false;
    }
    const list = this.list();
    if (!list) return false;
    // The list changed from the store while this read ran, and may be newer than what it read.
    if (since !== this.storeChanges) return this.followNow();
    this.list.set(withAllowedUnits(followStoredUnits(list, stored), this.allowed()));
    if (this.deps.store.takeUnreadableKnownDeviceNotice()) this.deps.notice(NOTICE_KNOWN_UNIT_SKIPPED);
    return true;
  }

  /** Asks the browser which listed saved units it lets the app reach; they count as seen from then on. */
  private async findAllowedUnits(): Promise<void> {
    const saved = (this.list() ?? []).filter((entry) => entry.saved && !this.allowed().has(entry.id)).map((entry) => entry.id);
    if (!this.deps.allowedUnits || saved.length === 0) return;
    let ids: readonly string[];
    try {
      ids = await this.deps.allowedUnits(saved);
    } catch {
      return;
    }
    const allowed = new Map(this.allowed());
    for (const entry of this.list() ?? []) {
      if (ids.includes(entry.id) && !allowed.has(entry.id)) allowed.set(entry.id, { id: entry.id, name: entry.name ?? '' });
    }
    this.allowed.set(allowed);
  }
}
