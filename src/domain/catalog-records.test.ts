/*
 * Checks how the catalog, video and comment records are read from stored maps, compared and
 * written as text. The sample maps at the top go to describeStoredRecord with each record's
 * reader, field order and defaults, while ReplyBuilder is built in memory and goes to
 * describeMemoryRecord. The last block covers rules particular to single records, such as
 * whole-number fields and list copying. The sample maps are shared by several tests, so a test
 * that needs a different value spreads them into a new map instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import { Comment } from './comment';
import { Option } from './option';
import { OptionsGroup } from './options-group';
import { Product } from './product';
import { Reply } from './reply';
import { ReplyBuilder } from './reply-builder';
import { Stock, UNLIMITED_STOCK } from './stock';
import { describeMemoryRecord, describeStoredRecord } from './testing/record-contract';
import { Timestamp } from './timestamp';
import { Video } from './video';

/**
 * The quarter second (250,000,000 nanoseconds) keeps the sub-second part non-zero, so a date cut
 * to whole seconds would no longer equal the sample.
 */
const at = (seconds: number) => new Timestamp(seconds, 250_000_000);

/**
 * Every value differs from the default listed for its key further down, so a field that was
 * skipped on reading cannot pass for one that was read. The key order matters too, because it is
 * reused as the expected field order.
 */
const productMap = {
  id: 'p1',
  userId: 'seller1',
  active: true,
  title: 'Teléfono 128 GB',
  price: 4999.5,
  description: 'Como nuevo',
  date: 1_700_000_000_000,
  refounds: '30 días',
  photos: ['a.png', 'b.png'],
  primaryCategories: ['telefonos'],
  secondaryCategories: ['android', 'usados'],
  views: 10,
  rating: 4.5,
  rates: 3,
  state: 'usado',
  stock: 4,
  infinite: true,
  weight: 0.4,
  length: 16,
  height: 2,
  width: 8,
  freeDelivery: true,
  discount: true,
  originalPrice: 5999,
};

const stockMap = {
  id: 's1',
  combinations: { red: true, big: true },
  stock: 3,
  infinite: true,
  weight: 0.5,
  length: 10,
  height: 3,
  width: 6,
};

const optionMap = { id: 'red', name: 'Rojo', image: 'red.png', price: 10.5 };
/**
 * The second option holds an empty image and a zero price, which are also Option's defaults, so
 * stored values equal to a default are covered inside a list.
 */
const groupMap = { id: 'g1', title: 'Color', options: [optionMap, { id: 'blue', name: 'Azul', image: '', price: 0 }] };

const videoMap = {
  id: 'v1',
  active: true,
  userId: 'seller1',
  productId: 'p1',
  url: 'https://v/1.mp4',
  thumbnail: 'https://v/1.jpg',
  title: 'Mira este teléfono',
  likesCount: 5,
  sharesCount: 2,
  commentsCount: 7,
  date: at(1_700_000_000),
};

const commentMap = { id: 'c1', authorId: 'u1', videoId: 'v1', comment: '¿Tiene garantía?', date: at(1), repliesCount: 2 };
const replyMap = { id: 'r1', commentId: 'c1', authorId: 'u2', repliedTo: 'u1', comment: 'Sí', date: at(2) };

// The defaults are layered: every key first gets an empty text, then the later spreads replace the
// flags, numbers and lists. Only id, userId, title, description, refounds and state keep the empty
// text. A new product key that is not a text must be added to one of the later spreads, or its
// expected default will be wrong.
describeStoredRecord({
  name: 'Product',
  fromJson: Product.fromJson,
  full: productMap,
  fieldOrder: Object.keys(productMap),
  defaults: {
    ...Object.fromEntries(Object.keys(productMap).map((k) => [k, ''])),
    ...{ active: false, infinite: false, freeDelivery: false, discount: false },
    ...{ price: 0, date: 0, views: 0, rating: 0, rates: 0, stock: 0, originalPrice: 0 },
    ...{ weight: 0, length: 0, height: 0, width: 0 },
    ...{ photos: [], primaryCategories: [], secondaryCategories: [] },
  },
});

