/*
 * Checks `diffResults` by replaying its changes on the old list and comparing the outcome with the
 * new one. One letter stands for one document, so a result reads as a short string.
 */
import { describe, expect, it } from 'vitest';
import { DocSnapshot, diffResults } from './snapshots';

const docs = (spec: string) => spec.split('').map((id) => new DocSnapshot(`c/${id}`, { id }, 1));

/** Applies changes one after another, as a listener does. */
function apply(before: DocSnapshot[], changes: ReturnType<typeof diffResults>): string[] {
  const list = before.map((d) => d.id);
  for (const change of changes) {
    if (change.type !== 'added') {
      // An index that is wrong at its own step fails here, even if the final list would come out
      // right.
      expect(list[change.oldIndex]).toBe(change.doc.id);
      list.splice(change.oldIndex, 1);
    }
    if (change.type !== 'removed') list.splice(change.newIndex, 0, change.doc.id);
  }
  return list;
}

describe('result diff after a resumed listener', () => {
  it.each([
    ['nothing changed', 'abc', 'abc', 0],
    ['one added in the middle', 'ac', 'abc', 1],
    ['removed at both ends', 'abcd', 'bc', 2],
    ['reordered', 'abcd', 'dacb', 2],
    ['everything replaced', 'abc', 'xyz', 6],
    ['from empty', '', 'ab', 2],
  ])('%s', (_name, before, after, count) => {
    // The count guards against needless steps: "abcd" to "dacb" takes two moves, d from 3 to 0,
    // then c from 3 to 2.
    const changes = diffResults(docs(before), docs(after));
    expect(apply(docs(before), changes)).toEqual(after.split(''));
    expect(changes).toHaveLength(count);
  });

  it('reports a document whose content changed at the same place', () => {
    const before = docs('ab');
    const after = [before[0], new DocSnapshot('c/b', { id: 'b', n: 2 }, 2)];
    expect(diffResults(before, after).map((c) => `${c.type}:${c.doc.id}`)).toEqual(['modified:b']);
  });
});
