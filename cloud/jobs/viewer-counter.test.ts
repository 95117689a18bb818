/*
 * Checks that a live's stored `viewers` number follows the presence documents kept under it, one
 * per viewer. Viewers write their presences through their own connections, the counter reacts by
 * writing the number, and the tests poll the stored live until it settles. Every test begins with
 * a running counter and a wrong count; its sweep is set an hour apart, so sweeps happen only when
 * a test calls for one. Suites that need another clock, a recording database or a full connection
 * stop that counter first and start their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../src/domain/timestamp';
import { FieldValue, type DocumentData, type DocumentDatabase } from '../../src/platform/docdb/types';
import { MAX_LISTENERS } from '../docdb/connection';
import { failure } from '../docdb/contract';
import { connectInProcess } from '../docdb/in-process';
import { createTestCloud, type TestCloud } from '../docdb/testing';
import { RELISTEN_MS, ViewerCounter } from './viewer-counter';

const TIMEOUT = 60_000;
let cloud: TestCloud;
let counter: ViewerCounter;

beforeEach(async () => {
  cloud = createTestCloud();
  await cloud.admin.doc('users/host').set({ id: 'host', username: 'host', seller: true });
  // A stale count left by an earlier run: the counter replaces it with what the presences say.
  await cloud.admin.doc('liveStreams/l1').set({ id: 'l1', hostId: 'host', title: 'Tenis', isActive: true, isLive: true, viewers: 41 });
  counter = new ViewerCounter(cloud.admin, { timeoutMs: TIMEOUT, sweepEveryMs: 3_600_000 });
  counter.start();
});
afterEach(() => {
  // The counter stops before its cloud closes, so its listeners and sweep are not left working on
  // a closed one.
  counter.stop();
  cloud.close();
});

const count = async () => (await cloud.admin.doc('liveStreams/l1').get()).get('viewers');
/**
 * The path ends in the viewer's id, so a second join overwrites the first instead of adding a
 * document.
 */
const presence = (db: DocumentDatabase, uid: string) => db.doc(`liveStreams/l1/viewers/${uid}`);
/**
 * Written as the viewer, under the access rules, which is why the time is the server's: a time
 * chosen by the client can be refused, as a later test shows.
 */
const join = (uid: string) => presence(cloud.as(uid), uid).set({ userId: uid, lastSeen: FieldValue.serverTimestamp() });

describe('viewer count', () => {
  it('is the number of viewers present: joins again after a reload count once, a leave frees the place', async () => {
    // Waits for the stale 41 to be replaced first, so the counts below come from the joins alone.
    await vi.waitFor(async () => expect(await count()).toBe(0));
    await join('ana');
    await join('beto');
    await join('ana');
    // Three joins but two documents, so two viewers.
    await vi.waitFor(async () => expect(await count()).toBe(2));
    await presence(cloud.as('ana'), 'ana').delete();
    await vi.waitFor(async () => expect(await count()).toBe(1));
  });

  it("frees a crashed viewer's place once the time-out passes, and not before", async () => {
    // The age is taken from the real clock at the moment of the call, so call it right before the
    // write.
    const seenAgo = (ms: number) => ({ lastSeen: Timestamp.fromMillis(Date.now() - ms) });
    await join('ana');
    await join('beto');
    await vi.waitFor(async () => expect(await count()).toBe(2));
    // 55 s old against a time-out of 60 s: fresh, with 5 s to spare for the time the test itself
    // takes.
    await presence(cloud.admin, 'ana').update(seenAgo(TIMEOUT - 5_000));
    await presence(cloud.admin, 'beto').update(seenAgo(TIMEOUT - 5_000));
    await counter.sweep();
    expect(await count()).toBe(2);
    // 61 s old, past the time-out, while `beto` stays at about 55 s: the same sweep has to tell
    // the two apart.
    await presence(cloud.admin, 'ana').update(seenAgo(TIMEOUT + 1_000));
    await counter.sweep();
    await vi.waitFor(async () => expect(await count()).toBe(1));
    // The sweep removes the stale document itself; it does not merely leave it out of the count.
    expect((await presence(cloud.admin, 'ana').get()).exists).toBe(false);
    expect((await presence(cloud.admin, 'beto').get()).exists).toBe(true);
  });
});

