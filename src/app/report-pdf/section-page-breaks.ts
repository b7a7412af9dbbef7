/** What the generator tells about a laid-out node when it asks whether to break before it. */
export interface LaidOutNode {
  headlineLevel?: number;
  text?: unknown;
  canvas?: unknown;
  table?: unknown;
}
export interface PageNeighbours {
  getFollowingNodesOnPage(): LaidOutNode[];
  getNodesOnNextPage(): LaidOutNode[];
  getPreviousNodesOnPage(): LaidOutNode[];
}

/** The first rows that a section heading keeps with it: two rows of a two-column table. */
export const CELLS_KEPT_WITH_HEADING = 4;

const isHeading = (node: LaidOutNode) => node.headlineLevel === 1;
const hasText = (node: LaidOutNode) => (typeof node.text === 'string' ? node.text !== '' : Array.isArray(node.text));

/**
 * Moves a section heading (headlineLevel 1) to the next page when the rest of its page holds
 * fewer than the first rows of its section: a heading is never left alone at a page's foot.
 * A heading already at the top of a page stays, as does one whose whole section fits.
 */
export function keepHeadingWithSection(node: LaidOutNode, page: PageNeighbours): boolean {
  if (!isHeading(node) || page.getPreviousNodesOnPage().length === 0) return false;
  let kept = 0;
  for (const following of page.getFollowingNodesOnPage()) {
    if (isHeading(following) || following.canvas) return false;
    if (hasText(following)) kept++;
    if (kept >= CELLS_KEPT_WITH_HEADING) return false;
  }
  return page.getNodesOnNextPage().length > 0;
}
