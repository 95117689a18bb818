/*
 * Tests how the order page's state takes its order from the route's arguments, opens the tracking
 * link and words the tracking section. Cases that need a state build a fresh one over a fake page
 * context, which records pops, and a URL opener that records addresses. The functions that read an
 * order's tracking data are also called directly on fixture orders.
 */
import { describe, expect, it } from 'vitest';
import { FakePageContext } from '../../shared/testing/fake-page-context';
import { OrderDetailPageState, TRACKING_ON_ITS_WAY, trackingNumberOf, trackingTextOf, trackingUrlOf } from './order-detail-page-state';
import { anOrder, orderJson } from '../testing/order-fixture';

function openDetail(openUrl: (url: string) => Promise<void> = async () => undefined) {
  const context = new FakePageContext();
  const opened: string[] = [];
  // The comma expression records the address before it calls the case's own opener, so even an
  // attempt that rejects shows up in opened.
  const state = new OrderDetailPageState({ openUrl: (url) => (opened.push(url), openUrl(url)) }, context);
  return { state, context, opened };
}

describe('reading the order', () => {
  it('shows the loading view until the arguments are read, then the order', () => {
    const { state, context } = openDetail();
    expect(state.view.get()).toEqual({ order: null, loading: true });
    const order = anOrder('abc123');
    state.readArguments({ order });
    expect(state.view.get()).toEqual({ order, loading: false });
    expect(context.popped).toEqual([]);
  });

  // The last row has an order's stored fields but is no Order instance, so it fails the instanceof
  // check just as a missing value does.
  it.each([
    ['no arguments', null],
    ['an empty map', {}],
    ['no order', { other: 1 }],
    ["an order's stored map instead of an order", { order: orderJson('abc') }],
  ])('closes itself for %s', (_name, args) => {
    const { state, context } = openDetail();
    state.readArguments(args);
    // loading stays true because no order was ever set: the page keeps its loading view while it
    // closes.
    expect([context.popped, state.view.get().loading]).toEqual([[undefined], true]);
  });
});

describe('the tracking link', () => {
  it("opens the carrier's page of the order", async () => {
    const { state, opened } = openDetail();
    state.readArguments({ order: anOrder('o1') });
    await state.openTrackingLink();
    expect(opened).toEqual(['https://rastreo.example/7701']);
  });

  // These rows cover the ways trackingUrlOf gives null: no trackUrl string in the first two, a
  // scheme other than http or https in the third, and text without a scheme, on which the URL
  // constructor throws, in the last.
  it.each([
    ['a free delivery without a label', {}],
    ['a label without an address', { trackingNumber: '12' }],
    ['an address that is not a web page', { trackUrl: 'javascript:alert(1)' }],
    ['an address that is not one', { trackUrl: 'rastreo' }],
  ])('does nothing for %s', async (_name, parcelData) => {
    const { state, opened } = openDetail();
    state.readArguments({ order: anOrder('o1', { parcelData }) });
    await state.openTrackingLink();
    expect(opened).toEqual([]);
  });

  it('ignores a page that cannot be opened', async () => {
    const { state, opened } = openDetail(() => Promise.reject(new Error('no browser')));
    state.readArguments({ order: anOrder('o1') });
    // The state swallows the opener's rejection; the recorded address below proves that the
    // attempt was made.
    await expect(state.openTrackingLink()).resolves.toBeUndefined();
    expect(opened).toHaveLength(1);
  });

  it('shows the tracking number, or nothing when the seller ships free', () => {
    expect([
      trackingNumberOf(anOrder('o1')),
      trackingNumberOf(anOrder('o2', { parcelData: {} })),
      trackingUrlOf(anOrder('o2', { parcelData: {} })),
    ]).toEqual(['7701 2345', '', null]);
  });

  // The waiting text needs both an empty number and a pending label. The first row keeps the
  // fixture's own number; the last has neither, so its text stays empty.
  it.each([
    ['the number of a label', {}, '7701 2345'],
    [
      'that the number is on its way while the back end makes the label',
      { parcelData: { labelPending: true, labelRequest: {} } },
      TRACKING_ON_ITS_WAY,
    ],
    ['nothing for an order that ships free', { parcelData: {} }, ''],
  ])('says %s', (_case, options, text) => {
    expect(trackingTextOf(anOrder('o3', options))).toBe(text);
  });
});
