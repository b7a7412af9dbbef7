const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const REPORTS_LIST = /"reports"\s*:\s*\[/;

/**
 * What can still be read of the list of reports in the text of a damaged index (one cut off by a
 * write stopped midway, or spoilt further on): each object of the list that is whole JSON, in
 * order, up to where the list ends or the text breaks off. One pass over the text, each object
 * parsed once.
 */
export function salvageIndexObjects(text: string): unknown[] {
  const list = REPORTS_LIST.exec(text);
  if (!list) return [];
  const found: unknown[] = [];
  let depth = 0;
  let start = -1;
  let inString = false;
  let escaped = false;
  for (let index = list.index + list[0].length; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (inString) {
      if (escaped) escaped = false;
      else if (code === BACKSLASH) escaped = true;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) {
      inString = true;
    } else if (code === OPEN_BRACE) {
      if (depth === 0) start = index;
      depth++;
    } else if (code === CLOSE_BRACE) {
      if (depth === 0) break;
      depth--;
      if (depth === 0) {
        try {
          found.push(JSON.parse(text.slice(start, index + 1)));
        } catch {
          // A spoilt entry: the ones after it may still be whole.
        }
      }
    } else if (code === CLOSE_BRACKET && depth === 0) {
      break;
    }
  }
  return found;
}