describeStoredRecord({
  name: 'Stock',
  fromJson: Stock.fromJson,
  full: stockMap,
  fieldOrder: Object.keys(stockMap),
  defaults: { id: '', combinations: {}, stock: 0, infinite: false, weight: 0, length: 0, height: 0, width: 0 },
});

describeStoredRecord({
  name: 'Option',
  fromJson: Option.fromJson,
  full: optionMap,
  fieldOrder: Object.keys(optionMap),
  defaults: { id: '', name: '', image: '', price: 0 },
});

describeStoredRecord({
  name: 'OptionsGroup',
  fromJson: OptionsGroup.fromJson,
  full: groupMap,
  fieldOrder: Object.keys(groupMap),
  defaults: { id: '', title: '', options: [] },
});

// The order is written out because it differs from the map's: title and date come before the
// counts, and thumbnail is absent since the text form omits it. The defaults still list thumbnail.
describeStoredRecord({
  name: 'Video',
  fromJson: Video.fromJson,
  full: videoMap,
  fieldOrder: ['id', 'active', 'userId', 'productId', 'url', 'title', 'date', 'likesCount', 'commentsCount', 'sharesCount'],
  defaults: {
    id: '',
    active: false,
    userId: '',
    productId: '',
    url: '',
    thumbnail: '',
    title: '',
    date: Timestamp.EPOCH,
    likesCount: 0,
    commentsCount: 0,
    sharesCount: 0,
  },
});

// The reader is passed without its class, which works because Comment.fromJson names Comment in
// its body and does not use "this".
describeStoredRecord({
  name: 'Comment',
  fromJson: Comment.fromJson,
  full: commentMap,
  fieldOrder: Object.keys(commentMap),
  defaults: { id: '', authorId: '', videoId: '', comment: '', date: Timestamp.EPOCH, repliesCount: 0 },
});

describeStoredRecord({
  name: 'Reply',
  fromJson: Reply.fromJson,
  full: replyMap,
  fieldOrder: Object.keys(replyMap),
  defaults: { id: '', commentId: '', authorId: '', repliedTo: '', comment: '', date: Timestamp.EPOCH },
});

// Each variant changes exactly one key of the base record, so a key left out of the comparison can
// be pinned to its variant. The null shows that repliedTo may be empty.
describeMemoryRecord({
  name: 'ReplyBuilder',
  make: () => new ReplyBuilder({ commentId: 'c1', repliedTo: 'u1' }),
  keys: ['commentId', 'repliedTo'],
  variants: {
    commentId: () => new ReplyBuilder({ commentId: 'c2', repliedTo: 'u1' }),
    repliedTo: () => new ReplyBuilder({ commentId: 'c1', repliedTo: null }),
  },
});

