/*
 * Checks that orders marked as waiting get exactly one label, by running the maker over an
 * in-process cloud and a real aggregator whose store is queried for the labels bought. `setUp`
 * builds all three but starts nothing, so a test can store its order first and then either start
 * the listener or call `make` directly. The first suite runs on real timers with very short
 * retries and polls for results. The second fakes the timeouts to step over the wait before a
 * refused listener is opened again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LABEL_PENDING, LABEL_REQUEST } from '../../src/domain/pending-label';
import { openProviderStore } from '../payments/provider-store';
import { ParcelAggregator } from '../parcels/parcel-aggregator';
import { MAX_LISTENERS } from '../docdb/connection';
import { connectInProcess } from '../docdb/in-process';
import { createTestCloud, type TestCloud } from '../docdb/testing';
import { LabelMaker, type LabelService } from './label-maker';
import { RELISTEN_MS } from './listen-again';

let cloud: TestCloud;
let maker: LabelMaker;
let store: ReturnType<typeof openProviderStore>;
afterEach(() => {
  // The maker stops first, so that no retry fires against a closed cloud or store.
  maker?.stop();
  cloud.close();
  store.close();
});

const REQUEST = {
  destination: {
    name: 'Marina Solís',
    street: 'Calle Colima',
    number: '145',
    district: 'ROMA NORTE',
    city: 'CUAUHTÉMOC',
    state: 'DF',
    country: 'MX',
    postalCode: '06700',
  },
  package: { content: 'Productos de Vorela', weight: 1, length: 10, width: 10, height: 10 },
};

/** An order stored as the app stores one whose label failed at purchase. */
async function waitingOrder(id: string, parcelData: Record<string, unknown> = { [LABEL_PENDING]: true, [LABEL_REQUEST]: REQUEST }) {
  // `userId` is the buyer and `sellerId` the seller of the label; its carrier and service come
  // from `parcel`, while `parcelData` holds the waiting mark and the stored request.
  await cloud.admin.doc(`orders/${id}`).set({
    orderId: id,
    userId: 'ana',
    sellerId: 'lupita',
    status: 'CREATED',
    items: [],
    parcel: { price: 120, carrier: 'estafeta', service: 'terrestre', deliveryEstimate: '3 días' },
    payment: { cardId: 'transfer_pay', brand: 'transfer_pay', last4: '', expirationYear: '', expirationMonth: '' },
    parcelData: parcelData as never,
  });
}

/**
 * `wrap` lets a test put a failing service in front of the aggregator while labels are still
 * counted in the same store.
 */
function setUp(wrap: (labels: LabelService) => LabelService = (labels) => labels) {
  cloud = createTestCloud();
  store = openProviderStore(null, 'parcels.sqlite');
  const aggregator = new ParcelAggregator(store);
  // Retries run on the real clock here: 5 ms after the first failure, then 10 ms, as the wait
  // doubles.
  maker = new LabelMaker(cloud.admin, wrap(aggregator), { trackBase: () => 'http://127.0.0.1:8080', retryMs: 5, onError: () => undefined });
  // Counts stored rows, not calls, so a label that is reused adds nothing.
  const labelsBought = () => (store.prepare('SELECT COUNT(*) AS n FROM parcel_labels').get() as { n: number }).n;
  return { aggregator, labelsBought };
}

const parcelDataOf = async (id: string) => (await cloud.admin.doc(`orders/${id}`).get()).get('parcelData') as Record<string, unknown>;

