import { unitFileName } from './unit-file-name';

/** "Device Report - <unit name> - <epoch ms>.pdf", by the rule of `unitFileName`. */
export function reportFileName(unitName: string | undefined, epochMilliseconds: number): string {
  return unitFileName('Device Report', unitName, epochMilliseconds, '.pdf');
}
