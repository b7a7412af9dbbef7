/** A glyph run as the font engine (fontkit) shapes it: the glyphs and where each goes. */
interface ShapedRun {
  glyphs: unknown[];
  positions: object[];
}

/** A parsed font that shapes text into glyph runs. */
interface ShapingFont {
  layout(text: string, ...more: unknown[]): ShapedRun;
}

/** Words longer than this are shaped each time: a report's words are short, an endless entry is not kept. */
const LONGEST_KEPT = 64;
/** Runs kept per font before they are let go: several reports' words in both languages. */
const MOST_KEPT = 8192;

/**
 * Makes a parsed font remember how it shaped each word, across documents. The generator asks
 * its font for every word of every document (it keeps the runs of one document only), and
 * shaping a word through the font's substitution and positioning tables costs a later report a
 * third of its time. A run depends on nothing but the word and the font, so a kept run is the
 * one shaping would give. Each caller gets its own copy, as the generator scales the positions
 * of the run it is given in place.
 */
export function rememberShapedRuns(font: ShapingFont): void {
  const shape = font.layout.bind(font);
  const kept = new Map<string, ShapedRun>();
  font.layout = (text: string, ...more: unknown[]) => {
    if (more.some((argument) => argument !== undefined) || typeof text !== 'string' || text.length > LONGEST_KEPT)
      return shape(text, ...more);
    let run = kept.get(text);
    if (!run) {
      if (kept.size >= MOST_KEPT) kept.clear();
      run = shape(text);
      kept.set(text, run);
    }
    return copyOf(run);
  };
}

function copyOf(run: ShapedRun): ShapedRun {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(run) as object) as ShapedRun, run);
  copy.glyphs = run.glyphs.slice();
  copy.positions = run.positions.map((position) =>
    Object.assign(Object.create(Object.getPrototypeOf(position) as object) as object, position),
  );
  return copy;
}
