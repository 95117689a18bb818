/*
 * Runs the add-to-bag flow against a seeded test cloud and checks what the user is shown, what
 * ends up in the bag and what the caller is told. Messages are recorded in order as strings such
 * as "toast: ..." or "alert: ...", so one comparison covers both the kind of message and its text.
 * The boolean from addToBag needs care: it is true after some adds that wrote nothing, and false
 * when the caller has to stop. The last group covers the wrapper that also closes the page and
 * opens the checkout.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestCloud } from '../../data/testing/data-test-kit';
import { registerTableOnce } from '../../data/testing/register-table-once';
import { Product } from '../../domain';
import { ADD_FAILED, ADDED, BAG_READ_FAILED, NOT_ENOUGH_STOCK, addToBag, addToBagAndCheckout } from './add-to-bag';
import { putLine, seedShop } from '../testing/bag-fixture';
import { addToBagFixture, fakeScreen } from '../testing/add-to-bag-fixture';

const t = useTestCloud('buyer');
beforeAll(registerTableOnce);

const product = (id: string) => Product.fromJson({ id, title: id });
/**
 * Reads the stored lines back and keeps four fields, so whole lines can be compared without their
 * ids or other data.
 */
const bag = async (uid = 'buyer') =>
  (await t.cloud.admin.collection(`users/${uid}/bag`).get()).docs.map((d) => {
    const { productId, quantity, options, videoId } = d.data()!;
    return { productId, quantity, options, videoId };
  });
const stockDialog = `alert: ${NOT_ENOUGH_STOCK} / Aceptar`;

// The quantity asked for plus the quantity in the bag may reach the stock but not pass it: for the
// case, 2 + 3 = 5 goes in and 3 + 3 = 6 does not. A colour without stock of its own, such as
// green, is refused even for one unit, while blue and the poster take 10 more on top of a million.
describe('the stock rule', () => {
  // case: 5 units of its own; phone: red 2, blue unlimited; sticker: 0.
  it.each([
    ['case', {}, 2, 3, true],
    ['case', {}, 3, 3, false],
    ['case', {}, 5, 0, true],
    ['sticker', {}, 1, 0, false],
    ['phone', { color: 'red' }, 2, 0, true],
    ['phone', { color: 'red' }, 1, 2, false],
    ['phone', { color: 'green' }, 1, 0, false],
    ['phone', { color: 'blue' }, 10, 1_000_000, true],
    ['poster', {}, 10, 1_000_000, true],
  ] as const)('%s %j: %i more with %i in the bag is added: %s', async (id, options, quantity, inBag, added) => {
    await seedShop(t.cloud);
    // The existing line has its own video id, so the checks below can tell a line that was added
    // to from one newly written.
    if (inBag > 0) await putLine(t.cloud, 'buyer', 'old', id, inBag, options, 'v-old');
    const { deps, shown } = addToBagFixture('buyer');
    // True in the refused rows as well: too little stock is told to the user but does not count as
    // a failure for the caller.
    expect(await addToBag(deps, options, product(id), quantity, 'v-new')).toBe(true);
    expect(shown).toEqual([added ? `toast: ${ADDED}` : stockDialog]);
    const lines = await bag();
    // Adding to an existing line sums the quantities and keeps the video id that line already had;
    // the new id is dropped.
    if (added && inBag > 0) expect(lines).toEqual([{ productId: id, quantity: quantity + inBag, options, videoId: 'v-old' }]);
    if (added && inBag === 0) expect(lines).toEqual([{ productId: id, quantity, options, videoId: 'v-new' }]);
    // A refusal leaves the number of lines as it was: one if the bag held the product, none
    // otherwise.
    if (!added) expect(lines).toHaveLength(inBag > 0 ? 1 : 0);
  });

  it('counts only the lines with the same options, and writes the options in the order chosen', async () => {
    await seedShop(t.cloud);
    await putLine(t.cloud, 'buyer', 'blue', 'phone', 5, { color: 'blue' });
    const { deps } = addToBagFixture('buyer');
    // Red has 2 units, so this passes only if the 5 blue ones are left out of the sum. The options
    // go in as a Map here, and are expected back as a plain object.
    expect(await addToBag(deps, new Map([['color', 'red']]), product('phone'), 2, 'v')).toBe(true);
    expect((await bag()).find((l) => JSON.stringify(l.options) === '{"color":"red"}')).toEqual({
      productId: 'phone',
      quantity: 2,
      options: { color: 'red' },
      videoId: 'v',
    });
  });
});

describe('who the add is for', () => {
  it('asks to sign in first; declined, it tells so at the top and writes nothing', async () => {
    await seedShop(t.cloud);
    const { deps, shown, login } = addToBagFixture(null);
    // A declined sign-in gives false, unlike a refusal for lack of stock.
    expect(await addToBag(deps, {}, product('case'), 1, 'v')).toBe(false);
    expect([login.opened, shown]).toEqual([1, [`toast: ${ADD_FAILED}`]]);
    expect(await bag()).toEqual([]);
  });

  it('goes on with the user who signed in, and their bag', async () => {
    await seedShop(t.cloud);
    await putLine(t.cloud, 'buyer', 'old', 'case', 4);
    const { deps, shown, login } = addToBagFixture(null);
    // The fake sign-in page now accepts and leaves the buyer signed in, so the rest of the add
    // must use the new user's id and bag.
    Object.assign(login, { answer: true, signsIn: 'buyer' });
    // 4 already in the buyer's bag and 5 units: a second one does not fit.
    expect(await addToBag(deps, {}, product('case'), 2, 'v')).toBe(true);
    expect(shown).toEqual([stockDialog]);
    // The same flow with one unit fits, as 4 + 1 = 5 is exactly the stock.
    expect(await addToBag(deps, {}, product('case'), 1, 'v')).toBe(true);
    expect((await bag())[0]!.quantity).toBe(5);
  });

  it('a sign-in page that answers true with nobody signed in adds nothing', async () => {
    await seedShop(t.cloud);
    const { deps, shown, login } = addToBagFixture(null);
    // The page's answer alone is not enough: the user id is what decides, and without one the add
    // ends like a declined sign-in.
    Object.assign(login, { answer: true, signsIn: null });
    expect(await addToBag(deps, {}, product('case'), 1, 'v')).toBe(false);
    expect(shown).toEqual([`toast: ${ADD_FAILED}`]);
  });
});

