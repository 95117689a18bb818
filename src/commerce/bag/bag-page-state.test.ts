/*
 * Runs BagPageState against a bag stored in the test cloud, from the live list through stock
 * answers and removals to disposal. Each test seeds the shop, opens a bag with openBag, and waits
 * for the view to reach a state, because lists arrive through a stream after a write. Where the
 * purchase bar matters, drawBag draws the bag; tests that need exact control over the answers give
 * it a stock read that never ends and call onLineAvailability themselves.
 */
import { throwError } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestCloud } from '../../data/testing/data-test-kit';
import { registerTableOnce } from '../../data/testing/register-table-once';
import { StockType } from '../../domain/enumerations';
import { formatPrice } from '../../shared/format/formatters';
import { FakePageContext, settle } from '../../shared/testing/fake-page-context';
import { viewUntil } from '../../shared/testing/view-until';
import { BagPageState, REMOVE_FAILED } from './bag-page-state';
import { openLineProduct } from './product-line-navigation';
import { bagDeps, putLine, seedShop } from '../testing/bag-fixture';
import { drawBag } from '../testing/draw-bag';

const t = useTestCloud('buyer');
beforeAll(registerTableOnce);

const opened: { dispose(): void }[] = [];
/**
 * Leaves the state unstarted, so a test can prepare failures before the first subscription. The
 * state holds the fixture's own deps object and looks up its members at each call, so replacing a
 * member later still takes effect.
 */
function openBag(uid: string | null = 'buyer') {
  const fixture = bagDeps(uid);
  const context = new FakePageContext();
  const state = new BagPageState(fixture.deps, context);
  opened.push(state);
  return { state, context, ...fixture };
}

const ids = (state: BagPageState) => state.view.get().lines?.map((line) => line.id);
/**
 * Both sides are sorted, so the order of the live list does not matter. Before the first list the
 * left side is undefined, which never equals a JSON string, so even an expected empty bag waits
 * for a real list.
 */
const linesAre = (state: BagPageState, expected: string[]) =>
  viewUntil(state.view, (v) => JSON.stringify(v.lines?.map((l) => l.id).sort()) === JSON.stringify([...expected].sort()));
/**
 * Copies just the three fields under test, and passes a missing bar through as it is.
 */
const barOf = (draw: ReturnType<typeof drawBag>) =>
  draw.bar && { enabled: draw.bar.enabled, available: draw.bar.available, reason: draw.bar.reason };

describe('a bag that cannot be read', () => {
  it('shows the failure, not an empty bag, and a retry reads the bag', async () => {
    await seedShop(t.cloud);
    await putLine(t.cloud, 'buyer', 'l1', 'phone', 1);
    const { state, deps } = openBag();
    const watch = deps.watchBagItems;
    // The first execute sees 1 > 0 and fails; the retry sees 0 > 0, which is false, and reaches
    // the real stream saved in watch.
    let refusals = 1;
    deps.watchBagItems = {
      execute: (uid: string | null) => (refusals-- > 0 ? throwError(() => new Error('refused')) : watch.execute(uid)),
    } as typeof watch;
    state.start();
    await viewUntil(state.view, (v) => v.failed);
    expect(state.view.get().lines).toBeNull();
    // Subscribes again for the user remembered from the last auth event and resets failed before
    // the new list comes.
    state.retry();
    await linesAre(state, ['l1']);
    expect(state.view.get().failed).toBe(false);
  });
});

