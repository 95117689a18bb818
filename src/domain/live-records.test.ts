/*
 * Checks the live-stream records in two ways. Shared contracts run first: records with a fromJson
 * get a full map, their field order and the defaults for missing keys, while records built in
 * memory get a factory and variants that each differ from it. The closing block covers what the
 * contracts do not spell out, such as nested bids, error texts and the winner rule. The fixture
 * maps are shared by all of it, so changed cases spread a map into a new one instead of editing
 * it.
 */
import { describe, expect, it } from 'vitest';
import { AuctionWinner } from './auction-winner';
import { Bid } from './bid';
import { ChatMenssage } from './chat-menssage';
import { LiveCategoriesGroup } from './live-categories-group';
import { LiveCategory } from './live-category';
import { LiveSettings } from './live-settings';
import { LiveStream } from './live-stream';
import { LiveStreamSelectedProduct } from './live-stream-selected-product';
import { Product } from './product';
import { ProductBid } from './product-bid';
import { RecordTypeError } from './record-error';
import { describeMemoryRecord, describeStoredRecord, NOW } from './testing/record-contract';
import { Timestamp } from './timestamp';

/**
 * Half a second (500,000,000 nanoseconds) is added to each date, so a conversion that kept whole
 * seconds only would give a different Timestamp.
 */
const at = (seconds: number) => new Timestamp(seconds, 500_000_000);

/**
 * Holds no userId: Bid reads that key but its toJson leaves it out, so a map with it would not
 * survive a read followed by a write.
 */
const bidMap = {
  bidStep: 50,
  currentBid: 1250.5,
  bidUsername: 'ana',
  bidUserPhoto: 'https://img/ana.png',
  endTime: at(1_700_000_300),
  hasEnd2: true,
};

/**
 * Key order matters, because Object.keys of this map serves as the expected field order; it must
 * match FIELDS in LiveStream. Each value also differs from its default, so a key that was not read
 * would show.
 */
const liveMap = {
  id: 'live1',
  hostId: 'host1',
  token: 'tok',
  channelName: 'live1',
  title: 'Subasta de teléfonos',
  creationDate: at(1_700_000_000),
  startDate: at(1_700_000_100),
  isActive: true,
  isLive: true,
  coverUrl: 'https://img/cover.png',
  viewers: 12,
  productId: 'p1',
  auction: true,
  bid: bidMap,
  auctionId: 'a1',
  age: true,
  categoryId: 'cat1',
};

const chatMap = {
  id: 'm1',
  userId: 'u1',
  username: 'ana',
  photoURL: 'https://img/ana.png',
  message: 'hola',
  date: at(1_700_000_050),
  systemMessage: true,
};

const categoryMap = { id: 'cat1', name: 'Teléfonos', isEnabled: true, order: 2 };

// fromJson can be passed as a bare function because it names its class instead of using this. The
// default category id is written out rather than imported, so a change to DEFAULT_LIVE_CATEGORY_ID
// fails here.
describeStoredRecord({
  name: 'LiveStream',
  fromJson: LiveStream.fromJson,
  full: liveMap,
  fieldOrder: Object.keys(liveMap),
  defaults: {
    id: '',
    hostId: '',
    token: '',
    channelName: '',
    title: '',
    creationDate: NOW,
    startDate: NOW,
    isActive: false,
    isLive: false,
    coverUrl: '',
    viewers: 0,
    productId: '',
    auction: false,
    bid: null,
    auctionId: '',
    age: false,
    categoryId: '69PEpzGmhegaiXv3KQV5',
  },
});

// The order is spelled out because bidMap lacks userId, so Object.keys would miss the field
// between bidUserPhoto and endTime.
describeStoredRecord({
  name: 'Bid',
  fromJson: Bid.fromJson,
  full: bidMap,
  fieldOrder: ['bidStep', 'currentBid', 'bidUsername', 'bidUserPhoto', 'userId', 'endTime', 'hasEnd2'],
  defaults: { bidStep: 0, currentBid: 0, bidUsername: '', bidUserPhoto: '', userId: '', endTime: NOW, hasEnd2: false },
});

