/*
 * Tests DocEngine without a network: commits and their ids, storage in a file, delivery to
 * listeners, conditional commits and indexed queries. A commit is readable as soon as it returns,
 * but listeners hear of it later, so a test either calls flush to deliver at once or lets the
 * event loop turn with setImmediate. Listener results are rebuilt from their starting list and the
 * indexed changes sent after it, then compared with known ids or with a new query. Engines made
 * through open are closed after each test.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentDatabaseError, FieldValue } from '../../src/platform/docdb/types';
import type { WireQuery } from '../../src/platform/docdb/wire';
import { Timestamp } from '../../src/domain/timestamp';
import type { DocView, FeedChange } from './change-feed';
import { DocEngine } from './engine';
import { connectInProcess } from './in-process';
import { CompiledQuery, type StoredDoc } from './query';

const engines: DocEngine[] = [];
const open = (file: string | null = null) => {
  const engine = DocEngine.open(file);
  engines.push(engine);
  return engine;
};
afterEach(() => {
  // The splice empties the list as it hands the engines over, so the next test starts with none.
  // An engine that its test already closed is closed again here, so close has to bear a second
  // call.
  for (const engine of engines.splice(0)) engine.close();
});

/**
 * Newest first and without a limit; the tests that need a window derive one from it.
 */
const chat: WireQuery = { collection: 'liveStreams/l1/chat', where: [], orderBy: [{ field: 'n', dir: 'desc' }], limit: null };