describe('the live list', () => {
  it('shows nothing before the first list, then every line with its options, and follows changes', async () => {
    await seedShop(t.cloud);
    await putLine(t.cloud, 'buyer', 'l1', 'phone', 2, { color: 'red' });
    const { state } = openBag();
    expect(state.view.get().lines).toBe(null);
    state.start();
    await linesAre(state, ['l1']);
    const [line] = state.view.get().lines!;
    // The stored choice has to come back in two forms: readable text for the line, and the option
    // ids that the stock check takes.
    expect([line.product.title, line.details, line.quantity, line.videoId, line.options]).toEqual([
      'Teléfono',
      'Color: Rojo',
      2,
      'v-l1',
      ['red'],
    ]);

    await putLine(t.cloud, 'buyer', 'l2', 'case', 1);
    await linesAre(state, ['l1', 'l2']);
    // 150.0 x 2 and 99.5 x 1.
    expect(formatPrice(state.view.get().subtotal)).toBe(formatPrice(399.5));
    // Deleted behind the page's back rather than through removeLine, so only the live stream can
    // make the line disappear.
    await t.cloud.admin.doc('users/buyer/bag/l1').delete();
    await linesAre(state, ['l2']);
    expect(state.view.get().subtotal).toBe(99.5);
    state.dispose();
  });

  it("shows an empty bag to nobody, and the new user's bag, not the old one, when the user changes", async () => {
    await seedShop(t.cloud);
    await putLine(t.cloud, 'buyer', 'mine', 'case', 1);
    const { state, user } = openBag(null);
    state.start();
    await viewUntil(state.view, (v) => v.lines !== null && v.lines.length === 0);
    user.next('buyer');
    await linesAre(state, ['mine']);
    // This database only lets the buyer read: the other user's bag never comes, and the buyer's is gone.
    user.next('someone-else');
    // Checked without waiting: the view is cleared before the new bag is subscribed to, so the
    // buyer's lines must be gone as soon as the user changes.
    expect(state.view.get().lines).toBe(null);
    await settle();
    expect(state.view.get().lines).toBe(null);
    user.next(null);
    // Also without waiting, so the empty list for nobody has to arrive during the subscription
    // itself.
    expect(state.view.get().lines).toEqual([]);
    state.dispose();
  });
});

