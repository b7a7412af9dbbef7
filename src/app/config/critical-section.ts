/** Runs work while no other holder of the same section, in this tab or another, runs its own. */
export type CriticalSection = <T>(work: () => Promise<T>) => Promise<T>;

/** The slice of the Web Locks API a section needs. */
export interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The section's name, the same in every tab of the app. */
export const KNOWN_UNITS_SECTION = 'known_devices.db name check';

/**
 * The known-units section over the Web Locks API where the browser has it, so that the name
 * check and the write of a save are one step across tabs. Without it (a single WebView on a
 * phone) there is no other tab and the work simply runs.
 */
export function knownUnitsSection(locks: LockManagerLike | undefined = browserLocks()): CriticalSection {
  if (!locks) return (work) => work();
  return (work) => locks.request(KNOWN_UNITS_SECTION, work);
}

function browserLocks(): LockManagerLike | undefined {
  const navigatorLike = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return navigatorLike?.locks && typeof navigatorLike.locks.request === 'function' ? navigatorLike.locks : undefined;
}
