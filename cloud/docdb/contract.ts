/*
 * Runs one set of behavioural checks against a DocumentDatabase that the caller supplies, so that
 * several transports can be held to the same answers. The database is opened once before the cases
 * and closed after them; the cases share it and stay out of one another's way by drawing
 * collection names from fresh. Operations that must fail go through failure, which hands back the
 * typed error so that its code can be compared. Live streams are wrapped in a Recorder, which
 * collects emissions as they arrive while the test polls for the one it needs. The second client,
 * peer, falls back to the first and is used for the writes of others in the limited window case.
 */
import type { Observable, Subscription } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/domain/timestamp';
import { DocumentDatabaseError, FieldValue, type DocumentDatabase, type QuerySnapshot } from '../../src/platform/docdb/types';

/** Records what a stream emits, so a test can wait for the n-th value. */
export class Recorder<T> {
  readonly values: T[] = [];
  error: unknown = undefined;
  private readonly subscription: Subscription;

  constructor(stream: Observable<T>) {
    // Values and the error are stored as they come, so a stream that emits during subscribe is
    // recorded too: the fields are initialised before the constructor body runs. The error is kept
    // instead of thrown here, because the waiting methods rethrow it inside the test that awaits
    // them.
    this.subscription = stream.subscribe({ next: (value) => this.values.push(value), error: (error) => (this.error = error) });
  }

  /**
   * The count runs from the subscription, not from the call. With three values recorded, next(2)
   * returns the second at once, so a test names the position it expects and cannot miss a value
   * that arrived before it asked.
   */
  async next(count: number, timeoutMs = 3000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    while (this.values.length < count) {
      // Looked at only while the wanted value is still missing, so a value recorded before the
      // stream failed is still handed out.
      if (this.error) throw this.error;
      if (Date.now() > deadline) throw new Error(`waited for value ${count}, got ${this.values.length}`);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    return this.values[count - 1];
  }

  /**
   * Tests the newest value at each poll, not the ones before it. A state that passes but is
   * replaced between two polls goes unnoticed, so the test should describe a state that lasts,
   * such as the one after the final write.
   */
  async until(test: (value: T) => boolean, timeoutMs = 3000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const last = this.values.at(-1);
      if (last !== undefined && test(last)) return last;
      if (this.error) throw this.error;
      if (Date.now() > deadline) throw new Error(`no value passed the test among ${this.values.length}`);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  }

  stop(): void {
    this.subscription.unsubscribe();
  }
}

/**
 * Turns an expected rejection into a value. Errors of another class are thrown on, so a
 * programming mistake is not taken for the refusal under test, and a promise that fulfils reaches
 * the last throw and fails the test as well.
 */
export async function failure(promise: Promise<unknown>): Promise<DocumentDatabaseError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof DocumentDatabaseError) return error;
    throw error;
  }
  throw new Error('expected the operation to fail');
}

/**
 * Keeps the order of the snapshot, so comparing with a list checks the sorting as well as the
 * membership.
 */
const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);
/**
 * Writes a change as one short text: 'modified:m1:2>0' is m1 moving from index 2 to index 0. An
 * index of -1 means no position on that side, before an addition or after a removal.
 */
const changeList = (snapshot: QuerySnapshot) => snapshot.changes.map((c) => `${c.type}:${c.doc.id}:${c.oldIndex}>${c.newIndex}`);

let counter = 0;
/**
 * The counter tells apart names made within the same millisecond, and the time tells apart runs
 * against a database that keeps its data. Base 36 yields letters and digits only, so the result
 * stays a single path segment.
 */
const fresh = (name: string) => `${name}${Date.now().toString(36)}${counter++}`;