describe('failures', () => {
  it('a bag that cannot be read shows its dialog, writes nothing and lets the caller go on', async () => {
    await seedShop(t.cloud);
    // The database only lets the buyer in: another user's bag cannot be read.
    const { deps, shown } = addToBagFixture('someone-else');
    // Nothing was added, yet the answer is true. A caller that needs the product in the bag cannot
    // go by this value alone.
    expect(await addToBag(deps, {}, product('case'), 1, 'v')).toBe(true);
    expect(shown).toEqual([`alert: ${BAG_READ_FAILED} / Aceptar`]);
    // The dialog does not carry the cause, so the error must also leave a log line naming the read
    // that failed.
    expect(t.lines.some((line) => line.includes(':getQuantityInBag:Error: '))).toBe(true);
  });

  it('a write that fails shows its dialog and stops the caller', async () => {
    await seedShop(t.cloud);
    const { deps, shown } = addToBagFixture('buyer');
    // The write reports failure by answering false here; a later test has it reject instead.
    deps.addToCart = { execute: async () => false };
    expect(await addToBag(deps, {}, product('case'), 1, 'v')).toBe(false);
    // The same text as for a declined sign-in, but in a dialog that has to be accepted and not in
    // a passing toast.
    expect(shown).toEqual([`alert: ${ADD_FAILED} / Aceptar`]);
  });
});

describe('the app-wide lock', () => {
  it('runs two quick adds one after the other: the second sees the first in the bag', async () => {
    await seedShop(t.cloud);
    // Two separate sets of dependencies, so the adds share no object of the fixture and the
    // ordering has to come from addToBag itself.
    const first = addToBagFixture('buyer');
    const second = addToBagFixture('buyer');
    const answers = await Promise.all([
      addToBag(first.deps, {}, product('case'), 3, 'a'),
      addToBag(second.deps, {}, product('case'), 3, 'b'),
    ]);
    expect(answers).toEqual([true, true]);
    // The first add puts 3 of the 5 units in the bag, so the second would need 3 + 3 = 6 and is
    // refused. Had both read the bag before either wrote, both would have passed.
    expect([first.shown, second.shown]).toEqual([[`toast: ${ADDED}`], [stockDialog]]);
    expect(await bag()).toEqual([{ productId: 'case', quantity: 3, options: {}, videoId: 'a' }]);
  });
});

describe('add and check out', () => {
  // The columns after the quantity are: whether to open the checkout, whether the page is still on
  // top, and the expected pops and sheets. A page no longer on top is not popped, though the
  // checkout still opens.
  it.each([
    ['added, buy now', 'case', 1, true, true, 1, ['express_checkout']],
    ['added, add only', 'case', 1, false, true, 1, []],
    ['too little stock, buy now: the page closes and no checkout opens', 'sticker', 1, true, true, 1, []],
    ['added, but the page is no longer on top', 'case', 1, true, false, 0, ['express_checkout']],
  ] as const)('%s', async (_, id, quantity, openCheckout, current, pops, sheets) => {
    await seedShop(t.cloud);
    const { deps, shown } = addToBagFixture('buyer');
    const { screen, record } = fakeScreen(current);
    await addToBagAndCheckout(deps, screen, openCheckout, {}, product(id), quantity, 'v');
    // The progress dialog comes before any other message, so it already covers the page while the
    // stock and the bag are being read.
    expect(shown[0]).toBe('progress');
    expect([record.pops, record.sheets]).toEqual([pops, sheets]);
  });

  it('a bag that cannot be read: the page closes and no checkout opens over a bag without the product', async () => {
    await seedShop(t.cloud);
    // The database only lets the buyer in: another user's bag cannot be read.
    const { deps } = addToBagFixture('someone-else');
    const { screen, record } = fakeScreen(true);
    await addToBagAndCheckout(deps, screen, true, {}, product('case'), 1, 'v');
    // The counterpart of the true answer above: the page closes as after an add, but the checkout
    // stays shut because nothing was written.
    expect([record.pops, record.sheets]).toEqual([1, []]);
  });

  it('a refused add leaves the page open and opens no checkout', async () => {
    await seedShop(t.cloud);
    const { deps } = addToBagFixture('buyer');
    // A rejected write has to be handled like one that answers false: the call below resolves
    // without throwing and the page stays for another try.
    deps.addToCart = { execute: () => Promise.reject(new Error('permission-denied')) };
    const { screen, record } = fakeScreen(true);
    await addToBagAndCheckout(deps, screen, true, {}, product('case'), 1, 'v');
    expect([record.pops, record.sheets]).toEqual([0, []]);
  });

  it('a declined sign-in leaves the page open and opens nothing', async () => {
    await seedShop(t.cloud);
    const { deps } = addToBagFixture(null);
    const { screen, record } = fakeScreen();
    await addToBagAndCheckout(deps, screen, true, {}, product('case'), 1, 'v');
    // Neither a pop nor a sheet, so the user is still on the page where the choice was made.
    expect([record.pops, record.sheets]).toEqual([0, []]);
  });
});