/** The admin database, with a record of the counter's count writes and a way to fail the first write of a given count. */
function recorded(db: DocumentDatabase) {
  const writes: string[] = [];
  // Switches a test flips while the counter runs: the count whose first write fails, whether
  // collection reads fail, and a promise that reads wait for.
  const state: { failOnce: number | null; failReads: boolean; held: Promise<void> | null } = {
    failOnce: null,
    failReads: false,
    held: null,
  };
  const wrapped: DocumentDatabase = {
    collection: (path) => {
      const ref = db.collection(path);
      // The real reference is the prototype, so whatever is not replaced here, such as `watch`, is
      // still found on it.
      return Object.assign(Object.create(ref) as typeof ref, {
        get: () => {
          if (state.failReads) return Promise.reject(new Error('sin conexión'));
          // The read itself starts only after the release, so it sees the data as it is then, not
          // as it was when the sweep asked.
          return state.held ? state.held.then(() => ref.get()) : ref.get();
        },
      });
    },
    batch: () => db.batch(),
    runTransaction: (fn) => db.runTransaction(fn),
    doc: (path) => {
      const ref = db.doc(path);
      return Object.assign(Object.create(ref) as typeof ref, {
        update: async (fields: DocumentData) => {
          // Recorded before the write can fail, so a failed attempt is listed as well.
          writes.push(`${path} ${JSON.stringify(fields)}`);
          // With `failOnce` at null this does not match an update without `viewers`, whose value
          // is undefined. The switch is cleared before the throw, so the next try goes through.
          if (fields.viewers === state.failOnce) {
            state.failOnce = null;
            throw new Error('el almacén está ocupado');
          }
          return ref.update(fields);
        },
      });
    },
  };
  return { wrapped, writes, state };
}

