/**
 * Characters a file name must not hold, each replaced by "_": path separators and the characters
 * common file systems reserve; C0 and C1 controls; bidirectional embeddings, overrides and
 * isolates (U+202A–U+202E, U+2066–U+2069) and the bidi marks, which can make "Gate\u202Efdp.exe"
 * display as a fake extension; and zero-width characters, which hide inside a name.
 */
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f\u061c\u200b\u200c\u200e\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;
/** The zero-width joiner belongs inside emoji sequences ("👩‍🚒"), and only there. */
const ZERO_WIDTH_JOINER = /\u200d/g;
const PICTOGRAPHIC = /\p{Extended_Pictographic}/u;
/** What phone file systems take for a whole file name, counted in UTF-8 bytes. */
export const MAX_FILE_NAME_BYTES = 255;

const utf8 = new TextEncoder();
const bytes = (text: string) => utf8.encode(text).length;
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * "<prefix> - <unit name> - <epoch ms><extension>", the name of a file the app makes for a unit.
 * The unit's name is the user's, so characters a file name cannot hold become "_", and the name
 * part is shortened, at grapheme boundaries only, until the whole file name fits in 255 UTF-8
 * bytes: the file always lands directly in the data directory, and an emoji or accented letter is
 * never cut in two. Blanks stay.
 */
export function unitFileName(prefix: string, unitName: string | undefined, epochMilliseconds: number, extension: string): string {
  const head = `${prefix} - `;
  const tail = ` - ${epochMilliseconds}${extension}`;
  let room = MAX_FILE_NAME_BYTES - bytes(head) - bytes(tail);
  let name = '';
  // Every code unit takes a byte at least: the name is cut long before the 512th, and some engines
  // take a time that grows with the square of a text's length to segment it.
  for (const { segment } of graphemes.segment((unitName ?? '').slice(0, 2 * MAX_FILE_NAME_BYTES))) {
    const safe = (PICTOGRAPHIC.test(segment) ? segment : segment.replace(ZERO_WIDTH_JOINER, '_')).replace(UNSAFE, '_');
    const size = bytes(safe);
    if (size > room) break;
    name += safe;
    room -= size;
  }
  return `${head}${name}${tail}`;
}