export interface ContractTarget {
  /**
   * A database with admin rights, plus a way to drop it afterwards; `peer`, where the transport
   * has clients of their own, is another client of the same database (`db` itself when left out).
   */
  open(): Promise<{ db: DocumentDatabase; peer?: DocumentDatabase; close(): Promise<void> | void }>;
  /**
   * Transactions lock what they read (the hosted server SDK): a write to a read document waits for
   * the transaction instead of making it retry, so the retry-limit case cannot happen there.
   */
  lockingTransactions?: boolean;
}

/** Every operation of the port, against one transport. */
export function describeContract(name: string, target: ContractTarget): void {
  describe(`document database contract (${name})`, () => {
    let db: DocumentDatabase;
    let peer: DocumentDatabase;
    let close: () => Promise<void> | void;
    beforeAll(async () => {
      const opened = await target.open();
      // The parentheses are needed: a statement that begins with a brace would be read as a block,
      // not as an assignment to the variables declared above.
      ({ db, close } = opened);
      peer = opened.peer ?? db;
    });
    afterAll(() => close());

    describe('documents', () => {
      it('tells a missing document apart, then reads back every kind of value', async () => {
        const ref = db.collection(fresh('things')).doc('a');
        expect((await ref.get()).exists).toBe(false);
        expect((await ref.get()).data()).toBeUndefined();
        const at = new Timestamp(1_700_000_000, 123_456_000);
        const data = {
          nothing: null,
          yes: true,
          int: 42,
          float: 0.5,
          big: 2 ** 63, // the largest 64-bit whole number, as a double
          text: 'hola',
          list: [1, 'dos', { tres: 3 }],
          map: { nested: { deep: at }, $odd: 'dollar key' },
          at,
        };
        await ref.set(data);
        const snap = await ref.get();
        expect(snap.exists).toBe(true);
        expect(snap.id).toBe('a');
        expect(snap.data()).toEqual(data);
        expect(snap.get('map.nested.deep')).toEqual(at);
        expect(snap.get('missing.field')).toBeUndefined();
        // toEqual compares fields without regard to class, so a plain object with the same fields
        // would have passed above. Calling a method proves that a real Timestamp came back.
        expect((snap.data()?.at as Timestamp).equals(at)).toBe(true);
      });

      it('set replaces, merge merges maps key by key, update changes named and dotted fields', async () => {
        const ref = db.doc(`${fresh('things')}/a`);
        await ref.set({ a: 1, m: { x: 1, y: 1 }, gone: true });
        // Merging goes down into m: x stays 1, y becomes 2 and z is added, while a and gone, which
        // this write does not name, survive.
        await ref.set({ b: 2, m: { y: 2, z: 2 } }, { merge: true });
        expect((await ref.get()).data()).toEqual({ a: 1, b: 2, m: { x: 1, y: 2, z: 2 }, gone: true });
        // A dotted key reaches one entry and leaves its neighbours, so m keeps y and z; n.deep.er
        // builds the two maps on its way. An undotted key replaces the whole value, here the
        // number in a by a map.
        await ref.update({ 'm.x': 10, 'n.deep.er': 'new', gone: FieldValue.delete(), a: { whole: 'map' } });
        expect((await ref.get()).data()).toEqual({ a: { whole: 'map' }, b: 2, m: { x: 10, y: 2, z: 2 }, n: { deep: { er: 'new' } } });
        await ref.set({ only: 'this' });
        expect((await ref.get()).data()).toEqual({ only: 'this' });
      });

      it('update of a missing document fails with not-found and creates nothing', async () => {
        const ref = db.doc(`${fresh('things')}/missing`);
        expect((await failure(ref.update({ a: 1 }))).code).toBe('not-found');
        // The code alone would not show whether an empty or partial document was left behind, so
        // the path is read again.
        expect((await ref.get()).exists).toBe(false);
      });

      it('deletes, adds with an automatic id, and draws ids before writing', async () => {
        const col = db.collection(fresh('things'));
        const added = await col.add({ n: 1 });
        expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(added.path).toBe(`${col.path}/${added.id}`);
        expect((await added.get()).get('n')).toBe(1);
        // Calling doc without an id draws one on the spot and writes nothing. Two calls give
        // different ids, and the reference points at a document that does not exist until
        // something is set.
        const drawn = col.doc();
        expect(drawn.id).not.toBe(col.doc().id);
        expect((await drawn.get()).exists).toBe(false);
        await added.delete();
        expect((await added.get()).exists).toBe(false);
      });

      it('resolves increment, server timestamp and delete transforms, also inside maps', async () => {
        const ref = db.doc(`${fresh('things')}/t`);
        const before = Timestamp.now();
        await ref.set({ count: 1, bid: { current: 100 }, drop: 'x' });
        // The increments work from what is stored: 1 + 2 gives 3, and 100 - 0.5 gives 99.5 inside
        // the map.
        await ref.update({
          count: FieldValue.increment(2),
          'bid.current': FieldValue.increment(-0.5),
          at: FieldValue.serverTimestamp(),
          drop: FieldValue.delete(),
        });
        // No stats map exists yet, so the increment counts from zero and stores 5. The merge keeps
        // the fields written before.
        await ref.set({ stats: { views: FieldValue.increment(5) } }, { merge: true });
        const data = (await ref.get()).data()!;
        expect(data.count).toBe(3);
        expect(data.bid).toEqual({ current: 99.5 });
        expect(data.stats).toEqual({ views: 5 });
        // Asks for the key itself, since reading data.drop would give undefined both for a deleted
        // field and for one kept without a value.
        expect('drop' in data).toBe(false);
        expect(data.at).toBeInstanceOf(Timestamp);
        expect((data.at as Timestamp).compareTo(before)).toBeGreaterThanOrEqual(0);
      });

      it('hands out copies: changing read data changes nothing stored', async () => {
        const ref = db.doc(`${fresh('things')}/c`);
        await ref.set({ list: [1], map: { a: 1 } });
        const snap = await ref.get();
        const data = snap.data()!;
        // The change is made one level down on purpose of the check: with a shallow copy the list
        // would be shared, and the next call of data would show [1, 2].
        (data.list as number[]).push(2);
        expect(snap.data()).toEqual({ list: [1], map: { a: 1 } });
      });

      // The calls are wrapped in functions because this table is built while the suite is being
      // registered, before beforeAll has assigned db. The wrapping also lets the throw happen
      // inside expect.
      it.each([
        ['a document path with an odd segment count', () => db.doc('users')],
        ['a collection path with an even segment count', () => db.collection('users/u1')],
        ['an empty segment', () => db.doc('users//u1')],
        ['a dot-dot segment', () => db.doc('users/..')],
      ])('refuses %s', (_name, make) => {
        expect(make).toThrow(DocumentDatabaseError);
      });

      it('refuses undefined values, writing nothing', async () => {
        const ref = db.doc(`${fresh('things')}/u`);
        // The cast gets undefined past the type checker. The field a is valid by itself, so the
        // read below shows that one bad field refuses the whole write.
        const error = await failure(ref.set({ a: 1, b: undefined as unknown as null }));
        expect(error.code).toBe('invalid-argument');
        expect((await ref.get()).exists).toBe(false);
      });
    });

    describe('queries', () => {
      let path: string;
      beforeAll(async () => {
        path = fresh('items');
        const col = db.collection(path);
        const t = (s: number) => new Timestamp(s, 0);
        const batch = db.batch();
        // The cases below depend on the gaps in these five documents: c and e have no tag while d
        // holds null there, d and e have no b or m, and e stores n as text. The maps in a and b
        // hold the same entries in a different key order.
        batch.set(col.doc('a'), { n: 1, s: 'uva', b: true, t: t(10), m: { x: 1, y: 2 }, tag: 'x' });
        batch.set(col.doc('b'), { n: 2, s: 'pera', b: false, t: t(20), m: { y: 2, x: 1 }, tag: 'y' });
        batch.set(col.doc('c'), { n: 2, s: 'manzana', b: true, t: t(30), m: { x: 2 } });
        batch.set(col.doc('d'), { n: 3.5, s: 'kiwi', t: t(40), tag: null });
        batch.set(col.doc('e'), { n: '3', s: 'texto' });
        await batch.commit();
      });
      // Declared in the describe body because the table that follows is evaluated at registration,
      // where the helper inside beforeAll is out of reach.
      const t = (s: number) => new Timestamp(s, 0);

      // The expected lists are in result order. An inequality without an ordering sorts by its own
      // field, so '!=' on tag gives d before b, null coming before text. Range comparisons stay
      // within one kind of value: n >= 2 leaves out e, whose n is the text '3'.
      it.each([
        ['==', 'n', 2, ['b', 'c']],
        ['!= leaves out documents lacking the field', 'tag', 'x', ['d', 'b']],
        ['<', 'n', 2, ['a']],
        ['<=', 'n', 2, ['a', 'b', 'c']],
        ['>', 'n', 2, ['d']],
        ['>=', 'n', 2, ['b', 'c', 'd']],
        ['< on text', 's', 'manzana', ['d']],
        ['== on truth', 'b', true, ['a', 'c']],
        ['> on timestamps', 't', t(20), ['c', 'd']],
        ['== on a map whatever its key order', 'm', { y: 2, x: 1 }, ['a', 'b']],
      ] as const)('%s', async (label, field, value, expected) => {
        // The first word of a label is the operator itself and the rest is explanation, so a new
        // row must begin its label with a valid operator.
        const op = label.split(' ')[0] as '==' | '!=' | '<' | '<=' | '>' | '>=';
        const snap = await db.collection(path).where(field, op, value).get();
        expect(ids(snap)).toEqual(expected);
      });

      it('orders ascending and descending with ties broken by id, then limits', async () => {
        const col = db.collection(path);
        expect(ids(await col.where('n', '>=', 0).orderBy('n').get())).toEqual(['a', 'b', 'c', 'd']);
        // The tie between b and c, both with n 2, follows the direction of the ordering: b before
        // c ascending, c before b descending.
        expect(ids(await col.where('n', '>=', 0).orderBy('n', 'desc').get())).toEqual(['d', 'c', 'b', 'a']);
        expect(ids(await col.where('n', '>=', 0).orderBy('n').limit(2).get())).toEqual(['a', 'b']);
        // Ordering by a field leaves out documents that lack it, so e takes no part here; without
        // an ordering, as in the next query, it is listed and the ids decide the order.
        expect(ids(await col.orderBy('t', 'desc').limit(1).get())).toEqual(['d']);
        expect(ids(await col.get())).toEqual(['a', 'b', 'c', 'd', 'e']);
        // The conditions are joined by and: b is true in a and c, n is 2 in b and c, which leaves
        // c.
        const combined = await col.where('b', '==', true).where('n', '==', 2).get();
        expect(ids(combined)).toEqual(['c']);
        expect(combined.size).toBe(1);
        expect((await col.where('n', '==', 99).get()).empty).toBe(true);
      });
    });

    describe('listeners', () => {
      it('follows one document while missing, created, changed and deleted', async () => {
        const ref = db.doc(`${fresh('live')}/x`);
        const rec = new Recorder(ref.watch());
        // A missing document is itself a first value. Waiting for each state before the next write
        // keeps the numbering exact, since a listener that falls behind may skip states.
        expect((await rec.next(1)).exists).toBe(false);
        await ref.set({ v: 1 });
        expect((await rec.next(2)).data()).toEqual({ v: 1 });
        await ref.update({ v: FieldValue.increment(1) });
        expect((await rec.next(3)).get('v')).toBe(2);
        await ref.delete();
        expect((await rec.next(4)).exists).toBe(false);
        rec.stop();
      });

      it('sends a query listener only what changed, with positions', async () => {
        const col = db.collection(fresh('chat'));
        await col.doc('m1').set({ n: 1 });
        await col.doc('m3').set({ n: 3 });
        const rec = new Recorder(col.orderBy('n', 'desc').watch());
        const first = await rec.next(1);
        expect(ids(first)).toEqual(['m3', 'm1']);
        expect(changeList(first)).toEqual(['added:m3:-1>0', 'added:m1:-1>1']);
        await col.doc('m2').set({ n: 2 });
        expect(changeList(await rec.next(2))).toEqual(['added:m2:-1>1']);
        // The list was m3, m2, m1. With n raised to 4, m1 goes from index 2 to index 0, and one
        // change tells the whole move.
        await col.doc('m1').update({ n: 4 });
        const moved = await rec.next(3);
        expect(changeList(moved)).toEqual(['modified:m1:2>0']);
        expect(ids(moved)).toEqual(['m1', 'm3', 'm2']);
        await col.doc('m3').delete();
        const removed = await rec.next(4);
        expect(changeList(removed)).toEqual(['removed:m3:1>-1']);
        expect(ids(removed)).toEqual(['m1', 'm2']);
        // Neither this write nor the next may emit: the first document lacks the ordering field,
        // and the second stores the value already there. Silence is proved by the write of m4,
        // whose change must then be the fifth value.
        await col.doc('other').set({ unrelated: true });
        await col.doc('m2').update({ n: 2 });
        await col.doc('m4').set({ n: 0 });
        expect(changeList(await rec.next(5))).toEqual(['added:m4:-1>2']);
        rec.stop();
      });

      // The watching client moves a document out of its window and another in, the windows its own
      // device cannot work out before the server answers; the rest is written by the peer, as by
      // other users. (An own write that brings back a document the client still caches makes the
      // hosted SDK look it up at the instant of the commit, which its emulator does not survive:
      // see the hosted contract run.)
      it('keeps a limited window full and in order', async () => {
        const path = fresh('window');
        const [mine, theirs] = [db.collection(path), peer.collection(path)];
        for (const [id, n] of [
          ['a', 1],
          ['b', 2],
          ['c', 3],
          ['d', 4],
        ] as const)
          await theirs.doc(id).set({ n });
        const rec = new Recorder(mine.orderBy('n').limit(2).watch());
        expect(ids(await rec.next(1))).toEqual(['a', 'b']);
        // With n at 10, a falls out of the first two and c, with 3, has to be fetched from beyond
        // the window to fill it.
        await mine.doc('a').update({ n: 10 });
        expect(ids(await rec.next(2))).toEqual(['b', 'c']);
        await mine.doc('z').set({ n: 0 });
        const pushed = await rec.next(3);
        expect(ids(pushed)).toEqual(['z', 'b']);
        // Indexes hold at the moment a change is applied, one after another. Inserting z at 0
        // pushes c from 1 to 2, so the removal that follows names 2. Applying them in another
        // order would take out the wrong document.
        expect(changeList(pushed)).toEqual(['added:z:-1>0', 'removed:c:2>-1']);
        // Once b is gone, c (3) comes back in ahead of d (4) and a (10).
        await theirs.doc('b').delete();
        expect(ids(await rec.next(4))).toEqual(['z', 'c']);
        rec.stop();
      });

      it('shares one target among its watchers: a newcomer starts from the whole state, a leaver stops only itself', async () => {
        const col = db.collection(fresh('shared'));
        await col.doc('a').set({ n: 1 });
        const docRecs = [new Recorder(col.doc('a').watch()), new Recorder(col.doc('a').watch())];
        const queryRec = new Recorder(col.orderBy('n').watch());
        await queryRec.next(1);
        // All earlier watchers must have their first value before the late one joins; otherwise it
        // would not be a newcomer to a query already running.
        for (const rec of docRecs) await rec.next(1);
        const late = new Recorder(col.orderBy('n').watch());
        const start = await late.next(1);
        expect(ids(start)).toEqual(['a']);
        expect(changeList(start)).toEqual(['added:a:-1>0']);
        docRecs[0].stop();
        await col.doc('a').update({ n: 2 });
        await col.doc('b').set({ n: 3 });
        expect((await docRecs[1].next(2)).get('n')).toBe(2);
        for (const rec of [queryRec, late]) {
          await rec.until((snap) => snap.size === 2);
          // Both query watchers have the same history, although one joined later, because nothing
          // was written between their starts. The update of a keeps its position, hence 0>0.
          expect(rec.values.map(changeList)).toEqual([['added:a:-1>0'], ['modified:a:0>0'], ['added:b:-1>1']]);
        }
        // Checked after the other watchers have received both writes, so a value wrongly sent to
        // the stopped one has had time to arrive.
        expect(docRecs[0].values).toHaveLength(1);
        for (const rec of [docRecs[1], queryRec, late]) rec.stop();
      });

      // A listener behind rapid writes may skip states in between, never go back, and ends at the last.
      it('delivers commits in commit order to every listener, ending at the last', async () => {
        const ref = db.doc(`${fresh('order')}/x`);
        await ref.set({ v: 0 });
        const recs = [new Recorder(ref.watch()), new Recorder(ref.watch())];
        for (const rec of recs) await rec.next(1);
        // The writes are sent without waiting for one another, so that listeners can fall behind.
        for (const v of [1, 2, 3, 4, 5]) void ref.set({ v });
        for (const rec of recs) {
          await rec.until((s) => s.get('v') === 5);
          const seen = rec.values.map((s) => s.get('v') as number);
          expect(seen[0]).toBe(0);
          // Strictly rising, so 0, 2, 5 passes, while 0, 3, 2 fails for going back and 0, 2, 2 for
          // repeating a state.
          expect(seen.every((v, i) => i === 0 || v > seen[i - 1])).toBe(true);
          rec.stop();
        }
      });
    });

    describe('batches and transactions', () => {
      it('commits a batch all together, or nothing when one write fails', async () => {
        const col = db.collection(fresh('batch'));
        await db.batch().set(col.doc('a'), { v: 1 }).set(col.doc('b'), { v: 1 }).commit();
        // The failing update stands between two valid writes, so the reads below show that neither
        // the one before it nor the one after it was kept.
        const failed = db.batch().set(col.doc('a'), { v: 2 }).update(col.doc('missing'), { v: 2 }).delete(col.doc('b'));
        expect((await failure(failed.commit())).code).toBe('not-found');
        expect((await col.doc('a').get()).get('v')).toBe(1);
        expect((await col.doc('b').get()).exists).toBe(true);
      });

      it('loses no increment among concurrent read-modify-write transactions', async () => {
        const ref = db.doc(`${fresh('counter')}/c`);
        await ref.set({ n: 0 });
        const results = await Promise.all(
          Array.from({ length: 10 }, () =>
            db.runTransaction(async (tx) => {
              // Each transaction returns the number it read in the attempt that committed. Ten
              // different results mean that no two commits were built on the same reading, and the
              // stored number ends at 10.
              const n = (await tx.get(ref)).get('n') as number;
              tx.update(ref, { n: n + 1 });
              return n;
            }),
          ),
        );
        expect((await ref.get()).get('n')).toBe(10);
        expect(new Set(results).size).toBe(10);
      });

      // The bounds are exact: a price of 100 passes '>=' 100 and fails '>' 100. A missing field is
      // not equal to null, so the last row is refused too.
      it.each([
        [
          'every condition holds',
          [
            ['open', '==', true],
            ['price', '>=', 100],
          ],
          true,
          110,
        ],
        [
          'a condition fails',
          [
            ['open', '==', true],
            ['price', '>', 100],
          ],
          false,
          100,
        ],
        ['a condition names a missing field', [['closedAt', '==', null]], false, 100],
      ] as const)('updates only if the stored document passes its conditions: %s', async (_name, conditions, applied, price) => {
        const ref = db.doc(`${fresh('auction')}/a`);
        await ref.set({ open: true, price: 100 });
        const when = conditions.map(([field, op, value]) => ({ field, op, value }));
        expect(await ref.updateIf(when, { price: FieldValue.increment(10) })).toBe(applied);
        expect((await ref.get()).data()).toEqual({ open: true, price });
      });

      it('adds an increment inside a written map to the stored number, as a bid writes it', async () => {
        const ref = db.doc(`${fresh('auction')}/a`);
        await ref.set({ open: true, bid: { step: 10, current: 100, by: '' } });
        expect(
          await ref.updateIf([{ field: 'open', op: '==', value: true }], {
            bid: { step: 10, current: FieldValue.increment(10), by: 'ana' },
          }),
        ).toBe(true);
        expect((await ref.get()).get('bid')).toEqual({ step: 10, current: 110, by: 'ana' });
      });

      it('answers false for a conditional update of a missing document, and loses no concurrent one', async () => {
        const col = fresh('auction');
        // An empty list of conditions has nothing to fail, yet the answer is false: the document
        // has to exist, and the call does not create it.
        expect(await db.doc(`${col}/missing`).updateIf([], { n: 1 })).toBe(false);
        expect((await db.doc(`${col}/missing`).get()).exists).toBe(false);
        const ref = db.doc(`${col}/a`);
        await ref.set({ open: true, n: 0 });
        // As many bidders at once as a busy auction gets.
        const results = await Promise.all(
          Array.from({ length: 20 }, () => ref.updateIf([{ field: 'open', op: '==', value: true }], { n: FieldValue.increment(1) })),
        );
        // The condition stays true throughout, so a false here would mean that a conflict between
        // bidders was reported as a failed condition.
        expect(results).toEqual(Array(20).fill(true));
        expect((await ref.get()).get('n')).toBe(20);
      });

      it('refuses a read after a write', async () => {
        const ref = db.doc(`${fresh('tx')}/r`);
        const error = await failure(
          db.runTransaction(async (tx) => {
            tx.set(ref, { a: 1 });
            await tx.get(ref);
          }),
        );
        expect(error.code).toBe('invalid-argument');
        // The set made before the refused read is dropped with the transaction.
        expect((await ref.get()).exists).toBe(false);
      });

      it.skipIf(target.lockingTransactions)('gives up with a clear error after five retries of a conflict, writing nothing', async () => {
        const ref = db.doc(`${fresh('tx')}/busy`);
        await ref.set({ n: 0 });
        let attempts = 0;
        const error = await failure(
          db.runTransaction(async (tx) => {
            attempts++;
            await tx.get(ref);
            // This write goes through the reference, outside the transaction, right after the
            // transaction read the same document. It makes the reading stale in each attempt, so
            // no attempt can commit.
            await ref.update({ n: FieldValue.increment(1) });
            tx.set(ref, { n: -1 });
          }),
        );
        expect(error.code).toBe('aborted');
        expect(error.message).toMatch(/transacción/);
        // The first attempt plus five retries. The outside increments are commits of their own and
        // stay, so n ends at 6, and the -1 is not stored.
        expect(attempts).toBe(6);
        expect((await ref.get()).get('n')).toBe(6);
      });

      it('creates a document only when the transaction saw it missing', async () => {
        const ref = db.doc(`${fresh('tx')}/claim`);
        const claim = (owner: string) =>
          db.runTransaction(async (tx) => {
            if ((await tx.get(ref)).exists) return false;
            tx.set(ref, { owner });
            return true;
          });
        // The three claims may all find the document missing at first, but only one can commit on
        // that reading. The others run again, see the document and return false.
        const results = await Promise.all([claim('a'), claim('b'), claim('c')]);
        expect(results.filter(Boolean)).toHaveLength(1);
      });
    });
  });
}