describe('the count against what else happens to the live', () => {
  let errors: unknown[];
  let record: ReturnType<typeof recorded>;
  // The counter's clock stands still: a presence is fresh up to exactly the time-out before it.
  let now: number;
  beforeEach(async () => {
    // Two counters on one live would both write the number, and the outer one would do so around
    // the recorder.
    counter.stop();
    errors = [];
    now = Date.now();
    record = recorded(cloud.admin);
    counter = new ViewerCounter(record.wrapped, {
      timeoutMs: TIMEOUT,
      sweepEveryMs: 3_600_000,
      now: () => now,
      onError: (e) => errors.push(e),
    });
    counter.start();
    await vi.waitFor(async () => expect(await count()).toBe(0));
  });

  it('is put back when someone else changes it', async () => {
    await join('ana');
    await vi.waitFor(async () => expect(await count()).toBe(1));
    // No presence changes here, so the change to the live itself has to bring the count back.
    await cloud.admin.doc('liveStreams/l1').update({ viewers: 99 });
    await vi.waitFor(async () => expect(await count()).toBe(1));
  });

  it('is written again at the next sweep after a failed write, with no viewer moving meanwhile', async () => {
    // Lets the write of 0 in the setup pass and fails the first write of 1, the one `ana` causes.
    record.state.failOnce = 1;
    await join('ana');
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    // The failed write left the old number in place, and nothing else happens that would correct
    // it before the sweep.
    expect(await count()).toBe(0);
    await counter.sweep();
    await vi.waitFor(async () => expect(await count()).toBe(1));
  });

  it('leaves out presences older than the time-out even before a sweep removes them, and keeps one just at it', async () => {
    await join('ana');
    await vi.waitFor(async () => expect(await count()).toBe(1));
    // 60,001 ms old on the still clock, one past the time-out, so not counted; `caro` at exactly
    // 60,000 ms is. With `ana` and `dani` that makes three. The admin database writes both, as the
    // test picks their times.
    await presence(cloud.admin, 'beto').set({ userId: 'beto', lastSeen: Timestamp.fromMillis(now - TIMEOUT - 1) });
    await presence(cloud.admin, 'caro').set({ userId: 'caro', lastSeen: Timestamp.fromMillis(now - TIMEOUT) });
    await join('dani');
    await vi.waitFor(async () => expect(await count()).toBe(3));
    expect(record.writes.at(-1)).toBe('liveStreams/l1 {"viewers":3}');
  });

  it('goes on after a sweep whose read failed, telling the error', async () => {
    await join('ana');
    await vi.waitFor(async () => expect(await count()).toBe(1));
    record.state.failReads = true;
    // A failed read goes to `onError` and the promise still resolves, so a sweep started by a
    // timer leaves no unhandled rejection.
    await expect(counter.sweep()).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);
    record.state.failReads = false;
    await join('beto');
    await vi.waitFor(async () => expect(await count()).toBe(2));
  });

  it('stops for a live that ended, and counts one that goes on again', async () => {
    // A second live whose count serves as a signal: proving that nothing was written to the first
    // needs a moment by which it would have been.
    await cloud.admin.doc('liveStreams/l2').set({ id: 'l2', hostId: 'host', title: 'Otra', isActive: true, viewers: 0 });
    await join('ana');
    await vi.waitFor(async () => expect(await count()).toBe(1));
    await cloud.admin.doc('liveStreams/l1').update({ isActive: false });
    await presence(cloud.as('ana'), 'ana').delete();
    // Once another live's presence is counted, the counter has heard of the end and the leave.
    await cloud.as('beto').doc('liveStreams/l2/viewers/beto').set({ userId: 'beto', lastSeen: FieldValue.serverTimestamp() });
    await vi.waitFor(async () => expect((await cloud.admin.doc('liveStreams/l2').get()).get('viewers')).toBe(1));
    // The presence is gone, yet the number stays at its last value because the live had ended by
    // then.
    expect(await count()).toBe(1);
    expect(record.writes.filter((w) => w.startsWith('liveStreams/l1 '))).toEqual([
      'liveStreams/l1 {"viewers":0}',
      'liveStreams/l1 {"viewers":1}',
    ]);
    // Going on again counts the presences afresh: none are left, so the old 1 becomes 0.
    await cloud.admin.doc('liveStreams/l1').update({ isActive: true });
    await vi.waitFor(async () => expect(await count()).toBe(0));
    expect(errors).toEqual([]);
  });

  it('finishes a sweep during which the live ended', async () => {
    await join('ana');
    await vi.waitFor(async () => expect(await count()).toBe(1));
    let release = () => undefined as void;
    // The executor runs at once, so `release` is the real resolver before the sweep begins.
    record.state.held = new Promise((done) => (release = done));
    // Not awaited here: the sweep hangs on the held read until `release`, and the live has to end
    // in between.
    const sweeping = counter.sweep();
    await cloud.admin.doc('liveStreams/l2').set({ id: 'l2', hostId: 'host', title: 'Otra', isActive: true, viewers: 0 });
    await cloud.admin.doc('liveStreams/l1').update({ isActive: false });
    // Once a later live's presence is counted, the counter has heard of the end.
    await cloud.as('beto').doc('liveStreams/l2/viewers/beto').set({ userId: 'beto', lastSeen: FieldValue.serverTimestamp() });
    await vi.waitFor(async () => expect((await cloud.admin.doc('liveStreams/l2').get()).get('viewers')).toBe(1));
    release();
    await expect(sweeping).resolves.toBeUndefined();
    expect([errors, await count()]).toEqual([[], 1]);
  });
});