describeStoredRecord({
  name: 'ChatMenssage',
  fromJson: ChatMenssage.fromJson,
  full: chatMap,
  fieldOrder: Object.keys(chatMap),
  defaults: { id: '', userId: '', username: '', photoURL: '', message: '', date: NOW, systemMessage: false },
});

describeStoredRecord({
  name: 'LiveCategory',
  fromJson: LiveCategory.fromJson,
  full: categoryMap,
  fieldOrder: Object.keys(categoryMap),
  defaults: { id: '', name: '', isEnabled: false, order: 0 },
});

// LiveSettings extends equatableRecord, which gives value equality without a hash, hence hashed is
// false.
describeStoredRecord({
  name: 'LiveSettings',
  fromJson: LiveSettings.fromJson,
  full: { pinnedMessage: 'hola' },
  fieldOrder: ['pinnedMessage'],
  defaults: { pinnedMessage: '' },
  hashed: false,
});

/**
 * These helpers build a new record on each call, so two equal results are equal by value and not
 * by being the same object.
 */
const product = () => Product.fromJson({ id: 'p1', title: 'Teléfono', price: 999.9, photos: ['a.png'] });
const otherProduct = () => Product.fromJson({ id: 'p2', title: 'Teléfono', price: 999.9, photos: ['a.png'] });
const bid = () => Bid.fromJson(bidMap);
/**
 * Differs from bid() in currentBid alone, 1300 against 1250.5.
 */
const otherBid = () => Bid.fromJson({ ...bidMap, currentBid: 1300 });
const live = (id = 'live1') => LiveStream.fromJson({ ...liveMap, id });

// Swapping a and b shows that list order counts, and the category variant changes only its order
// from 2 to 3, a difference that is visible only by comparing the nested record's values.
describeMemoryRecord({
  name: 'LiveCategoriesGroup',
  make: () => new LiveCategoriesGroup({ lives: [live('a'), live('b')], liveCategory: LiveCategory.fromJson(categoryMap) }),
  keys: ['lives', 'liveCategory'],
  variants: {
    'lives order': () => new LiveCategoriesGroup({ lives: [live('b'), live('a')], liveCategory: LiveCategory.fromJson(categoryMap) }),
    'lives length': () => new LiveCategoriesGroup({ lives: [live('a')], liveCategory: LiveCategory.fromJson(categoryMap) }),
    liveCategory: () =>
      new LiveCategoriesGroup({
        lives: [live('a'), live('b')],
        liveCategory: LiveCategory.fromJson({ ...categoryMap, order: 3 }),
      }),
  },
});

describeMemoryRecord({
  name: 'ProductBid',
  make: () => new ProductBid({ product: product(), bid: bid() }),
  keys: ['product', 'bid'],
  variants: {
    product: () => new ProductBid({ product: otherProduct(), bid: bid() }),
    'absent product': () => new ProductBid({ product: null, bid: bid() }),
    bid: () => new ProductBid({ product: product(), bid: otherBid() }),
  },
});

// The bidStep variant uses null, the value for a product that is not auctioned, so 10 and null
// must count as different.
describeMemoryRecord({
  name: 'LiveStreamSelectedProduct',
  make: () => new LiveStreamSelectedProduct({ product: product(), bidStep: 10, startPrice: 100 }),
  keys: ['product', 'bidStep', 'startPrice'],
  variants: {
    product: () => new LiveStreamSelectedProduct({ product: otherProduct(), bidStep: 10, startPrice: 100 }),
    bidStep: () => new LiveStreamSelectedProduct({ product: product(), bidStep: null, startPrice: 100 }),
    startPrice: () => new LiveStreamSelectedProduct({ product: product(), bidStep: 10, startPrice: 150 }),
  },
});

describeMemoryRecord({
  name: 'AuctionWinner',
  make: () => new AuctionWinner({ username: 'ana', photo: 'p.png', auctionId: 'a1' }),
  keys: ['username', 'photo', 'auctionId'],
  variants: {
    username: () => new AuctionWinner({ username: 'beto', photo: 'p.png', auctionId: 'a1' }),
    photo: () => new AuctionWinner({ username: 'ana', photo: null, auctionId: 'a1' }),
    auctionId: () => new AuctionWinner({ username: 'ana', photo: 'p.png', auctionId: 'a2' }),
  },
});

