import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/domain/timestamp';
import type { DocumentDatabase } from '../../src/platform/docdb/types';
import { createTestCloud, type TestCloud } from '../docdb/testing';
import { AuctionCloser } from './auction-closer';

let cloud: TestCloud;
let closer: AuctionCloser;
afterEach(() => {
  closer.stop();
  cloud.close();
});

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('auction closer', () => {
  it('waits quietly for an auction that ends weeks from now', async () => {
    cloud = createTestCloud();
    let transactions = 0;
    const counted: DocumentDatabase = {
      collection: (path) => cloud.admin.collection(path),
      doc: (path) => cloud.admin.doc(path),
      batch: () => cloud.admin.batch(),
      runTransaction: (fn) => {
        transactions += 1;
        return cloud.admin.runTransaction(fn);
      },
    };
    const end = Timestamp.fromMillis(Date.now() + 40 * 24 * 3600 * 1000);
    await cloud.admin.doc('liveStreams/l1').set({ id: 'l1', productId: 'p1', bid: { bidUsername: '', bidStep: 10, currentBid: 100, endTime: end, hasEnd2: false } });
    closer = new AuctionCloser(counted);
    closer.start();
    await pause(150);
    expect(transactions).toBe(0);
    expect(((await cloud.admin.doc('liveStreams/l1').get()).get('bid') as { hasEnd2: boolean }).hasEnd2).toBe(false);
  });
});