describe('stock checks and the purchase bar', () => {
  // One false answer is enough to disable the whole bar. In the third row the case line passes,
  // but 3 red phones exceed the 2 units that the first row shows to be covered, so only line b
  // gets a notice.
  it.each([
    [
      'enough stock on every line',
      [
        ['a', 'case', 5, {}],
        ['b', 'phone', 2, { color: 'red' }],
      ],
      true,
      {},
    ],
    [
      'unlimited stock, product and option',
      [
        ['a', 'poster', 40, {}],
        ['b', 'phone', 1000, { color: 'blue' }],
      ],
      true,
      {},
    ],
    [
      'one line above its stock',
      [
        ['a', 'case', 1, {}],
        ['b', 'phone', 3, { color: 'red' }],
      ],
      false,
      { b: true },
    ],
    [
      'a product out of stock',
      [
        ['a', 'sticker', 1, {}],
        ['b', 'case', 1, {}],
      ],
      false,
      { a: true },
    ],
    ['an option without a stock entry', [['a', 'phone', 1, { color: 'green' }]], false, { a: true }],
  ] as const)('%s', async (_name, lines, enabled, notices) => {
    await seedShop(t.cloud);
    for (const [id, product, quantity, options] of lines) await putLine(t.cloud, 'buyer', id, product, quantity, options);
    const { state, getStock } = openBag();
    const draw = drawBag(state, { getStock });
    state.start();
    await viewUntil(state.view, (v) => v.lines?.length === lines.length);
    // After a new list the bar is disabled yet still available, which meets neither condition. The
    // wait therefore ends only when every line has answered.
    await until(() => draw.bar?.enabled === true || draw.bar?.available === false);
    expect(barOf(draw)).toEqual(
      enabled ? { enabled: true, available: true, reason: StockType.BAG } : { enabled: false, available: false, reason: StockType.BAG },
    );
    // Keeps only the notices that are shown, so the table can leave out lines with enough stock.
    expect(Object.fromEntries(Object.entries(draw.notices()).filter(([, shown]) => shown))).toEqual(notices);
    draw.stop();
    state.dispose();
  });

  it('stays disabled until the last line answers, whatever the order, and starts over with each list', async () => {
    await seedShop(t.cloud);
    await putLine(t.cloud, 'buyer', 'a', 'case', 1);
    await putLine(t.cloud, 'buyer', 'b', 'poster', 1);
    await putLine(t.cloud, 'buyer', 'c', 'phone', 1, { color: 'red' });
    const { state } = openBag();
    // This read never settles, so the only answers that count are those the test gives by hand.
    const draw = drawBag(state, { getStock: { execute: () => new Promise<number>(() => undefined) } });
    state.start();
    await linesAre(state, ['a', 'b', 'c']);
    state.onLineAvailability('c', true);
    state.onLineAvailability('a', true);
    // Two answers for three lines return early and leave the bar as the list reset it. The reason
    // is still PRODUCT because that reset passes none; BAG is first set when all lines have
    // answered.
    expect(barOf(draw)).toEqual({ enabled: false, available: true, reason: StockType.PRODUCT });
    state.onLineAvailability('b', true);
    expect(barOf(draw)).toEqual({ enabled: true, available: true, reason: StockType.BAG });
    // A later answer for the same line replaces the first.
    state.onLineAvailability('a', false);
    // Answers are kept per line id, so the count stays at three and the result is worked out again
    // at once.
    expect(barOf(draw)).toEqual({ enabled: false, available: false, reason: StockType.BAG });

    // A new list: the button is back, disabled, until its lines have answered again.
    await putLine(t.cloud, 'buyer', 'c', 'phone', 2, { color: 'red' });
    // The ids are the same as before, so waiting on them would pass at once with the old list; the
    // changed quantity marks the new one.
    await viewUntil(state.view, (v) => v.lines?.find((l) => l.id === 'c')?.quantity === 2);
    expect(barOf(draw)).toEqual({ enabled: false, available: true, reason: StockType.BAG });
    state.onLineAvailability('a', true);
    state.onLineAvailability('b', true);
    // The answers from the old list were cleared, so this is two of three again, although c had
    // answered before.
    expect(draw.bar?.enabled).toBe(false);
    state.onLineAvailability('c', true);
    expect(barOf(draw)).toEqual({ enabled: true, available: true, reason: StockType.BAG });
    draw.stop();
    state.dispose();
  });

  it('does not count an answer of a line that is no longer shown', async () => {
    await seedShop(t.cloud);
    await putLine(t.cloud, 'buyer', 'a', 'case', 1);
    await putLine(t.cloud, 'buyer', 'b', 'case', 1);
    const { state } = openBag();
    const draw = drawBag(state, { getStock: { execute: () => new Promise<number>(() => undefined) } });
    state.start();
    await linesAre(state, ['a', 'b']);
    // Swapping a for c ends with two lines, as at the start. If the late answer for a were
    // counted, a and b would make two of two and enable the bar before c had answered.
    await t.cloud.admin.doc('users/buyer/bag/a').delete();
    await linesAre(state, ['b']);
    await putLine(t.cloud, 'buyer', 'c', 'case', 1);
    await linesAre(state, ['b', 'c']);
    state.onLineAvailability('a', true);
    state.onLineAvailability('b', true);
    expect(draw.bar?.enabled).toBe(false);
    draw.stop();
    state.dispose();
  });
});

