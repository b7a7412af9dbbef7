import { unitFileName } from '../file-names/unit-file-name';

/** "Loop Events - <unit name> - <epoch ms>.csv", by the name rule of the unit's other files. */
export function eventsFileName(unitName: string | undefined, epochMilliseconds: number): string {
  return unitFileName('Loop Events', unitName, epochMilliseconds, '.csv');
}
