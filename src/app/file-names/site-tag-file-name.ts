import { unitFileName } from './unit-file-name';

/** "Site Tag - <site name> - <epoch ms>.pdf", by the report's name rule. */
export function siteTagFileName(siteName: string, epochMilliseconds: number): string {
  return unitFileName('Site Tag', siteName, epochMilliseconds, '.pdf');
}
