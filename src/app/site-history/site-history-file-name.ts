import { unitFileName } from '../file-names/unit-file-name';

/** "Site History - <site name> - <epoch ms>.csv", by the report's name rule. */
export function siteHistoryFileName(siteName: string, epochMilliseconds: number): string {
  return unitFileName('Site History', siteName, epochMilliseconds, '.csv');
}