describe('document engine', () => {
  it('applies a commit resent under the same id only once', () => {
    const engine = open();
    engine.commit([{ op: 'set', path: 'c/x', data: { n: 0 }, merge: false }]);
    const inc = [{ op: 'update' as const, path: 'c/x', fields: { n: FieldValue.increment(1) } }];
    const first = engine.commit(inc, { id: 'commit-1' });
    // Without the id, n would reach 2. The repeated commit answers with the version of the first
    // one and applies nothing, which lets a client resend when it does not know whether its commit
    // arrived.
    const again = engine.commit(inc, { id: 'commit-1' });
    expect(again.version).toBe(first.version);
    expect(engine.get('c/x')?.data).toEqual({ n: 1 });
  });

  it('refuses a commit whose read version moved, writing nothing', () => {
    const engine = open();
    const { version } = engine.commit([{ op: 'set', path: 'c/x', data: { n: 0 }, merge: false }]);
    // Moves c/x past the version kept above, so the next commit claims a reading that no longer
    // holds and must throw instead of storing 9.
    engine.commit([{ op: 'set', path: 'c/x', data: { n: 1 }, merge: false }]);
    expect(() => engine.commit([{ op: 'set', path: 'c/x', data: { n: 9 }, merge: false }], { reads: [{ path: 'c/x', version }] })).toThrow(
      DocumentDatabaseError,
    );
    // A read version of 0 stands for a document that was missing when read. As c/new is still
    // missing, the claim holds and the commit goes through.
    expect(() =>
      engine.commit([{ op: 'set', path: 'c/new', data: {}, merge: false }], { reads: [{ path: 'c/new', version: 0 }] }),
    ).not.toThrow();
    expect(engine.get('c/x')?.data).toEqual({ n: 1 });
  });

  it('keeps every committed document, version and commit id in its file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorela-db-'));
    try {
      // The folder sub does not exist yet, so opening the file has to create it.
      const file = join(dir, 'sub', 'vorela.db');
      const first = DocEngine.open(file);
      first.commit([{ op: 'set', path: 'c/x', data: { n: 1 }, merge: false }], { id: 'k' });
      const last = first.commit([{ op: 'set', path: 'c/y', data: { n: 2 }, merge: false }]);
      first.close();
      const reopened = open(file);
      expect(reopened.get('c/x')?.data).toEqual({ n: 1 });
      // The id k was used before the file was closed. The answer is the version of that old
      // commit, lower than the last one, and n is not changed to 5: the ids are remembered in the
      // file, not just in memory.
      expect(reopened.commit([{ op: 'set', path: 'c/x', data: { n: 5 }, merge: false }], { id: 'k' }).version).toBeLessThan(last.version);
      expect(reopened.get('c/x')?.data).toEqual({ n: 1 });
      // Versions go on from the highest one in the file. Starting over would let an old read
      // version match a newer document.
      expect(reopened.commit([{ op: 'delete', path: 'c/y' }]).version).toBeGreaterThan(last.version);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("syncs a turn's commits once, and answers them and tells listeners only when they are on disk; a refused one undoes only itself", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorela-db-'));
    try {
      const file = join(dir, 'vorela.db');
      const engine = open(file);
      const db = connectInProcess(engine, 'admin');
      const heard: unknown[] = [];
      engine.listenDoc('c/x', (doc) => heard.push(doc?.data.n));
      // The three sets are sent without waiting, so they fall within one turn and can share one
      // sync of the file.
      const answers = [1, 2, 3].map((n) =>
        db
          .doc('c/x')
          .set({ n })
          .then(() => n),
      );
      // Both outcomes are handled here, so the rejection has a handler long before the result is
      // awaited near the end of the test.
      const refused = db
        .doc('c/missing')
        .update({ n: 9 })
        .then(
          () => 'applied',
          (error: DocumentDatabaseError) => error.code,
        );
      const answered: number[] = [];
      for (const answer of answers) void answer.then((n) => answered.push(n));
      // Applied and readable once the messages' microtasks ran, but neither answered nor heard
      // before the next turn has the file sync them.
      for (let i = 0; i < 50; i++) await Promise.resolve();
      expect(engine.get('c/x')?.data).toEqual({ n: 3 });
      // A second connection sees just what has been committed to the file. The engine already
      // answers 3 while this one finds no row, which is the gap the test is about.
      const outside = new Database(file, { readonly: true });
      const onDisk = () => (outside.prepare("SELECT data FROM docs WHERE path = 'c/x'").get() as { data: string } | undefined)?.data;
      expect([answered, heard, onDisk()]).toEqual([[], [], undefined]);
      await Promise.all(answers);
      expect(answered).toEqual([1, 2, 3]);
      expect(onDisk()).toContain('3');
      outside.close();
      expect(await refused).toBe('not-found');
      while (heard.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // The listener was owed three states of one document and hears the newest alone.
      expect(heard).toEqual([3]);
      // Reading through a reopened engine shows that the value came from the file and not from the
      // memory of the first engine.
      engine.close();
      expect(open(file).get('c/x')?.data).toEqual({ n: 3 });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('sends a listener of a 10,000-message chat one change for one new message', () => {
    const engine = open();
    const writes = Array.from({ length: 10_000 }, (_, n) => ({
      op: 'set' as const,
      path: `liveStreams/l1/chat/m${n}`,
      data: { n, message: 'hola' },
      merge: false,
    }));
    engine.commit(writes);
    const received: FeedChange[][] = [];
    const { initial, stop } = engine.listenQuery(chat, (changes) => received.push(changes));
    expect(initial).toHaveLength(10_000);
    // With n at 10,000 the new message sorts before m9999, so it is added at index 0.
    engine.commit([{ op: 'set', path: 'liveStreams/l1/chat/new', data: { n: 10_000, message: 'nuevo' }, merge: false }]);
    // A chat under another stream is a different collection, though its last segment is the same;
    // the listener must not be called for it, and received stays at one batch.
    engine.commit([{ op: 'set', path: 'liveStreams/other/chat/x', data: { n: 1 }, merge: false }]);
    engine.flush();
    expect(received).toHaveLength(1);
    expect(received[0].map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([['added', 'new', -1, 0]]);
    stop();
  });

  /** A listener's ids after applying its changes in order to what it started from. */
  const replay = (start: string[], batches: FeedChange[][]) => {
    const ids = [...start];
    for (const changes of batches) {
      for (const c of changes) {
        // A modified change passes through both steps: the document is taken out at its old index,
        // then put in at its new one. The inner expect also checks that the document found at the
        // old index is the one the change names, so a wrong index fails at once.
        if (c.oldIndex >= 0) expect(ids.splice(c.oldIndex, 1)).toEqual([c.doc.id]);
        if (c.newIndex >= 0) ids.splice(c.newIndex, 0, c.doc.id);
      }
    }
    return ids;
  };
  const newest: WireQuery = { ...chat, limit: 2 };

  it('returns commits before any listener hears of them; a listener behind them hears the newest document and every change of its query in order', async () => {
    const engine = open();
    const heard: (number | undefined)[] = [];
    const batches: FeedChange[][] = [];
    const hear = (d: StoredDoc | undefined) => heard.push(d?.data.n as number | undefined);
    const doc = engine.listenDoc('c/x', hear);
    // The same function listening twice: stopping one copy leaves the other.
    engine.listenDoc('c/x', hear).stop();
    const query = engine.listenQuery(newest, (changes) => batches.push(changes));
    for (const n of [1, 2, 3]) {
      engine.commit([{ op: 'set', path: 'c/x', data: { n }, merge: false }]);
      engine.commit([{ op: 'set', path: `liveStreams/l1/chat/m${n}`, data: { n }, merge: false }]);
    }
    engine.commit([
      { op: 'delete', path: 'c/x' },
      { op: 'delete', path: 'liveStreams/l1/chat/m3' },
    ]);
    // All seven commits have returned and no listener has run, because delivery waits for a later
    // turn.
    expect([heard, batches]).toEqual([[], []]);
    await new Promise((resolve) => setImmediate(resolve));
    // A document listener is owed a state, not a history: three writes and a deletion come down to
    // one call with undefined. The query listener's changes build on one another, so they must all
    // arrive; replayed in order they end at m2 and m1, with m1 back in the window after m3 was
    // deleted.
    expect(heard).toEqual([undefined]);
    expect(
      replay(
        query.initial.map((d) => d.id),
        batches,
      ),
    ).toEqual(['m2', 'm1']);
    doc.stop();
    query.stop();
  });

  it('lets commits in while a crowd is sent to, each connection in one go, and sends one still owed a state only the newest', async () => {
    const engine = open();
    engine.commit([{ op: 'set', path: 'c/x', data: { n: 0 }, merge: false }]);
    const crowd = Array.from({ length: 2000 }, () => {
      // The viewer object also serves as the connection: given as the last argument of both calls,
      // it ties the two listeners together for delivery.
      const viewer = { doc: [] as number[], chat: [] as FeedChange[][] };
      const doc = engine.listenDoc('c/x', (d) => viewer.doc.push(d?.data.n as number), viewer);
      const query = engine.listenQuery(newest, (changes) => viewer.chat.push(changes), undefined, 'all', viewer);
      return { viewer, initial: query.initial.map((d) => d.id), stop: () => (doc.stop(), query.stop()) };
    });
    const write = (n: number) =>
      engine.commit([
        { op: 'set', path: 'c/x', data: { n }, merge: false },
        { op: 'set', path: `liveStreams/l1/chat/m${n}`, data: { n }, merge: false },
      ]);
    write(1);
    await new Promise((resolve) => setImmediate(resolve));
    const heardFirst = crowd.filter(({ viewer }) => viewer.doc.length > 0);
    expect(heardFirst.length).toBeGreaterThan(0);
    // One turn serves part of the 2000 connections and leaves the rest for later, which is what
    // lets the commit of 2 in between.
    expect(heardFirst.length).toBeLessThan(crowd.length);
    // Equal counts mean that a connection received both its document and its chat or neither, and
    // was not split between turns.
    expect(crowd.every(({ viewer }) => viewer.doc.length === viewer.chat.length)).toBe(true);
    write(2);
    while (crowd.some(({ viewer }) => viewer.doc.at(-1) !== 2)) await new Promise((resolve) => setImmediate(resolve));
    for (const { viewer, initial, stop } of crowd) {
      // Connections served before the second commit heard 1 and then 2. Those still waiting skip
      // 1, since 2 has replaced it, but their chat changes are kept, as the replay below shows.
      expect(viewer.doc).toEqual(heardFirst.some((h) => h.viewer === viewer) ? [1, 2] : [2]);
      expect(replay(initial, viewer.chat)).toEqual(['m2', 'm1']);
      stop();
    }
  });

  it('works a commit out once for the listeners that share a query, and a newcomer starts from the shared result', () => {
    const engine = open();
    engine.commit([{ op: 'set', path: 'liveStreams/l1/chat/a', data: { n: 1 }, merge: false }]);
    const got: FeedChange[][][] = [[], [], []];
    const first = engine.listenQuery(chat, (c) => got[0].push(c), undefined, 'all');
    const second = engine.listenQuery(chat, (c) => got[1].push(c), undefined, 'all');
    // Same query, different share key, so its result is kept apart from the one the first two
    // share.
    const apart = engine.listenQuery(chat, (c) => got[2].push(c), undefined, 'another reader');
    engine.commit([{ op: 'set', path: 'liveStreams/l1/chat/b', data: { n: 2 }, merge: false }]);
    const late = engine.listenQuery(chat, () => undefined, undefined, 'all');
    // The newcomer joins after b was committed but before delivery, and it starts from the shared
    // result as it stood, with a alone.
    expect(late.initial.map((d) => d.id)).toEqual(['a']);
    engine.flush();
    expect(got.map((g) => g.length)).toEqual([1, 1, 1]);
    // The very same array goes to both listeners that share, proof that the commit was worked out
    // once for them. A receiver must therefore not modify the batch it is given. The listener with
    // another key gets an equal array of its own.
    expect(got[1][0]).toBe(got[0][0]);
    expect(got[2][0]).not.toBe(got[0][0]);
    expect(got[2][0]).toEqual(got[0][0]);
    for (const l of [first, second, apart, late]) l.stop();
  });

  /** A listener that rebuilds its result from its start and the changes it is sent, as a client does. */
  function follow(engine: DocEngine, query: WireQuery, shareKey?: string, view?: DocView) {
    const docs: StoredDoc[] = [];
    const changes: FeedChange[] = [];
    const listener = engine.listenQuery(
      query,
      (batch) => {
        for (const c of batch) {
          changes.push(c);
          if (c.type === 'added') expect(c.oldIndex).toBe(-1);
          if (c.type === 'removed') expect(c.newIndex).toBe(-1);
          // For a modified document this removal comes first and the insertion second, as newIndex
          // counts the list without the old entry. Swapping the two lines would misplace documents
          // that move.
          if (c.type !== 'added') docs.splice(c.oldIndex, 1);
          if (c.type !== 'removed') docs.splice(c.newIndex, 0, c.doc);
        }
      },
      view,
      shareKey,
    );
    // Filled after listenQuery returns, which is early enough: changes are delivered on a flush or
    // a later turn, so none can be applied to a list that is still empty.
    docs.push(...listener.initial);
    return { query, docs, changes, stop: listener.stop, ids: () => docs.map((d) => d.id) };
  }

  it.each([
    ['while they share a reader', 'everyone'],
    ['each on its own', undefined],
  ])('keeps each of several queries on one collection to its own result %s, as listeners come and go', (_name, shareKey) => {
    const engine = open();
    const byW = (w: number): WireQuery => ({ collection: 'items', where: [{ field: 'w', op: '==', value: w }], orderBy: [], limit: null });
    const top: WireQuery = { collection: 'items', where: [], orderBy: [{ field: 'n', dir: 'desc' }], limit: 2 };
    // The group w follows from n: 1, 4 and 7 fall in group 1, and 2, 5 and 8 in group 2. One write
    // can therefore touch a group and the top two at once.
    const write = (id: string, n: number) => engine.commit([{ op: 'set', path: `items/${id}`, data: { n, w: n % 3 }, merge: false }]);
    write('a', 1);
    write('b', 2);
    const [ones, twos, first, second] = [
      follow(engine, byW(1), shareKey),
      follow(engine, byW(2), shareKey),
      follow(engine, top, shareKey),
      follow(engine, top, shareKey),
    ];
    const expectCurrent = (...listeners: ReturnType<typeof follow>[]) => {
      engine.flush();
      // A new query gives the reference answer, so the changes sent so far must have led to
      // exactly the same list in the same order.
      for (const l of listeners) expect(l.ids()).toEqual(engine.query(l.query).map((d) => d.id));
    };
    expectCurrent(ones, twos, first, second);
    write('c', 4);
    write('d', 5);
    expectCurrent(ones, twos, first, second);
    // One of two listeners of a query leaves, and the only listener of another query.
    first.stop();
    ones.stop();
    // The top two were d (5) and c (4). Writing e (7) puts it on top, deleting e and d leaves c
    // and b (2), and f (8) then pushes b out again.
    write('e', 7);
    engine.commit([
      { op: 'delete', path: 'items/e' },
      { op: 'delete', path: 'items/d' },
    ]);
    write('f', 8);
    expectCurrent(twos, second);
    // The top two lost two and took the next ones in.
    expect(second.ids()).toEqual(['f', 'c']);
    // Only documents of the query ever reach its listener.
    expect(twos.changes.every((c) => c.doc.data.w === 2)).toBe(true);
    twos.stop();
    second.stop();
  });

  type Write = { op: 'set'; path: string; data: { n: number }; merge: false } | { op: 'delete'; path: string };
  const put = (id: string, n: number): Write => ({ op: 'set', path: `items/${id}`, data: { n }, merge: false });
  const drop = (id: string): Write => ({ op: 'delete', path: `items/${id}` });
  // The danger in these rows is filling a gap with the document just written instead of the
  // nearest one outside the window. In the first, the window a, b, c loses b while z arrives with
  // 9, and d with 4 must come in, giving a, c, d. In the last, a moves to 8, b goes and y arrives
  // with 7, so the window is c, d, e, although a and y were the ones written.
  it.each<[string, [string, number][], Write[]]>([
    [
      'one of its documents deleted and one past its end written',
      [
        ['a', 1],
        ['b', 2],
        ['c', 3],
        ['d', 4],
      ],
      [drop('b'), put('z', 9)],
    ],
    [
      'one deleted and a document past its end moved nearer, still past',
      [
        ['a', 1],
        ['b', 2],
        ['c', 3],
        ['d', 4],
        ['e', 5],
      ],
      [drop('b'), put('e', 4.5)],
    ],
    [
      'filled, then one deleted, then one written past its end',
      [
        ['a', 1],
        ['c', 3],
      ],
      [put('b', 2), put('d', 4), drop('a'), put('z', 9)],
    ],
    [
      'one moved past its end and one deleted',
      [
        ['a', 1],
        ['b', 2],
        ['c', 3],
        ['d', 4],
        ['e', 5],
      ],
      [put('a', 8), drop('b'), put('y', 7)],
    ],
  ])('keeps a limited window right after one commit with %s', (_name, start, writes) => {
    const engine = open();
    for (const [id, n] of start) engine.commit([put(id, n)]);
    const top: WireQuery = { collection: 'items', where: [], orderBy: [{ field: 'n', dir: 'asc' }], limit: 3 };
    const reader = follow(engine, top, 'everyone');
    // The writes go in as a single commit, so the window is updated for all of them together and
    // has no chance to settle in between.
    engine.commit(writes);
    engine.flush();
    const expected = engine.query(top).map((d) => d.id);
    expect(reader.ids()).toEqual(expected);
    // A newcomer starts from the same shared result.
    expect(follow(engine, top, 'everyone').ids()).toEqual(expected);
  });

  it('gives each listener of a query that shares with nobody its own view of the documents', () => {
    const engine = open();
    engine.commit([{ op: 'set', path: 'items/a', data: { n: 1, secret: 's' }, merge: false }]);
    const all: WireQuery = { collection: 'items', where: [], orderBy: [], limit: null };
    // Builds a new object without the secret instead of deleting the field, so the document that
    // the owner's listener receives stays whole.
    const hidden: DocView = (doc) => ({ ...doc, data: { n: doc.data.n } });
    const owner = follow(engine, all);
    const stranger = follow(engine, all, undefined, hidden);
    engine.commit([{ op: 'set', path: 'items/b', data: { n: 2, secret: 't' }, merge: false }]);
    engine.flush();
    expect(owner.docs.map((d) => d.data.secret)).toEqual(['s', 't']);
    // Covers both ways a document reaches a listener: a comes with the starting list and b as a
    // change, and the view has to apply to each.
    expect(stranger.docs.map((d) => d.data.secret)).toEqual([undefined, undefined]);
  });

  it('sends nothing more to a listener that another of its connection stopped on the way', () => {
    const engine = open();
    const connection = {};
    const heard: string[] = [];
    // Starts as null because the first callback refers to it before the second listener is made.
    let second: { stop(): void } | null = null;
    const first = engine.listenDoc(
      'c/x',
      () => {
        heard.push('first');
        second?.stop();
      },
      connection,
    );
    second = engine.listenDoc('c/x', () => heard.push('second'), connection);
    // One commit makes both listeners due. The first stops the second during delivery, so being
    // owed a change is not enough: the second must still be listening when its turn comes.
    engine.commit([{ op: 'set', path: 'c/x', data: { n: 1 }, merge: false }]);
    engine.flush();
    expect(heard).toEqual(['first']);
    first.stop();
  });

  it("keeps a connection's other listeners owed their changes when it stops one while it waits its turn in a crowd", async () => {
    const engine = open();
    const crowd = Array.from({ length: 2000 }, () => {
      const viewer = { heard: 0 };
      return { viewer, listener: engine.listenDoc('c/x', () => viewer.heard++, viewer) };
    });
    // The last connection to fall due, with two more listeners.
    const last = {};
    const heard: string[] = [];
    const x = engine.listenDoc('c/x', () => heard.push('x'), last);
    const y = engine.listenDoc('c/y', () => heard.push('y'), last);
    const items = engine.listenQuery(
      { collection: 'items', where: [], orderBy: [], limit: null },
      () => heard.push('items'),
      undefined,
      'all',
      last,
    );
    engine.commit([
      { op: 'set', path: 'c/x', data: { n: 1 }, merge: false },
      { op: 'set', path: 'c/y', data: { n: 1 }, merge: false },
      { op: 'set', path: 'items/a', data: { n: 1 }, merge: false },
    ]);
    // One turn reaches only part of the crowd, and the connection added last is still waiting with
    // three listeners owed.
    await new Promise((resolve) => setImmediate(resolve));
    expect(crowd.filter(({ viewer }) => viewer.heard > 0).length).toBeLessThan(crowd.length);
    expect(heard).toEqual([]);
    // Stopping x must take away what x is owed and nothing else. If it removed the whole
    // connection from the queue, y and items would lose their changes.
    x.stop();
    engine.flush();
    expect(heard.sort()).toEqual(['items', 'y']);
    for (const l of [...crowd.map((c) => c.listener), y, items]) l.stop();
  });

  it('stops working out a query once its last listener leaves', () => {
    const engine = open();
    let viewed = 0;
    // Counts each document passed through the view, which shows whether the query is still being
    // worked out even when nobody is called. The collection is empty when the listeners start, so
    // the count can only come from the commit.
    const counted: DocView = (doc) => (viewed++, doc);
    const heard: FeedChange[][] = [];
    const items: WireQuery = { collection: 'items', where: [], orderBy: [], limit: null };
    const listeners = [
      engine.listenQuery(items, (c) => heard.push(c), counted, 'all'),
      engine.listenQuery(items, (c) => heard.push(c), counted, 'all'),
    ];
    for (const listener of listeners) listener.stop();
    engine.commit([{ op: 'set', path: 'items/a', data: { n: 1 }, merge: false }]);
    engine.flush();
    expect([heard, viewed]).toEqual([[], 0]);
  });

  it.each([
    ['a document', (engine: DocEngine, hear: () => void) => engine.listenDoc('items/a', hear)],
    [
      'a query',
      (engine: DocEngine, hear: () => void) =>
        engine.listenQuery({ collection: 'items', where: [], orderBy: [], limit: null }, hear, undefined, 'all'),
    ],
  ])('leaves a newer listener of %s hearing when an older one is stopped twice', (_name, listen) => {
    const engine = open();
    // Another query of the collection keeps the collection's results in place.
    const bystander = engine.listenQuery(
      { collection: 'items', where: [{ field: 'n', op: '>', value: 5 }], orderBy: [], limit: null },
      () => undefined,
    );
    const older = listen(engine, () => undefined);
    older.stop();
    let heard = 0;
    const newer = listen(engine, () => heard++);
    // The older listener is already gone, so this second stop has to do nothing. If it took away
    // the entry for the document or query by name, the newer listener there would fall silent and
    // heard would stay 0.
    older.stop();
    engine.commit([{ op: 'set', path: 'items/a', data: { n: 1 }, merge: false }]);
    engine.flush();
    expect(heard).toBe(1);
    newer.stop();
    bystander.stop();
  });

  it("sends the other listeners their changes when one listener or one reader's view fails", () => {
    const engine = open();
    // Keeps the expected errors out of the test output while still recording that they were
    // logged. It is undone in the finally block, so a failed expectation does not leave the
    // console muted for later tests.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const items: WireQuery = { collection: 'items', where: [], orderBy: [], limit: null };
      // Fails for one document only, so the test can tell a reader that misses a single commit
      // from one that is cut off for good.
      const failing: DocView = (doc) => {
        if (doc.data.n === 2) throw new TypeError('campo ilegible');
        return doc;
      };
      const heard: string[] = [];
      const broken = engine.listenQuery(items, () => {
        throw new Error('el lector falló');
      });
      // Kept as sent, and read after: whatever it is sent must be changes of documents.
      const blindly: FeedChange[][] = [];
      const blind = engine.listenQuery(items, (changes) => blindly.push(changes), failing);
      const others = [
        engine.listenDoc('items/a', (doc) => heard.push(`doc:${doc?.id}`)),
        engine.listenQuery(items, (changes) => heard.push(`query:${changes.map((c) => c.doc.id).join()}`)),
      ];
      engine.commit([{ op: 'set', path: 'items/a', data: { n: 1 }, merge: false }]);
      engine.flush();
      // The reader whose view fails hears nothing of that commit, and the next one as usual.
      engine.commit([{ op: 'set', path: 'items/b', data: { n: 2 }, merge: false }]);
      engine.flush();
      engine.commit([{ op: 'set', path: 'items/c', data: { n: 3 }, merge: false }]);
      engine.flush();
      // The document listener follows a alone and hears once; the query listener hears all three
      // commits, even though another listener throws each time.
      expect(heard.sort()).toEqual(['doc:a', 'query:a', 'query:b', 'query:c']);
      // The batch for b is missing as a whole: no empty list and no half-made change takes its
      // place, and c arrives as usual.
      expect(blindly.map((changes) => changes.map((c) => c.doc.id))).toEqual([['a'], ['c']]);
      expect(logged).toHaveBeenCalled();
      for (const listener of [broken, blind, ...others]) listener.stop();
    } finally {
      logged.mockRestore();
    }
  });

  describe('conditional commits', () => {
    const live = 'liveStreams/l1';
    const seed = (engine: DocEngine) =>
      engine.commit([
        { op: 'set', path: live, data: { productId: 'p1', bid: { currentBid: 100, bidStep: 10, hasEnd2: false } }, merge: false },
      ]);
    const raise = { op: 'update' as const, path: live, fields: { 'bid.currentBid': FieldValue.increment(10) } };

    it.each([
      [
        'every condition holds',
        [
          { field: 'bid.hasEnd2', op: '==' as const, value: false },
          { field: 'productId', op: '!=' as const, value: '' },
        ],
        true,
        110,
      ],
      ['a condition fails', [{ field: 'bid.hasEnd2', op: '==' as const, value: true }], false, 100],
      ['a condition names a missing field', [{ field: 'bid.endTime', op: '==' as const, value: 5 }], false, 100],
    ])('when %s, applies the writes: %s', (_name, when, applied, final) => {
      const engine = open();
      seed(engine);
      const result = engine.commit([raise], { when: when.map((c) => ({ path: live, ...c })) });
      // Each condition names the document it is tested on. A failed one is an ordinary answer,
      // applied being false, and not an error, with the bid left at 100.
      expect(result.applied).toBe(applied);
      expect((engine.get(live)?.data.bid as { currentBid: number }).currentBid).toBe(final);
    });

    it('answers not applied for a missing document, and still asks the rules when the conditions hold', () => {
      const engine = open();
      // The document does not exist yet, so even '!=' fails on it. The conditions are settled
      // before the update runs, which is why the answer is false and not the not-found error of a
      // plain update.
      expect(engine.commit([raise], { when: [{ path: live, field: 'productId', op: '!=', value: '' }] }).applied).toBe(false);
      seed(engine);
      const refuse = () => {
        throw new DocumentDatabaseError('permission-denied', 'no');
      };
      // Here the conditions hold, so authorize is called, and what it throws reaches the caller.
      // The bid stays at 100, as the refusal comes before anything is stored.
      expect(() => engine.commit([raise], { when: [{ path: live, field: 'productId', op: '!=', value: '' }], authorize: refuse })).toThrow(
        /permission-denied/,
      );
      expect((engine.get(live)?.data.bid as { currentBid: number }).currentBid).toBe(100);
    });
  });

  describe('indexed queries', () => {
    // Values of every kind, ties and missing fields: the index must answer what a full read would.
    const values = [3, -1, 0, -0, 2.5, 'b', 'a', 'é', '\u{1F600}', '\uffff', true, false, null, [1], { k: 1 }, NaN, -Infinity, 3];
    // The seconds of t are the position less 9, so they run from -9 for d00 to 7 for d16 and cover
    // dates on both sides of zero. Documents without t, and the one named none, which lacks v,
    // test how missing fields are left out.
    const fill = (engine: DocEngine) =>
      engine.commit([
        ...values.map((v, i) => ({
          op: 'set' as const,
          path: `items/d${String(i).padStart(2, '0')}`,
          data: { v, w: i % 3, ...(i % 4 === 0 ? { t: new Timestamp(i - 9, i) } : {}) },
          merge: false,
        })),
        { op: 'set' as const, path: 'items/none', data: { w: 1 }, merge: false },
      ]);
    // The reference answer: the whole collection is read without conditions, and the filtering,
    // sorting and limit are then done in memory by CompiledQuery.
    const full = (engine: DocEngine, query: WireQuery) =>
      new CompiledQuery(query).run(engine.query({ collection: query.collection, where: [], orderBy: [], limit: null }));

    // Limits are placed where they cut through equal values. Six documents have w at 2, so a limit
    // of 4 in descending order ends inside that tie, and the answer is right only if the index
    // breaks ties by id as the full read does.
    it.each<[string, Partial<WireQuery>]>([
      ['ascending', { orderBy: [{ field: 'v', dir: 'asc' }] }],
      ['descending with a limit inside ties', { orderBy: [{ field: 'w', dir: 'desc' }], limit: 4 }],
      [
        'two orderings',
        {
          orderBy: [
            { field: 'w', dir: 'asc' },
            { field: 'v', dir: 'desc' },
          ],
          limit: 5,
        },
      ],
      ['texts, descending, limited', { where: [{ field: 'v', op: '>=', value: 'a' }], orderBy: [{ field: 'v', dir: 'desc' }], limit: 1 }],
      ['dates, limited', { orderBy: [{ field: 't', dir: 'desc' }], limit: 2 }],
      ['a range and its ordering', { where: [{ field: 'v', op: '>', value: 0 }], orderBy: [{ field: 'v', dir: 'asc' }], limit: 3 }],
      ['an equality', { where: [{ field: 'w', op: '==', value: 1 }] }],
      ['an equality on a number written as -0', { where: [{ field: 'v', op: '==', value: 0 }] }],
      [
        'an equality, a range and an ordering, limited',
        {
          where: [
            { field: 'w', op: '==', value: 1 },
            { field: 'v', op: '>', value: -1 },
          ],
          orderBy: [{ field: 'v', dir: 'desc' }],
          limit: 2,
        },
      ],
      [
        'two equalities and an ordering by the id field',
        {
          where: [
            { field: 'w', op: '==', value: 2 },
            { field: 'v', op: '!=', value: 'b' },
          ],
          orderBy: [{ field: 't', dir: 'asc' }],
          limit: 3,
        },
      ],
    ])('%s answers what reading the whole collection would', (_name, parts) => {
      const engine = open();
      fill(engine);
      const query: WireQuery = { collection: 'items', where: [], orderBy: [], limit: null, ...parts };
      const before = engine.query(query).map((d) => d.id);
      expect(before).toEqual(full(engine, query).map((d) => d.id));
      // Written after the index exists.
      engine.commit([
        { op: 'set', path: 'items/d05', data: { v: 'z', w: 1 }, merge: false },
        { op: 'delete', path: 'items/d01' },
      ]);
      // The commit changed d05 from 'b' to 'z' and from group 2 to group 1, and removed d01. An
      // index that kept the old entries, or missed the new one, would now differ from the full
      // read.
      expect(engine.query(query).map((d) => d.id)).toEqual(full(engine, query).map((d) => d.id));
    });
  });
});
