/*
 * Checks which leaf of a conflicted visit resolveVisitConflict keeps, which it removes and what it
 * sets aside. The leaves are built in memory from one visit and an altered copy of it, so no
 * database takes part. A table varies the leaves, the device's login and the revision held before;
 * a last test covers leaves of equal content.
 */
import { describe, expect, it } from 'vitest';
import { sampleVisit } from '../site-records/testing/sample-records';
import { newVisitDocument } from '../site-records/visit-document';
import { resolveVisitConflict, VisitLeaf } from './visit-conflict';

const SITE = 'site:01JQ7Z0000000000000000000S';
const DETECTOR = 'detector:01JQ7Z0000000000000000000S:01JQ800000000000000000000D';
const stamp = { at: '2026-03-02T09:14:00.000Z', by: 'Ada Brandt' };
const original = {
  ...newVisitDocument('01JQ90000000000000000000M0', sampleVisit(SITE, DETECTOR, '2026-03-02T09:14:00.000Z'), stamp),
  login: 'ada',
};
/** Another member's revision under Ada's visit: the server took it as a new document of his. */
const forged = { ...original, login: 'mallory', technician: 'Mallory', conditions: 'dry', createdAt: '2026-03-01T00:00:00.000Z' };

const leaf = (rev: string, doc: Record<string, unknown>): VisitLeaf => ({ rev, doc });

describe('resolveVisitConflict', () => {
  // The rows pit the rules against each other. In the first two, 1-aaaa has the shorter history,
  // yet the own login or the held revision wins with 2-ffff. In the third, generation 2 beats 5
  // although 0000 sorts before ffff.
  it.each([
    {
      case: 'on the author’s phone: her own version, whatever the revisions',
      leaves: [leaf('1-aaaa', forged), leaf('2-ffff', original)],
      own: 'ada',
      held: undefined,
      kept: '2-ffff',
    },
    {
      case: 'on another phone that held the original: that one',
      leaves: [leaf('1-aaaa', forged), leaf('2-ffff', original)],
      own: 'bob',
      held: '2-ffff',
      kept: '2-ffff',
    },
    {
      case: 'met afresh: the shortest history first',
      leaves: [leaf('5-0000', forged), leaf('2-ffff', original)],
      own: 'bob',
      held: undefined,
      kept: '2-ffff',
    },
    {
      case: 'met afresh, histories alike: the earliest created (a forger may date his back; then the page still says so)',
      leaves: [leaf('1-bbbb', original), leaf('1-aaaa', forged)],
      own: 'bob',
      held: undefined,
      kept: '1-aaaa',
    },
  ])('keeps $case', ({ leaves, own, held, kept }) => {
    const resolution = resolveVisitConflict(leaves, own, held);
    expect(resolution.kept).toBe(kept);
    // Order counts here: the removed revisions must come in the order of the leaves.
    expect(resolution.removed).toEqual(leaves.map((l) => l.rev).filter((rev) => rev !== kept));
    const other = leaves.find((l) => l.rev !== kept)!;
    // The loser is reported even when it is the original, as in the last row.
    expect(resolution.setAside).toEqual([{ rev: other.rev, login: other.doc['login'], technician: other.doc['technician'] }]);
  });

  it('takes versions that hold the same as one: the extra leaves go, nothing is suspect', () => {
    // The phone pushed its visit again after its web view's storage was cleared.
    const resolution = resolveVisitConflict([leaf('1-aaaa', original), leaf('2-bbbb', { ...original, _rev: '2-bbbb' })], 'bob', undefined);
    // The second leaf differs only by its _rev field, which must not count as content.
    expect(resolution).toEqual({ kept: '1-aaaa', removed: ['2-bbbb'], setAside: [] });
  });
});
