/*
 * Runs the three jobs over the hosted adapter and checks that each survives the loss of its
 * listener. The SDK's `onSnapshot` is replaced: the first listen fails, later ones answer with an
 * empty snapshot, and each leaves its `unsubscribe` spy in `listens`. Every job goes through the
 * same two tests, so a new one only needs a row in `jobs`.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, Query } from 'firebase-admin/firestore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdminDatabase } from '../hosted/admin-database';
import { AuctionCloser } from './auction-closer';
import { LabelMaker } from './label-maker';
import { RELISTEN_MS } from './listen-again';
import { ViewerCounter } from './viewer-counter';

// The hosted adapter's listeners end through the server SDK's error callback; only the SDK's
// listen is stood in for, so this runs without the emulator.
let app: App;
let listens: { unsubscribe: ReturnType<typeof vi.fn> }[];
let errors: unknown[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // The SDK refuses a second app of the same name with other options, so each test makes up its
  // own.
  app = initializeApp({ projectId: 'demo-vorela-listeners' }, `listeners-${Date.now()}-${Math.random()}`);
  listens = [];
  errors = [];
  // The first listen fails as a listener the hosted database ends does; the next ones answer.
  vi.spyOn(Query.prototype, 'onSnapshot').mockImplementation((next, error) => {
    const unsubscribe = vi.fn();
    // Read before the push below, so only the very first listen of a test counts as first.
    const first = listens.length === 0;
    listens.push({ unsubscribe });
    // Answers after `onSnapshot` has returned, as the SDK does, so the caller already holds its
    // `unsubscribe`.
    queueMicrotask(() => {
      // 8 is the gRPC status for an exhausted resource; the tests expect the adapter to pass it on
      // as `resource-exhausted`.
      if (first) error?.(Object.assign(new Error('8 RESOURCE_EXHAUSTED: demasiadas escuchas'), { code: 8 }));
      else next({ docs: [] } as never);
    });
    return unsubscribe;
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  await deleteApp(app);
});

const jobs: [string, (db: AdminDatabase) => { start(): void; stop(): void }][] = [
  ['the auction closer', (db) => new AuctionCloser(db, Date.now, (e) => errors.push(e))],
  ['the viewer counter', (db) => new ViewerCounter(db, { onError: (e) => errors.push(e) })],
  [
    'the label maker',
    (db) =>
      new LabelMaker(
        db,
        {
          labelFor: () => null,
          rememberLabel: () => undefined,
          createLabel: () => Promise.reject(new Error('no order waits')),
        },
        { trackBase: () => 'http://127.0.0.1:8080', onError: (e) => errors.push(e) },
      ),
  ],
];

describe('a listener the hosted database ends', () => {
  it.each(jobs)('in %s is told as the port error and opened again after a while', async (_name, make) => {
    const job = make(new AdminDatabase(getFirestore(app)));
    job.start();
    // The SDK's callback comes on a later turn; a wait that moved the clock would blur the delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toEqual([expect.objectContaining({ code: 'resource-exhausted' })]);
    expect(listens).toHaveLength(1);
    // At 4,999 ms nothing has reopened; the next millisecond opens the second listen.
    await vi.advanceTimersByTimeAsync(RELISTEN_MS - 1);
    expect(listens).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(listens).toHaveLength(2);
    job.stop();
    // Each listen is released exactly once, the failed one included.
    expect(listens.map((listen) => listen.unsubscribe.mock.calls.length)).toEqual([1, 1]);
    expect([errors.length, vi.getTimerCount()]).toEqual([1, 0]);
  });

  it.each(jobs)('in %s, once the job stops, is not opened again: no timer is left', async (_name, make) => {
    const job = make(new AdminDatabase(getFirestore(app)));
    job.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toHaveLength(1);
    job.stop();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(RELISTEN_MS);
    expect(listens).toHaveLength(1);
  });
});
