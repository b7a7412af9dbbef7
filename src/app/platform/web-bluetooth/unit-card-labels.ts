import type { BrowserBleCentral } from './browser-ble-central';
import type { LabelledEntry, UnitCardLabels } from './browser-units';

const NO_LABELS: UnitCardLabels = {};
const DEMO_LABELS: UnitCardLabels = { badge: 'HOME.DEVICE_LIST.ENTRY.DEMO' };
const CHOSEN = 'HOME.DEVICE_LIST.ENTRY.CHOSEN_IN_BROWSER';
const CHOSEN_LABELS: UnitCardLabels = { identity: CHOSEN };
const CHOOSE_AGAIN_LABELS: UnitCardLabels = { identity: CHOSEN, note: 'HOME.DEVICE_LIST.ENTRY.CHOOSE_AGAIN' };

/**
 * What a unit's card says in the browser: a simulated unit is marked as the demo's. A real unit's
 * identifier is a token the browser made up for this site, not the unit's address: the card says
 * the unit was chosen in this browser in its place. A saved real unit the browser does not let the
 * app reach (chosen on an earlier visit, in a browser that lists no units allowed before) has to
 * be chosen again before it can connect.
 */
export function unitCardLabels(entry: LabelledEntry, central: Pick<BrowserBleCentral, 'isDemoUnit' | 'web'>): UnitCardLabels {
  if (central.isDemoUnit(entry.id)) return DEMO_LABELS;
  if (!central.web) return NO_LABELS;
  return entry.saved && !entry.allowed ? CHOOSE_AGAIN_LABELS : CHOSEN_LABELS;
}

/** Of these ids, those of real units the browser lets the app reach without its chooser. */
export function allowedRealUnits(
  ids: readonly string[],
  central: Pick<BrowserBleCentral, 'isDemoUnit' | 'web'>,
): Promise<readonly string[]> {
  const real = ids.filter((id) => !central.isDemoUnit(id));
  return central.web?.allowedUnits(real) ?? Promise.resolve([]);
}
