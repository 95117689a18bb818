/*
 * Covers the chat overlay of a live: first the pure layout and colour rules, then
 * LiveChatOverlayState wired to real use cases, repositories and data sources over a test cloud.
 * The overlay helper seeds the documents, starts the state and lets pending work settle, so the
 * cases only read the resulting view, the values told to the presenting stream and the pinned
 * message cache.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestCloud, type TestCloud } from '../../../cloud/docdb/testing';
import { FirebaseLiveStreamsDataSource } from '../../data/live-streams/live-streams-data-source';
import { LiveStreamsRepository } from '../../data/live-streams/live-streams-repository';
import { GetPinnedMessageUseCase, WatchChatUseCase, WatchSelectedProductUseCase } from '../../data/live-streams/live-streams-use-cases';
import { GetProductUseCase } from '../../data/products/products-use-cases';
import { ProductsRepository } from '../../data/products/products-repository';
import { FirebaseProductsDataSource } from '../../data/products/products-data-source';
import { FirebaseUserDataSouce } from '../../data/user/user-data-source';
import { UserRepository } from '../../data/user/user-repository';
import { GetUserUseCase } from '../../data/user/user-use-cases';
import { ChatMenssage, LiveStream, Timestamp, User } from '../../domain';
import { FakePageContext, settle } from '../../shared/testing/fake-page-context';
import { chatPanelBottomPadding, chatPanelHeightFactor, isPurchaseAnnouncement, LiveChatOverlayState } from './live-chat-overlay-state';
import { PinnedMessageCache } from './pinned-message-cache';

/**
 * Kept at module level so that the cleanup can close whatever cloud a test opened; it stays null
 * for the layout cases, which open none.
 */
let cloud: TestCloud | null = null;
afterEach(() => {
  cloud?.close();
  cloud = null;
});

const message = (text: string, systemMessage: boolean) =>
  new ChatMenssage({ id: 'm', userId: 'u', username: 'ana', photoURL: '', message: text, date: new Timestamp(1, 0), systemMessage });

describe('chat panel layout', () => {
  it.each([
    [true, 0.48],
    [false, 0.58],
  ])('broadcaster %s takes %s of the screen height', (isBroadcaster, factor) => {
    expect(chatPanelHeightFactor(isBroadcaster)).toBe(factor);
  });

  // The auction flag matters only while a product is presented: the first row has it set and still
  // gets the base padding of 20.
  it.each([
    [false, true, 20],
    [true, true, 145],
    [true, false, 140],
  ])('presenting %s, auction %s: bottom padding %s', (presenting, auction, padding) => {
    expect(chatPanelBottomPadding(presenting, auction)).toBe(padding);
  });

  // Both conditions are needed. The same text without the system flag is an ordinary chat message
  // and stays uncoloured, and so does any other system text.
  it.each([
    ['realizó una compra.', true, true],
    ['realizó una compra.', false, false],
    ['se unió.', true, false],
  ])('"%s" system %s is green: %s', (text, system, green) => {
    expect(isPurchaseAnnouncement(message(text, system))).toBe(green);
  });
});

/**
 * Stores the host, the given documents and the live, then runs an overlay for a viewer who is not
 * the broadcaster. The same record is stored and handed to the state, because the auction flag is
 * read from the object passed in while the product arrives through the stream.
 */
