import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LABEL_PENDING, LABEL_REQUEST } from '../src/domain/pending-label';
import { Timestamp } from '../src/domain/timestamp';
import { deleteAccountData } from './functions/delete-account';
import { AuctionCloser } from './jobs/auction-closer';
import { LabelMaker } from './jobs/label-maker';
import { ViewerCounter } from './jobs/viewer-counter';
import { ParcelAggregator } from './parcels/parcel-aggregator';
import { sellerPostalCode } from './parcels/seller-origin';
import { openProviderStore } from './payments/provider-store';
import type { OpenedServerDatabase } from './server-database';

const WAIT = { timeout: 15_000, interval: 50 };

/** Every function and job of the back end on one engine behind the server port. */
export function describeServerPort(name: string, open: () => Promise<OpenedServerDatabase>): void {
  describe(`the back end on the server port (${name})`, () => {
    let server: OpenedServerDatabase;
    beforeAll(async () => {
      server = await open();
    });
    afterAll(() => server?.close());
    const db = () => server.db;
    let n = 0;
    const fresh = (name: string) => `${name}-${Date.now().toString(36)}-${n++}`;

    it('counts the viewers present in a live, and the count goes back when one leaves', async () => {
      const live = fresh('live');
      await db().doc(`liveStreams/${live}`).set({ id: live, hostId: 'host', isActive: true, viewers: 7 });
      const counter = new ViewerCounter(db(), { sweepEveryMs: 3_600_000 });
      counter.start();
      try {
        const count = async () => (await db().doc(`liveStreams/${live}`).get()).get('viewers');
        await vi.waitFor(async () => expect(await count()).toBe(0), WAIT);
        for (const uid of ['ana', 'beto'])
          await db().doc(`liveStreams/${live}/viewers/${uid}`).set({ userId: uid, lastSeen: Timestamp.now() });
        await vi.waitFor(async () => expect(await count()).toBe(2), WAIT);
        await db().doc(`liveStreams/${live}/viewers/ana`).delete();
        await vi.waitFor(async () => expect(await count()).toBe(1), WAIT);
      } finally {
        counter.stop();
      }
    });

    it('closes an auction whose end has passed, and leaves an open one', async () => {
      const [ended, open] = [fresh('ended'), fresh('open')];
      const bid = (endMillis: number) => ({
        bidUsername: '',
        bidStep: 10,
        currentBid: 100,
        endTime: Timestamp.fromMillis(endMillis),
        hasEnd2: false,
      });
      await db()
        .doc(`liveStreams/${ended}`)
        .set({ id: ended, productId: 'p1', bid: bid(Date.now() - 1_000) });
      await db()
        .doc(`liveStreams/${open}`)
        .set({ id: open, productId: 'p1', bid: bid(Date.now() + 3_600_000) });
      const closer = new AuctionCloser(db());
      closer.start();
      try {
        await vi.waitFor(async () => expect((await db().doc(`liveStreams/${ended}`).get()).get('bid.hasEnd2')).toBe(true), WAIT);
        expect((await db().doc(`liveStreams/${open}`).get()).get('bid.hasEnd2')).toBe(false);
      } finally {
        closer.stop();
      }
    });

    it('makes the label of an order stored waiting for one', async () => {
      const order = fresh('order');
      const destination = {
        name: 'Marina Solís',
        street: 'Calle Colima',
        number: '145',
        district: 'ROMA NORTE',
        city: 'CUAUHTÉMOC',
        state: 'DF',
        country: 'MX',
        postalCode: '06700',
      };
      const pack = { content: 'Productos de Vorela', weight: 1, length: 10, width: 10, height: 10 };
      await db()
        .doc(`orders/${order}`)
        .set({
          orderId: order,
          userId: 'ana',
          sellerId: 'lupita',
          parcel: { price: 120, carrier: 'estafeta', service: 'terrestre' },
          parcelData: { [LABEL_PENDING]: true, [LABEL_REQUEST]: { destination, package: pack } },
        });
      const store = openProviderStore(null, 'parcels.sqlite');
      const maker = new LabelMaker(db(), new ParcelAggregator(store), { trackBase: () => 'http://127.0.0.1:8080' });
      maker.start();
      try {
        const label = async () => (await db().doc(`orders/${order}`).get()).get('parcelData') as Record<string, unknown>;
        await vi.waitFor(async () => expect(typeof (await label()).trackingNumber).toBe('string'), WAIT);
        expect([(await label()).carrier, (await label())[LABEL_PENDING]]).toEqual(['estafeta', undefined]);
      } finally {
        maker.stop();
        store.close();
      }
    });

    it("deletes an account's documents and the follow half under the other user, nobody else's", async () => {
      const [uid, other] = [fresh('ana'), fresh('beto')];
      await db().doc(`users/${uid}`).set({ id: uid, username: '' });
      await db().doc(`users/${uid}/bag/b1`).set({ id: 'b1', productId: 'p1', quantity: 1 });
      await db().doc(`users/${uid}/following/f1`).set({ id: 'f1', followId: other });
      await db().doc(`users/${other}/followers/f1`).set({ id: 'f1', followId: uid });
      await db().doc(`users/${other}/bag/b1`).set({ id: 'b1', productId: 'p1', quantity: 1 });
      await deleteAccountData(db(), uid);
      for (const path of [`users/${uid}`, `users/${uid}/bag/b1`, `users/${uid}/following/f1`, `users/${other}/followers/f1`])
        expect((await db().doc(path).get()).exists).toBe(false);
      expect((await db().doc(`users/${other}/bag/b1`).get()).exists).toBe(true);
    });

    it("reads a seller's origin from their default address", async () => {
      const seller = fresh('seller');
      await db().doc(`users/${seller}`).set({ id: seller, defaultAddress: 'a1' });
      await db().doc(`users/${seller}/addresses/a1`).set({ id: 'a1', zipCode: '06700' });
      expect(await sellerPostalCode(db(), seller)).toBe('06700');
      expect(await sellerPostalCode(db(), fresh('nobody'))).toBeNull();
    });
  });
}