describe('a hostile client cannot move the count', () => {
  // A year ahead: a presence dated so would not pass the time-out for a year, holding a place
  // without a viewer.
  const future = Timestamp.fromMillis(Date.now() + 365 * 24 * 3600 * 1000);
  const live = (uid: string) => cloud.as(uid).doc('liveStreams/l1');
  // Each attempt is a function, so it runs inside its test, after `ana` has joined, and not while
  // the table is built.
  it.each<[string, () => Promise<unknown>]>([
    ['a stranger sets the count', () => live('eve').update({ viewers: 99 })],
    ['a stranger steps the count down', () => live('eve').update({ viewers: FieldValue.increment(-1) })],
    ['the host sets the count', () => live('host').update({ viewers: 500 })],
    ['the host renames and sets the count at once', () => live('host').update({ title: 'x', viewers: 500 })],
    [
      'the host creates a live with viewers',
      () => cloud.as('host').doc('liveStreams/l2').set({ id: 'l2', hostId: 'host', isActive: true, viewers: 50 }),
    ],
    [
      'a stranger writes the presence of another viewer',
      () => presence(cloud.as('eve'), 'ana').set({ userId: 'ana', lastSeen: FieldValue.serverTimestamp() }),
    ],
    [
      'a presence names someone else',
      () => presence(cloud.as('eve'), 'eve').set({ userId: 'ana', lastSeen: FieldValue.serverTimestamp() }),
    ],
    ['a presence that never goes stale', () => presence(cloud.as('eve'), 'eve').set({ userId: 'eve', lastSeen: future })],
    [
      'a presence with more fields',
      () => presence(cloud.as('eve'), 'eve').set({ userId: 'eve', lastSeen: FieldValue.serverTimestamp(), weight: 40 }),
    ],
    [
      'a presence in a live that does not exist',
      () => cloud.as('eve').doc('liveStreams/nada/viewers/eve').set({ userId: 'eve', lastSeen: FieldValue.serverTimestamp() }),
    ],
    ['a stranger deletes the presence of another viewer', () => presence(cloud.as('eve'), 'ana').delete()],
    ['a signed-out client joins', () => presence(cloud.as(null), 'ana').set({ userId: 'ana', lastSeen: FieldValue.serverTimestamp() })],
  ])('%s: refused, and the count does not move', async (_name, attempt) => {
    await join('ana');
    await vi.waitFor(async () => expect(await count()).toBe(1));
    // The code is checked too, so an attempt that fails for some other reason does not pass as
    // refused.
    expect((await failure(attempt())).code).toBe('permission-denied');
    // Matters for the attempts aimed at the presence of `ana`, which must neither remove nor
    // replace it.
    expect((await presence(cloud.admin, 'ana').get()).exists).toBe(true);
    // The counter hears of writes in order: once it counts a later viewer, it has seen all before.
    await join('beto');
    // Exactly `ana` and `beto`: a presence that had slipped through for `eve` would make it three.
    await vi.waitFor(async () => expect(await count()).toBe(2));
  });

  it.each<[string, string | null]>([
    ['another viewer', 'eve'],
    ['a signed-out client', null],
  ])('%s cannot read who watches', async (_name, uid) => {
    await join('ana');
    expect((await failure(presence(cloud.as(uid), 'ana').get())).code).toBe('permission-denied');
    // Listing the collection is a separate way in from reading one document, so both have to be
    // refused.
    expect((await failure(cloud.as(uid).collection('liveStreams/l1/viewers').get())).code).toBe('permission-denied');
  });

  it('lets the host edit the live while the server keeps counting', async () => {
    await join('ana');
    await vi.waitFor(async () => expect(await count()).toBe(1));
    // The host may change other fields; only an update that touches `viewers` is refused, as the
    // table above shows.
    await live('host').update({ title: 'Tenis de remate' } as DocumentData);
    expect(await count()).toBe(1);
  });
});