/**
 * Polls up to 400 times, 10 ms apart, so it gives up after about 4 seconds.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await check()) return;
    await new Promise((done) => setTimeout(done, 10));
  }
  throw new Error('timed out');
}

describe('making the labels that failed at purchase', () => {
  it('gives a waiting order its label for its buyer, once, however often it runs', async () => {
    const { labelsBought } = setUp();
    await waitingOrder('p1_0');
    maker.start();
    await until(async () => typeof (await parcelDataOf('p1_0')).trackingNumber === 'string');
    const label = await parcelDataOf('p1_0');
    // The mark is gone because the maker replaces the whole `parcelData` with the label, which
    // also takes the order out of the query it listens to.
    expect([label.carrier, label.service, label[LABEL_PENDING]]).toEqual(['estafeta', 'terrestre', undefined]);
    // The order no longer waits, so this run returns true before it asks for any label, and the
    // count stays at one.
    expect(await maker.make('p1_0')).toBe(true);
    expect(labelsBought()).toBe(1);
    // Guards the order of the first two arguments of `createLabel`: seller, then buyer.
    expect(store.prepare('SELECT seller, requested_by FROM parcel_labels').get() as object).toEqual({
      seller: 'lupita',
      requested_by: 'ana',
    });
  });

  it('reuses the label made under the order id at purchase whose answer never came', async () => {
    const { aggregator, labelsBought } = setUp();
    const made = (await aggregator.createLabel(
      'lupita',
      'ana',
      REQUEST.destination,
      REQUEST.package,
      { carrier: 'estafeta', service: 'terrestre' },
      'http://x',
    ))!;
    // Buyer and order id are the pair `make` looks up before it buys, so both must match the order
    // stored below.
    aggregator.rememberLabel('ana', 'p2_0', made);
    await waitingOrder('p2_0');
    expect(await maker.make('p2_0')).toBe(true);
    expect((await parcelDataOf('p2_0')).trackingNumber).toBe(made.trackingNumber);
    expect(labelsBought()).toBe(1);
  });

  it('tries a failed label again later', async () => {
    let failures = 2;
    setUp((labels) => ({
      // Forwarded as calls on `labels`, so the aggregator's methods keep their `this`.
      labelFor: (by, key) => labels.labelFor(by, key),
      rememberLabel: (by, key, label) => labels.rememberLabel(by, key, label),
      createLabel: (...args) => (failures-- > 0 ? Promise.reject(new Error('parcel service down')) : labels.createLabel(...args)),
    }));
    await waitingOrder('p3_0');
    maker.start();
    await until(async () => typeof (await parcelDataOf('p3_0')).trackingNumber === 'string');
    // The counter drops on every call: 2 and 1 reject, 0 goes through and leaves -1. Any other
    // value would mean more or fewer than three tries.
    expect(failures).toBe(-1);
  });

  it.each([
    ['an order with its label', { trackingNumber: 'EST123', carrier: 'estafeta' }],
    ['an order that ships free', {}],
  ])('leaves %s alone', async (_case, parcelData) => {
    const { labelsBought } = setUp();
    await waitingOrder('p4_0', parcelData);
    // True also means there was nothing to do: without the mark, `make` ends before it looks at
    // buyer, carrier or request.
    expect(await maker.make('p4_0')).toBe(true);
    expect([await parcelDataOf('p4_0'), labelsBought()]).toEqual([parcelData, 0]);
  });
});

describe('the listener of the waiting orders, ended by the database', () => {
  afterEach(() => vi.useRealTimers());

  /** A maker on a connection already at its cap of listeners, which refuses the maker's own. */
  async function crowded(errors: unknown[]) {
    const { aggregator, labelsBought } = setUp();
    // Faked before the maker starts, so that its reopen timer is a fake one the tests can advance
    // and count.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const db = connectInProcess(cloud.engine, 'admin');
    const others = Array.from({ length: MAX_LISTENERS }, (_, i) => db.doc(`others/${i}`).watch().subscribe());
    // Takes the place of the maker from `setUp`, which was never started, but keeps its
    // aggregator, so `labelsBought` still holds.
    maker = new LabelMaker(db, aggregator, { trackBase: () => 'http://127.0.0.1:8080', onError: (error) => errors.push(error) });
    maker.start();
    await vi.waitFor(() => expect(errors).toEqual([expect.objectContaining({ code: 'resource-exhausted' })]));
    return { labelsBought, free: () => others.forEach((other) => other.unsubscribe()) };
  }

  it('is told and opened again after a while, so a waiting order still gets its label', async () => {
    const errors: unknown[] = [];
    const { labelsBought, free } = await crowded(errors);
    // Stored while no listener is open: only the first snapshot of the reopened one can bring it
    // to the maker.
    await waitingOrder('p5_0');
    free();
    await vi.advanceTimersByTimeAsync(RELISTEN_MS);
    await vi.waitFor(async () => expect(typeof (await parcelDataOf('p5_0')).trackingNumber).toBe('string'));
    // One refusal and one label: the reopen succeeded at the first try and bought nothing twice.
    expect([errors.length, labelsBought()]).toEqual([1, 1]);
  });

  it('is not opened again once the maker stops: no timer is left', async () => {
    await crowded([]);
    maker.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
