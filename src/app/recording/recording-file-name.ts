import { unitFileName } from '../file-names/unit-file-name';

/**
 * "Loop Trend - <unit name> - <epoch ms>.csv", by the report's name rule: unsafe characters
 * replaced, the unit name cut between graphemes so that the whole name fits in 255 UTF-8 bytes.
 */
export function recordingFileName(unitName: string | undefined, epochMilliseconds: number): string {
  return unitFileName('Loop Trend', unitName, epochMilliseconds, '.csv');
}
