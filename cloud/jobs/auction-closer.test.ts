/*
 * Runs the closer on an in-process cloud with its timers and clock faked, so the tests move time
 * by hand while the database works on real turns. Setup wraps the admin database to count the
 * closer's transactions and to reject some on demand; the tests' own writes bypass that wrapper. A
 * test stores a live, waits in `started` until the closer has armed, moves the clock, then waits
 * for the stored result. The last suite swaps in a closer whose connection has no listener to
 * spare.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../src/domain/timestamp';
import type { DocumentData, DocumentDatabase } from '../../src/platform/docdb/types';
import { MAX_LISTENERS } from '../docdb/connection';
import { connectInProcess } from '../docdb/in-process';
import { createTestCloud, type TestCloud } from '../docdb/testing';
import { AuctionCloser } from './auction-closer';
import { RELISTEN_MS } from './listen-again';

let cloud: TestCloud;
let closer: AuctionCloser;
let transactions: number;
let failNext: number;
let errors: unknown[];

// Only the closer's timers and clock are faked: the engine's own turns run as usual.
beforeEach(() => {
  // `Date` is faked too, because both the ends built by `auction` and the closer's clock read it:
  // one advance moves them together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  cloud = createTestCloud();
  transactions = failNext = 0;
  errors = [];
  const counted: DocumentDatabase = {
    collection: (path) => cloud.admin.collection(path),
    doc: (path) => cloud.admin.doc(path),
    batch: () => cloud.admin.batch(),
    runTransaction: (fn) => {
      transactions += 1;
      // Counts down on every call: with `failNext` at 2 the first two transactions reject and the
      // third goes through. Below zero it stays harmless.
      if (failNext-- > 0) return Promise.reject(new Error('el almacén está ocupado'));
      return cloud.admin.runTransaction(fn);
    },
  };
  closer = new AuctionCloser(
    counted,
    () => Date.now(),
    (error) => errors.push(error),
  );
});
afterEach(() => {
  // Stops while the fake `clearTimeout` is still in place, since the closer's timers came from the
  // fake `setTimeout`.
  closer.stop();
  cloud.close();
  vi.useRealTimers();
});

const MINUTE = 60_000;
const live = () => cloud.admin.doc('liveStreams/l1');
/**
 * The end counts from the faked time of the call; `over` replaces fields of the bid, not of the
 * live around it.
 */
const auction = (endsIn: number, over: DocumentData = {}) => ({
  id: 'l1',
  productId: 'p1',
  bid: { bidUsername: '', bidStep: 10, currentBid: 100, endTime: Timestamp.fromMillis(Date.now() + endsIn), hasEnd2: false, ...over },
});
const ended = async () => ((await live().get()).get('bid') as { hasEnd2: boolean } | undefined)?.hasEnd2;
/**
 * Subscribes at once. Advancing the clock only starts a close, whose transaction ends on later
 * turns, so tests await this rather than read straight away.
 */
const closed = () =>
  firstValueFrom(
    live()
      .watch()
      .pipe(filter((doc) => (doc.get('bid') as { hasEnd2?: boolean } | undefined)?.hasEnd2 === true)),
  );
/** Starts the closer and lets it hear of the lives already stored. */
async function started(): Promise<void> {
  const heard = firstValueFrom(cloud.admin.collection('liveStreams').watch());
  closer.start();
  await heard;
  await vi.advanceTimersByTimeAsync(0);
}

describe('auction closer', () => {
  it('closes an auction once its end passes, and not before', async () => {
    await live().set(auction(MINUTE));
    await started();
    // 59,999 of the 60,000 ms have passed: the timer has not fired, so not even a transaction was
    // tried.
    await vi.advanceTimersByTimeAsync(MINUTE - 1);
    expect(transactions).toBe(0);
    expect(await ended()).toBe(false);
    const done = closed();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(errors).toEqual([]);
  });

  it('waits quietly for an auction that ends weeks from now', async () => {
    // 40 days are 3,456,000,000 ms, over the 2,147,483,647 a timer can hold. Passed on uncapped,
    // that delay would fire almost at once and show up as a transaction.
    await live().set(auction(40 * 24 * 60 * MINUTE));
    await started();
    await vi.advanceTimersByTimeAsync(24 * 60 * MINUTE);
    expect(transactions).toBe(0);
    expect(await ended()).toBe(false);
  });

  it('follows an end moved by someone else: not at the old end, at the new one', async () => {
    await live().set(auction(MINUTE));
    await started();
    await live().update({ 'bid.endTime': Timestamp.fromMillis(Date.now() + 3 * MINUTE) });
    // Goes past the old end but not the new one. Even if the old timer fired, its transaction
    // would read the later end and wait again.
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    expect(await ended()).toBe(false);
    const done = closed();
    await vi.advanceTimersByTimeAsync(MINUTE);
    await done;
  });

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['the live ended and is gone', () => live().delete(), false],
    ['the host closed the auction', () => live().update({ 'bid.hasEnd2': true }), true],
  ])('writes nothing when %s before the end', async (_name, change, kept) => {
    await live().set(auction(MINUTE));
    await started();
    await change();
    // Lets the closer hear the change before time moves; otherwise the timer due at one minute
    // could still open a transaction.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    expect(transactions).toBe(0);
    expect(errors).toEqual([]);
    expect((await live().get()).exists).toBe(kept);
  });

  it('tries a failed close again until it is written', async () => {
    failNext = 2;
    await live().set(auction(MINUTE));
    await started();
    const done = closed();
    // The first try comes at the end, then one after each 250 ms wait. The advances are separate
    // because a retry is armed only once the failure before it was handled: 1 + 2 = 3
    // transactions, 2 errors.
    await vi.advanceTimersByTimeAsync(MINUTE);
    await vi.advanceTimersByTimeAsync(250);
    await vi.advanceTimersByTimeAsync(250);
    await done;
    expect(transactions).toBe(3);
    expect(errors).toHaveLength(2);
  });
});

describe('the listener of the lives, ended by the database', () => {
  /** A closer on a connection already at its cap of listeners, which refuses the closer's own. */
  async function crowded() {
    // `afterEach` stops only the closer held last, so the one from the setup is stopped before it
    // is replaced.
    closer.stop();
    const db = connectInProcess(cloud.engine, 'admin');
    const others = Array.from({ length: MAX_LISTENERS }, (_, i) => db.doc(`others/${i}`).watch().subscribe());
    closer = new AuctionCloser(
      db,
      () => Date.now(),
      (error) => errors.push(error),
    );
    closer.start();
    await vi.waitFor(() => expect(errors).toEqual([expect.objectContaining({ code: 'resource-exhausted' })]));
    return () => others.forEach((other) => other.unsubscribe());
  }

  it('is told and opened again after a while, so the auction still closes', async () => {
    await live().set(auction(MINUTE));
    const free = await crowded();
    // Must come before the reopen: on a full connection that would be refused again and add a
    // second error.
    free();
    await vi.advanceTimersByTimeAsync(RELISTEN_MS);
    // The listener is back once the auction's close is armed again.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
    // The end was set before the 5 s reopen wait, so less than a minute is left and this goes past
    // it.
    await vi.advanceTimersByTimeAsync(MINUTE);
    await vi.waitFor(async () => expect(await ended()).toBe(true));
    expect(errors).toHaveLength(1);
  });

  it('is not opened again once the closer stops: no timer is left', async () => {
    await crowded();
    closer.stop();
    // The reopen that waited was the only timer, and unsubscribing clears it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