describe('removing a line', () => {
  it('removes it under the progress dialog; the last one leaves the empty bag', async () => {
    await seedShop(t.cloud);
    await putLine(t.cloud, 'buyer', 'a', 'case', 1);
    await putLine(t.cloud, 'buyer', 'b', 'poster', 1);
    const { state, context, progress, getStock } = openBag();
    const draw = drawBag(state, { getStock });
    state.start();
    await linesAre(state, ['a', 'b']);
    const [a, b] = state.view.get().lines!;
    // Two taps at once run one after the other, each behind its own dialog.
    await Promise.all([state.removeLine(a), state.removeLine(b)]);
    expect(progress).toEqual(['shown', 'shown']);
    // A removal does not touch the shown lines itself; they go when the stream delivers the
    // shorter list, hence the wait.
    await viewUntil(state.view, (v) => v.lines?.length === 0);
    expect(draw.bar).toBe(null);
    expect(context.toasts).toEqual([]);
    expect((await t.cloud.admin.collection('users/buyer/bag').get()).size).toBe(0);
    draw.stop();
    state.dispose();
  });

  it('runs removals one at a time', async () => {
    await seedShop(t.cloud);
    await putLine(t.cloud, 'buyer', 'a', 'case', 1);
    await putLine(t.cloud, 'buyer', 'b', 'case', 1);
    const { state, deps } = openBag();
    const events: string[] = [];
    const real = deps.removeFromCart;
    // Logs around the real removal. Without the lock, "start b" could come before "end a".
    deps.removeFromCart = {
      execute: async (uid, id) => {
        events.push('start ' + id);
        const done = await real.execute(uid, id);
        events.push('end ' + id);
        return done;
      },
    };
    state.start();
    await linesAre(state, ['a', 'b']);
    const [a, b] = state.view.get().lines!;
    await Promise.all([state.removeLine(a), state.removeLine(b)]);
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b']);
    state.dispose();
  });

  // The two failures take different paths to the same message: without a user the removal stops
  // before calling removeFromCart, while a refusal is its false answer.
  it.each([
    ['nobody is signed in by then', 'nobody'],
    ['the database refuses', 'refused'],
  ])('tells that it could not remove the line when %s, and the line stays', async (_name, failure) => {
    await seedShop(t.cloud);
    await putLine(t.cloud, 'buyer', 'a', 'case', 1);
    const { state, context, deps, user } = openBag();
    state.start();
    await linesAre(state, ['a']);
    if (failure === 'nobody') deps.getCurrentUserId = { execute: () => null };
    else deps.removeFromCart = { execute: () => Promise.resolve(false) };
    await state.removeLine(state.view.get().lines![0]);
    expect(context.toasts).toEqual([REMOVE_FAILED]);
    expect((await t.cloud.admin.doc('users/buyer/bag/a').get()).exists).toBe(true);
    // The auth stream still reports the buyer; only the direct look-up was replaced. A removal
    // asks for the user afresh instead of relying on the one whose bag is shown.
    expect(user.value).toBe('buyer');
    state.dispose();
  });

  it('tells the same when the removal itself fails', async () => {
    await seedShop(t.cloud);
    await putLine(t.cloud, 'buyer', 'a', 'case', 1);
    const { state, context, deps } = openBag();
    // A rejection, unlike a false answer, passes through the lock and the progress dialog and is
    // caught in removeLine, which must show the message just once.
    deps.removeFromCart = { execute: () => Promise.reject(new Error('sin red')) };
    state.start();
    await linesAre(state, ['a']);
    await state.removeLine(state.view.get().lines![0]);
    expect(context.toasts).toEqual([REMOVE_FAILED]);
    state.dispose();
  });
});

describe('leaving the bag', () => {
  it("opens checkout inside the tab, a line's product over the tab bar, and the feed tab from the empty bag", async () => {
    await seedShop(t.cloud);
    await putLine(t.cloud, 'buyer', 'a', 'phone', 1, { color: 'blue' }, 'video-7');
    const { state, context, tabs } = openBag();
    state.start();
    await linesAre(state, ['a']);
    state.openCheckout();
    const [line] = state.view.get().lines!;
    openLineProduct(context, line);
    // The third value tells whether the tab bar stays: true for checkout, false for the product
    // page. The line's video id travels along with its product.
    expect(context.pushed.map((p) => [p.name, p.args, p.keepTabBar])).toEqual([
      ['checkout', undefined, true],
      ['product_detail', { product: line.product, video: 'video-7' }, false],
    ]);
    state.discoverProducts();
    expect(tabs).toEqual([0]);
    state.dispose();
  });

  it('stops following the bag once disposed', async () => {
    await seedShop(t.cloud);
    const { state } = openBag();
    state.start();
    // A bag page still open: once the line reaches it, it would have reached the disposed one too.
    const { state: open } = openBag();
    open.start();
    // Both pages need their first list before the disposal; otherwise the final check would find
    // undefined instead of an empty list.
    await viewUntil(state.view, (v) => v.lines?.length === 0);
    await viewUntil(open.view, (v) => v.lines?.length === 0);
    state.dispose();
    await putLine(t.cloud, 'buyer', 'late', 'case', 1);
    await linesAre(open, ['late']);
    // Disposal keeps the last list in the view, so the disposed page still shows its empty bag
    // after the open one has received the new line.
    expect(ids(state)).toEqual([]);
  });
});

/**
 * For conditions on the drawn bar, which viewUntil cannot watch through the page's view. It tests
 * first and then sleeps 5 ms, up to 300 times, so it gives up after at least 1.5 seconds.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('timed out');
}