describe('the sweep on its own clock', () => {
  afterEach(() => vi.useRealTimers());

  it('runs every sixth of the time-out by default, and not after the counter stops', async () => {
    counter.stop();
    // Only intervals are faked, and before the new counter starts, so its sweep is under control
    // while the database and the timeouts run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    counter = new ViewerCounter(cloud.admin, { timeoutMs: TIMEOUT });
    counter.start();
    await vi.waitFor(async () => expect(await count()).toBe(0));
    await presence(cloud.admin, 'ana').set({ userId: 'ana', lastSeen: Timestamp.fromMillis(Date.now() - TIMEOUT - 1000) });
    // 60,000 / 6 = 10,000 ms, just enough for one sweep, which finds `ana` 61 s old.
    await vi.advanceTimersByTimeAsync(TIMEOUT / 6);
    await vi.waitFor(async () => expect((await presence(cloud.admin, 'ana').get()).exists).toBe(false));
    counter.stop();
    await presence(cloud.admin, 'beto').set({ userId: 'beto', lastSeen: Timestamp.fromMillis(Date.now() - TIMEOUT - 1000) });
    // Time for six sweeps, had the counter not stopped; the stale presence of `beto` outlives them
    // all.
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    expect((await presence(cloud.admin, 'beto').get()).exists).toBe(true);
    // Nothing left to keep the cloud's process alive once it closes.
    expect(vi.getTimerCount()).toBe(0);
  });

  // A sixth of 60,000 is 10,000. A sixth of 3,000 would be 500, but 1,000 is expected: a short
  // time-out does not bring sweeps closer than a second.
  it.each([
    [60_000, 10_000],
    [3_000, 1_000],
  ])('sweeps, for a time-out of %i ms, every %i ms', (timeoutMs, every) => {
    counter.stop();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    counter = new ViewerCounter(cloud.admin, { timeoutMs });
    // Spied before the start, so the interval cannot have taken hold of the unspied method.
    const sweep = vi.spyOn(counter, 'sweep');
    counter.start();
    vi.advanceTimersByTime(every - 1);
    expect(sweep).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(sweep).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(every);
    expect(sweep).toHaveBeenCalledTimes(2);
  });
});

describe('a listener the database ends', () => {
  afterEach(() => vi.useRealTimers());

  // The counter's connection at its cap of listeners refuses the one of the lives, or the one of a live's viewers.
  const refused = [
    ['of the lives', MAX_LISTENERS],
    ["of a live's viewers", MAX_LISTENERS - 1],
  ] as const;
  /** A connection that has `taken` listeners open already, on the fake clock; answers them. */
  const crowded = (taken: number) => {
    // The outer counter's timers are real ones, so it stops before the fakes are put in.
    counter.stop();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const db = connectInProcess(cloud.engine, 'admin');
    // With every place taken the listener of the lives is refused. With one left, that listener
    // takes it, and the next one, for the viewers of the live, is refused.
    const others = Array.from({ length: taken }, (_, i) => db.doc(`others/${i}`).watch().subscribe());
    return { db, others };
  };

  it.each(refused)('%s is told and opened again after a while, so the count does not freeze', async (_name, taken) => {
    // This counter gets no `onError`, so the default one reports to the console: the spy keeps the
    // output quiet and counts the reports.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { db, others } = crowded(taken);
      await join('ana');
      counter = new ViewerCounter(db, { timeoutMs: TIMEOUT, sweepEveryMs: 3_600_000 });
      counter.start();
      await vi.waitFor(() => expect(logged).toHaveBeenCalledTimes(1));
      expect(logged.mock.calls[0]).toEqual(['viewer counter:', expect.objectContaining({ code: 'resource-exhausted' })]);
      // Room has to be made before the wait ends, or the reopened listener would be refused again
      // and logged a second time.
      for (const other of others) other.unsubscribe();
      await vi.advanceTimersByTimeAsync(RELISTEN_MS);
      await vi.waitFor(async () => expect(await count()).toBe(1));
      // The first count could come from a single snapshot; a later join proves that the reopened
      // listener keeps hearing changes.
      await join('beto');
      await vi.waitFor(async () => expect(await count()).toBe(2));
      expect(logged).toHaveBeenCalledTimes(1);
    } finally {
      logged.mockRestore();
    }
  });

  it.each(refused)('%s, once the counter stops, is not opened again: no timer is left', async (_name, taken) => {
    const errors: unknown[] = [];
    const { db } = crowded(taken);
    counter = new ViewerCounter(db, { timeoutMs: TIMEOUT, onError: (e) => errors.push(e) });
    counter.start();
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    counter.stop();
    // Covers the sweep's interval as well as the waiting reopen, since both kinds of timer are
    // faked here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