describe('live records', () => {
  it('reads both missing dates of a live as the one reading time', () => {
    // Both dates are missing and read by one FieldReader; separate clock readings could differ and
    // make this comparison fail now and then.
    const stream = LiveStream.fromJson({ id: 'x' });
    expect(stream.creationDate.equals(stream.startDate)).toBe(true);
    expect(stream.bid).toBeNull();
  });

  it('writes the nested bid as its map, and an absent bid as null', () => {
    expect(LiveStream.fromJson(liveMap).toJson().bid).toEqual(Bid.fromJson(bidMap).toJson());
    expect(LiveStream.fromJson({ ...liveMap, bid: null }).toJson().bid).toBeNull();
  });

  it('names the nested field when the bid map holds a wrong value', () => {
    // The inner failure becomes the detail of the outer one: the error names LiveStream and bid,
    // and its text still points to Bid.hasEnd2.
    expect(() => LiveStream.fromJson({ ...liveMap, bid: { ...bidMap, hasEnd2: 'yes' } })).toThrow(
      new RecordTypeError('LiveStream', 'bid', 'Bid.hasEnd2: expected a truth, got the text "yes"'),
    );
  });

  it('never writes the bidder id with the bid, so it reads back empty', () => {
    const withBidder = Bid.fromJson({ ...bidMap, userId: 'u9' });
    expect(withBidder.userId).toBe('u9');
    expect(Object.keys(withBidder.toJson())).not.toContain('userId');
    // The id goes from "u9" to no key to the empty text, so a bid that is read and written back
    // loses its bidder id.
    expect(Bid.fromJson(withBidder.toJson()).userId).toBe('');
  });

  // A winner needs both an ended auction and a bidder name: the second row ended without bids, and
  // the third has a leading bidder but is still running.
  it.each([
    [true, 'ana', true],
    [true, '', false],
    [false, 'ana', false],
  ])('has a winner when ended=%s and bidder="%s": %s', (hasEnd2, bidUsername, expected) => {
    expect(Bid.fromJson({ ...bidMap, hasEnd2, bidUsername }).hasWinner).toBe(expected);
  });

  // Wrong types are refused, not converted: the text "12" is no number, 1 is no truth, a list is
  // no bid map and a bare number is no Timestamp. A null document has no field to blame, so
  // "(document)" stands in its place.
  it.each([
    ['viewers', 'LiveStream', () => LiveStream.fromJson({ viewers: '12' })],
    ['isActive', 'LiveStream', () => LiveStream.fromJson({ isActive: 1 })],
    ['bid', 'LiveStream', () => LiveStream.fromJson({ bid: [bidMap] })],
    ['date', 'ChatMenssage', () => ChatMenssage.fromJson({ date: 1_700_000_000 })],
    ['(document)', 'LiveCategory', () => LiveCategory.fromJson(null as never)],
  ])('fails on a wrong %s of %s', (field, record, read) => {
    // A text given to toThrow matches any part of the message, so this checks only the place, such
    // as LiveStream.viewers, and not the wording after it.
    expect(read).toThrow(`${record}.${field}`);
  });

  it('tells chat lines apart by systemMessage alone', () => {
    expect(ChatMenssage.fromJson(chatMap).equals(ChatMenssage.fromJson({ ...chatMap, systemMessage: false }))).toBe(false);
  });

  it('writes its text form with plain texts and the Timestamp form', () => {
    const line = ChatMenssage.fromJson({
      id: 'a',
      userId: 'b',
      username: 'c',
      photoURL: 'd',
      message: 'e',
      date: new Timestamp(1, 0),
      systemMessage: false,
    });
    expect(line.toString()).toBe(
      'ChatMenssage(id: a, userId: b, username: c, photoURL: d, message: e, date: Timestamp(seconds=1, nanoseconds=0), systemMessage: false)',
    );
    expect(new LiveSettings({ pinnedMessage: 'hola' }).toString()).toBe('LiveSettings(pinnedMessage: hola)');
    expect(LiveStream.fromJson({ ...liveMap, bid: null }).toString()).toContain('bid: null');
  });
});