async function overlay(live: Record<string, unknown>, docs: Record<string, Record<string, unknown>> = {}) {
  cloud = createTestCloud();
  await cloud.admin.doc('users/host').set(User.fromJson({ id: 'host', username: 'tenis_cdmx', photoURL: 'h.jpg' }).toJson() as never);
  for (const [path, data] of Object.entries(docs)) await cloud.admin.doc(path).set(data as never);
  const record = LiveStream.fromJson({ id: 'live1', hostId: 'host', ...live });
  await cloud.admin.doc('liveStreams/live1').set(record.toJson() as never);
  const db = cloud.as('ana');
  // The data sources take a function instead of the use case itself, so products can refer to
  // itself here: the arrow is evaluated only after the constant is assigned. The explicit type is
  // needed because the initializer mentions its own variable.
  const products: GetProductUseCase = new GetProductUseCase(new ProductsRepository(new FirebaseProductsDataSource(db, () => products)));
  const lives = new LiveStreamsRepository(new FirebaseLiveStreamsDataSource(db, () => products));
  const presenting = new Subject<boolean>();
  const told: boolean[] = [];
  // Subscribed before start(), since a plain Subject does not replay: a listener added later would
  // miss the first value.
  presenting.subscribe((value) => told.push(value));
  const cache = new PinnedMessageCache();
  const state = new LiveChatOverlayState(
    record,
    false,
    presenting,
    {
      watchChat: new WatchChatUseCase(lives),
      watchSelectedProduct: new WatchSelectedProductUseCase(lives),
      getPinnedMessage: new GetPinnedMessageUseCase(lives),
      getUser: new GetUserUseCase(new UserRepository(new FirebaseUserDataSouce(db))),
      cache,
    },
    new FakePageContext(),
  );
  state.start();
  // The chat, the product and the pinned message each need several asynchronous turns. A longer
  // chain of awaits in the state may need more rounds here.
  for (let i = 0; i < 5; i++) await settle();
  return { state, told, cache };
}

describe('the overlay over a live', () => {
  it('shows the chat newest first and the host pinned message, built once per live', async () => {
    const { state, cache } = await overlay(
      {},
      {
        'settings/lives': { pinnedMessage: 'Envíos gratis hoy' },
        'liveStreams/live1/chat/a': {
          id: 'a',
          userId: 'u',
          username: 'ana',
          photoURL: '',
          message: 'primero',
          date: new Timestamp(1, 0),
          systemMessage: false,
        },
        'liveStreams/live1/chat/b': {
          id: 'b',
          userId: 'u',
          username: 'ana',
          photoURL: '',
          message: 'después',
          date: new Timestamp(2, 0),
          systemMessage: false,
        },
      },
    );
    // Message b carries the later date, 2 against 1, so it leads although it was stored second.
    expect(state.view.get().messages.map((m) => m.message)).toEqual(['después', 'primero']);
    expect(state.view.get().pinned).toMatchObject({ username: 'tenis_cdmx', message: 'Envíos gratis hoy', systemMessage: false });
    // toBe compares identity: the view must hold the very object kept in the cache, not an equal
    // copy.
    expect(cache.get('live1')).toBe(state.view.get().pinned);
  });

  // The host exists here, so it is the absent settings that make loadPinnedMessage return null
  // before it builds or caches anything.
  it('shows no pinned message without the settings document', async () => {
    const { state } = await overlay({});
    expect(state.view.get().pinned).toBeNull();
  });

  // The last column holds the values told to the presenting stream. They depend on whether a
  // product was found and not on the panel chosen, so an auction without a bid gives no panel but
  // still tells true.
  it.each([
    ['a sale live with its product: the product card', { productId: 'p1', auction: false }, 'card', [true]],
    ['an auction whose product has no bid: nothing, still presenting', { productId: 'p1', auction: true, bid: null }, 'none', [true]],
    [
      'an auction with a bid: the auction panel',
      { productId: 'p1', auction: true, bid: { bidStep: 5, currentBid: 10 } },
      'auction',
      [true],
    ],
    ['a missing product: nothing', { productId: 'gone', auction: false }, 'none', [false]],
    ['no product: nothing', { productId: '' }, 'none', [false]],
  ])('%s', async (_name, live, kind, told) => {
    // The product p1 is stored for every row; only the fields of the live differ, and 'gone'
    // points to a product that was not stored.
    const result = await overlay(live, { 'products/p1': { id: 'p1', name: 'Tenis', userId: 'host', active: true } });
    expect(result.state.view.get().slot.kind).toBe(kind);
    // An exact list, so a second delivery of the product would fail the case even with the same
    // value.
    expect(result.told).toEqual(told);
    // The state never writes this flag straight from the product: it sends the value into the
    // stream and gets it back through its own subscription, made first in start().
    expect(result.state.view.get().presenting).toBe(told[0]);
  });
});
