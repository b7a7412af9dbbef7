/** Characters no common file system takes in a name: separators, reserved ones, controls. */
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;
const MAX_NAME_LENGTH = 100;

/**
 * "Device Report - <unit name> - <epoch ms>.pdf". The unit's name is the user's, so characters a
 * file name cannot hold become "_" and the name is capped: the file always lands directly in the
 * data directory. Blanks stay.
 */
export function reportFileName(unitName: string | undefined, epochMilliseconds: number): string {
  const safe = [...(unitName ?? '').replace(UNSAFE, '_')].slice(0, MAX_NAME_LENGTH).join('');
  return `Device Report - ${safe} - ${epochMilliseconds}.pdf`;
}
