/**
 * Revision trees as PouchDB's IndexedDB adapter keeps them in "document-store": the metadata as a
 * JSON text whose `rev_tree` holds paths of a start position and a node `[hash, options, children]`.
 * Built as text, without recursion, so that trees of any size can be made.
 */
export type TreeShape = { depth: number } | { leaves: number };

/** The metadata text of a tree of that shape, and its winning revision (a leaf whose body is stored). */
export function revisionTreeText(id: string, shape: TreeShape, seq: number): { data: string; winningRev: string } {
  const node = (hash: string, available: boolean) => `[${JSON.stringify(hash)},{"status":"${available ? 'available' : 'missing'}"},[`;
  let ids: string;
  let winningRev: string;
  if ('depth' in shape) {
    // One path: every revision but the last was replaced by its child.
    const parts: string[] = [];
    for (let at = 1; at < shape.depth; at++) parts.push(node(hash(at), false));
    parts.push(`${node(hash(shape.depth), true)}]]`, ']]'.repeat(shape.depth - 1));
    ids = parts.join('');
    winningRev = `${shape.depth}-${hash(shape.depth)}`;
  } else {
    // One revision with many children, each a leaf: the first one's body is stored.
    const leaves: string[] = [];
    for (let at = 1; at <= shape.leaves; at++) leaves.push(`${node(hash(at), at === 1)}]]`);
    ids = `${node(hash(0), false)}${leaves.join(',')}]]`;
    winningRev = `2-${hash(1)}`;
  }
  const data = `{"rev":"${winningRev}","id":${JSON.stringify(id)},"rev_tree":[{"pos":1,"ids":${ids}}],"winningRev":"${winningRev}","deleted":false,"seq":${seq}}`;
  return { data, winningRev };
}

function hash(at: number): string {
  return at.toString(16).padStart(32, '0');
}
