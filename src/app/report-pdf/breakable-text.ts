/** One run of a paragraph, as the generator takes it. */
export interface TextRun {
  text: string;
  wordBreak?: 'break-all';
}

/** Runs longer than this many characters may be broken anywhere: no column is narrower. */
export const LONG_RUN = 20;
const RUNS = /(\s+)/;

/**
 * A value that wraps within its column: runs without a break opportunity longer than LONG_RUN
 * characters (a pasted reference, a name with no blanks) may be broken between any characters,
 * so they cannot widen the column past the page margin; the rest wraps at blanks as usual.
 * Text without such a run stays one string.
 */
export function breakableText(text: string): string | TextRun[] {
  const parts = text.split(RUNS);
  if (!parts.some(isLong)) return text;
  const runs: TextRun[] = [];
  let plain = '';
  for (const part of parts) {
    if (isLong(part) && !/\s/.test(part)) {
      if (plain) runs.push({ text: plain });
      runs.push({ text: part, wordBreak: 'break-all' });
      plain = '';
    } else {
      plain += part;
    }
  }
  if (plain) runs.push({ text: plain });
  return runs;
}

/** More than LONG_RUN characters (code points), counted no further than that. */
function isLong(part: string): boolean {
  if (part.length <= LONG_RUN) return false;
  let count = 0;
  for (let index = 0; index < part.length; index++) {
    if ((part.charCodeAt(index) & 0xfc00) !== 0xdc00 && ++count > LONG_RUN) return true;
  }
  return false;
}