describe('catalog records', () => {
  // Each row spoils one key of an otherwise valid product, so the error can only come from that
  // key. Price and rating are missing from the table because they accept fractions.
  it.each([
    ['views', 3.5],
    ['date', 0.1],
    ['rates', 2.5],
    ['stock', 1.25],
  ])('fails on a product whose whole-number "%s" holds %s', (key, value) => {
    expect(() => Product.fromJson({ ...productMap, [key]: value })).toThrow(`Product.${key}: expected a whole number`);
  });

  // The reads are wrapped in functions so that they throw inside the expectation and not while the
  // table is built. Keys left out of these maps take their defaults.
  it.each([
    ['Stock', 'stock', () => Stock.fromJson({ stock: 0.5 })],
    ['Video', 'likesCount', () => Video.fromJson({ likesCount: 1.5 })],
    ['Comment', 'repliesCount', () => Comment.fromJson({ repliesCount: -0.5 })],
  ])('fails on a %s whose whole-number "%s" is fractional', (record, key, read) => {
    expect(read).toThrow(`${record}.${key}`);
  });

  it('keeps whole and floating prices as stored', () => {
    expect(Product.fromJson({ price: 120 }).price).toBe(120);
    expect(Product.fromJson({ price: 120.75 }).price).toBe(120.75);
  });

  it.each([
    ['photos', 'a.png', 'Product.photos: expected a list'],
    ['photos', ['a.png', 3], 'Product.photos[1]: expected a text'],
    ['secondaryCategories', { a: 'b' }, 'Product.secondaryCategories: expected a list'],
  ])('fails on a product whose "%s" holds %j', (key, value, message) => {
    expect(() => Product.fromJson({ [key]: value })).toThrow(message);
  });

  it('copies the stored lists, so the record never shares them with the document', () => {
    const stored = { photos: ['a.png'] };
    const product = Product.fromJson(stored);
    // The push comes after the read on purpose: a record holding the stored array itself would now
    // show two photos.
    stored.photos.push('b.png');
    expect(product.photos).toEqual(['a.png']);
  });

  it('matches stock combinations by content, in any key order', () => {
    const a = Stock.fromJson({ ...stockMap, combinations: { a: true, b: true } });
    const b = Stock.fromJson({ ...stockMap, combinations: { b: true, a: true } });
    expect(a.equals(b)).toBe(true);
    // Equal records must have equal hashes, so the hash cannot depend on the order in which the
    // keys were inserted.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(Stock.fromJson({ ...stockMap, combinations: { a: true } }))).toBe(false);
    expect(() => Stock.fromJson({ combinations: { a: 'yes' } })).toThrow('Stock.combinations.a: expected a truth');
  });

  it('fails a whole options group on one element that is not a map', () => {
    // The text "blue" is refused before Option's reader runs, so the message names only the group.
    // The bad price below fails inside that reader, and the outer reader puts its own record and
    // position in front of the inner message.
    expect(() => OptionsGroup.fromJson({ ...groupMap, options: [optionMap, 'blue'] })).toThrow('OptionsGroup.options[1]: expected a map');
    expect(() => OptionsGroup.fromJson({ ...groupMap, options: [{ ...optionMap, price: 'caro' }] })).toThrow(
      'OptionsGroup.options[0]: Option.price: expected a number',
    );
  });

  it('leaves the thumbnail out of the text form but not out of equality', () => {
    const video = Video.fromJson(videoMap);
    expect(video.toString()).not.toContain('thumbnail');
    expect(video.toString()).not.toContain(videoMap.thumbnail);
    expect(video.equals(Video.fromJson({ ...videoMap, thumbnail: 'other.jpg' }))).toBe(false);
  });

  it.each([
    ['Video', () => Video.empty, () => Video.empty],
    ['Comment', () => Comment.empty, () => Comment.empty],
  ])('gives a fresh, equal %s placeholder every time', (_name, first, second) => {
    const a = first();
    const b = second();
    // Records are assignable, so a shared placeholder would carry one caller's change over to the
    // next.
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
  });

  // The placeholder is active, whereas a stored video without that key reads as inactive.
  it('starts the video placeholder active with no counts at the epoch', () => {
    expect(Video.empty.toJson()).toMatchObject({ active: true, likesCount: 0, sharesCount: 0, commentsCount: 0 });
    expect(Video.empty.date.equals(Timestamp.EPOCH)).toBe(true);
  });

  it('keeps unlimited stock a whole number through JSON text and through a stock field', () => {
    const text = JSON.stringify({ stock: UNLIMITED_STOCK });
    const back = JSON.parse(text) as { stock: number };
    expect(back.stock).toBe(UNLIMITED_STOCK);
    expect(Product.fromJson(back).stock).toBe(UNLIMITED_STOCK);
    // Doubles above 2^53 cannot hold every whole number, so subtracting 1 may change nothing: 2^63
    // - 1 gives 2^63 again. This line makes sure that one unit can still be taken from the
    // unlimited value.
    expect(UNLIMITED_STOCK - 1).toBeLessThan(UNLIMITED_STOCK);
  });
});
