/*
 * Drives purchases through a browser page while charges, shipping quotes and database writes are
 * made to fail, and checks that no purchase is charged twice and that the orders match what was
 * paid. Each test creates a buyer with a bag of its own, signs in, moves from the bag to the
 * checkout or the product page, and closes the buyer's database connection in a finally block.
 * HTTP calls are intercepted with page.route, while database messages are refused by predicates
 * pushed onto the array that refuseDatabaseMessages returns. Results are read from three sides:
 * what the page shows, the order documents, and the charges and labels that books reports.
 */
import { expect, test, type Page } from '@playwright/test';
import { books, HOME_ADDRESS, newBuyer, refuseDatabaseMessages, saveTestCard, type Buyer } from './support/shop';
import { signInAsDemo } from './support/session';

const NETWORK_TEXT = 'No se pudo conectar. Revisa tu conexión e intenta de nuevo.';
/** Lupita's clay jar ships paid and never runs out; Carlos's black cap too. */
const JARRO = { id: 'jarro', productId: 'demo-jarro-barro', quantity: 2 };
/**
 * The id names the bag line and productId the product, so tests find the line again by GORRA.id.
 * The options belong to the line and travel with it when a test writes this object straight into
 * the bag.
 */
const GORRA = { id: 'gorra', productId: 'demo-gorra', quantity: 1, options: { color: 'gorra-negro' } };

const checkoutPage = (page: Page) => page.locator('[data-page="checkout"]');
/**
 * The greedy pattern drops everything up to the last dollar sign, across line breaks too, and then
 * the thousands commas: "Total $1,250.50" becomes 1250.5. A null text gives 0, while words after
 * the amount would give NaN, so callers pass elements whose text ends in the amount.
 */
const price = (text: string | null): number => Number((text ?? '').replace(/.*\$/s, '').replace(/,/g, ''));

/** From the bag tab to the checkout, with every group quoted; answers the checkout. */
async function openCheckout(page: Page, groups: number) {
  // The waits go from loose to strict: first the number of groups, then the same number with a
  // finished quote, then no progress dialog. Returning earlier would let a test read a total that
  // still lacks shipping, or click into a dialog that covers the page.
  await page.getByTestId('home-tab-1').click();
  await page.locator('[data-page="bag"]').getByTestId('bag-checkout-action').click();
  const checkout = checkoutPage(page);
  await expect(checkout.getByTestId('seller-group')).toHaveCount(groups);
  await expect(checkout.locator('[data-testid="seller-group"][data-quote-status="quoted"]')).toHaveCount(groups);
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  return checkout;
}

async function choosePayment(page: Page, tile: string) {
  await checkoutPage(page).getByTestId('checkout-payment').click();
  const sheet = page.locator('ion-modal[data-route-name="credit_cards"]');
  // The tile is either "card-" plus a saved card's id or "transfer_pay". The helper then waits
  // until the modal has left the page, because a sheet still closing could take the caller's next
  // click.
  await sheet.locator(`[data-tile="${tile}"]`).click();
  await expect(sheet).toHaveCount(0);
}

/** The one-button alert shows this text above everything, and "Aceptar" closes it. */
async function acceptAlert(page: Page, text: string) {
  const alert = page.getByTestId('ok-alert');
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(alert).toHaveCount(0);
}

const ordersOf = async (buyer: Buyer) =>
  (await buyer.db.collection('orders').where('userId', '==', buyer.uid).get()).docs.map((doc) => doc.data()!);

/** The provider charges, but the first charge's answer never comes back; answers the idempotency keys of every charge asked. */
async function loseFirstChargeAnswer(page: Page): Promise<string[]> {
  // The array is returned while still empty and the route handler goes on filling it, so a test
  // reads it after its presses. Its length is the number of charge requests the page sent, and
  // equal entries mean a repeated request for the same purchase.
  const keys: string[] = [];
  let loseAnswer = true;
  await page.route('**/applyPayment', async (route) => {
    keys.push(route.request().headers()['idempotency-key']);
    // route.fetch really sends the request, so the charge happens on the server even when the page
    // is told that the connection failed. Aborting without this fetch would stand for a charge
    // that was never made.
    const answer = await route.fetch();
    // The flag is cleared before the abort, so just the first answer is lost. Later charges reach
    // the page through the fulfill below with the server's own response.
    if (loseAnswer) return void ((loseAnswer = false), await route.abort('failed'));
    await route.fulfill({ response: answer });
  });
  return keys;
}

/**
 * Adds up an order as the buyer pays for it: two items at 100 and one at 50 with a parcel of 80
 * give 2 × 100 + 50 + 80 = 330. Summed over the orders of one purchase, this has to equal the
 * total the checkout showed.
 */
const orderTotal = (order: Record<string, unknown>) =>
  (order.items as { quantity: number; product: { price: number } }[]).reduce((sum, item) => sum + item.quantity * item.product.price, 0) +
  (order.parcel as { price: number }).price;

test('a card purchase through a lost charge answer, a double press and a refused order charges once and orders each group once', async ({
  page,
  baseURL,
}) => {
  const buyer = await newBuyer(page.request, baseURL!, 'reintento', [JARRO, GORRA]);
  try {
    const card = await saveTestCard(page.request, buyer);
    // The predicates and the charge route are in place before sign-in, so they cover the page from
    // its first connection on.
    const refuse = await refuseDatabaseMessages(page);
    const keys = await loseFirstChargeAnswer(page);
    await signInAsDemo(page, buyer.uid);
    const checkout = await openCheckout(page, 2);
    await choosePayment(page, `card-${card}`);
    // The total is read before paying, since the success page replaces the checkout later. It is
    // the figure that both the orders and the charge are compared with.
    const total = price(await checkout.getByTestId('summary-total').textContent());
    await expect(checkout.getByTestId('checkout-finish')).toHaveAttribute('data-enabled', 'true');

    // Two presses inside one task: the bar has not redrawn disabled in between.
    await checkout.getByTestId('checkout-finish-action').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await acceptAlert(page, NETWORK_TEXT);
    // One request after two presses shows that the second press was dropped by something other
    // than the disabled look of the bar.
    expect(keys).toHaveLength(1);

    // The charge goes through now; the second group's order is refused on its way to the database.
    refuse.push((m) => m.t === 'commit' && (m.writes ?? []).some((w) => /^orders\/.+_1$/.test(w.path)));
    // The rule pushed above matches a commit that writes a path such as "orders/abc_1" and lets
    // "orders/abc_0" through, because order ids end in the index of their group. The test never
    // takes the rule out, yet expects the next press to write that same order, so it counts on a
    // rule refusing one message and then being spent.
    await checkout.getByTestId('checkout-finish-action').click();
    await acceptAlert(page, 'Exception: No se pudo crear la orden.');
    // The first group's order survives the refusal of the second, so the purchase is left half
    // written. The next press has to complete it without repeating this order.
    expect(await ordersOf(buyer)).toHaveLength(1);

    // The last press charges nothing and writes only the missing order.
    await checkout.getByTestId('checkout-finish-action').click();
    // The success page is recognised by its actions being shown, which comes after the animation's
    // page itself is present.
    const success = page.locator('[data-page="success_animation"]');
    await expect(success.getByTestId('success-actions')).toHaveAttribute('data-shown', 'true');
    await success.getByTestId('success-explore').click();

    // Three rounds of pressing produced two charge requests: the one whose answer was lost and its
    // repeat. Both carry the same idempotency key, which is what lets the provider treat the
    // repeat as the same charge. The last press sent none.
    expect(new Set(keys).size).toBe(1);
    expect(keys).toHaveLength(2);
    const orders = await ordersOf(buyer);
    // Order ids are built from the charge's key and the group's index. Writing a group again
    // therefore hits the same document instead of adding a second order. The ids are sorted
    // because the query promises no useful order here.
    expect(orders.map((o) => o.orderId).sort()).toEqual([`${keys[0]}_0`, `${keys[0]}_1`]);
    expect(orders.map((o) => o.sellerId).sort()).toEqual(['demo-carlos-mendoza', 'demo-lupita-hernandez']);
    // A tracking number on both orders shows that the order written on the late press got its
    // shipping label as well.
    expect(orders.every((o) => typeof (o.parcelData as { trackingNumber?: unknown }).trackingNumber === 'string')).toBe(true);
    const sum = orders.reduce((s, o) => s + orderTotal(o), 0);
    expect(sum).toBeCloseTo(total, 2);
    // Charges are compared in hundredths, and rounding removes the binary error of the product:
    // 19.99 * 100 is 1998.9999999999998 and rounds to 1999. The single entry proves that the
    // repeated request did not add a charge, and two labels stand for one per group.
    expect(books(buyer.uid)).toEqual({ charges: [Math.round(total * 100)], labels: 2 });

    // The bag tab shows the emptied bag, not a checkout of nothing.
    await expect(page.locator('[data-page="bag"]').getByTestId('discover-products')).toBeVisible();
    await expect(checkoutPage(page)).toHaveCount(0);
  } finally {
    buyer.db.close();
  }
});

test('a charge answer lost, then the app restarted: buying the same bag again charges once and orders each group once', async ({
  page,
  baseURL,
}) => {
  const buyer = await newBuyer(page.request, baseURL!, 'reinicio', [JARRO, GORRA]);
  try {
    const card = await saveTestCard(page.request, buyer);
    const keys = await loseFirstChargeAnswer(page);
    await signInAsDemo(page, buyer.uid);
    let checkout = await openCheckout(page, 2);
    await choosePayment(page, `card-${card}`);
    const total = price(await checkout.getByTestId('summary-total').textContent());
    await checkout.getByTestId('checkout-finish-action').click();
    await acceptAlert(page, NETWORK_TEXT);
    // The server has charged by now, but the page doesn't know it, so no order may exist yet.
    expect(await ordersOf(buyer)).toHaveLength(0);
    /** The purchases the device keeps open across a restart. */
    const openPurchases = () =>
      page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('OPEN_PURCHASE') && localStorage.getItem(key) !== 'null'));
    // Storage holds strings, so an entry cleared to the text "null" counts as closed. Exactly one
    // open purchase has to be there before the reload, or the next part would not test recovery
    // from storage.
    expect(await openPurchases()).toHaveLength(1);

    // The app starts again, forgetting all it held; the buyer checks the same bag out again.
    await page.reload();
    // The reload wipes the page's memory but not localStorage, and the route with its lost-answer
    // flag lives in the test process. The second charge request is therefore answered normally.
    // The payment choice has to be made again as well.
    checkout = await openCheckout(page, 2);
    await choosePayment(page, `card-${card}`);
    // The same bag, address and carrier give the same total, which the purchase has to match to be
    // taken up again rather than started anew.
    expect(price(await checkout.getByTestId('summary-total').textContent())).toBeCloseTo(total, 2);
    await checkout.getByTestId('checkout-finish-action').click();
    const success = page.locator('[data-page="success_animation"]');
    await expect(success.getByTestId('success-actions')).toHaveAttribute('data-shown', 'true');

    expect(keys).toHaveLength(2);
    // The key sent after the restart equals the one sent before it, so the server sees one charge
    // asked twice. A fresh key here would have meant paying twice.
    expect(new Set(keys).size).toBe(1);
    const orders = await ordersOf(buyer);
    expect(orders.map((o) => o.orderId).sort()).toEqual([`${keys[0]}_0`, `${keys[0]}_1`]);
    expect(orders.map((o) => o.sellerId).sort()).toEqual(['demo-carlos-mendoza', 'demo-lupita-hernandez']);
    expect(books(buyer.uid)).toEqual({ charges: [Math.round(total * 100)], labels: 2 });
    // The purchase ended: the device keeps nothing of it.
    expect(await openPurchases()).toEqual([]);
  } finally {
    buyer.db.close();
  }
});

test('paid with one order refused, then its line taken out of the bag: the next press writes that order without a charge, the one after buys the bag', async ({
  page,
  baseURL,
}) => {
  const buyer = await newBuyer(page.request, baseURL!, 'cambiobolsa', [JARRO, GORRA]);
  try {
    const card = await saveTestCard(page.request, buyer);
    const refuse = await refuseDatabaseMessages(page);
    const keys: string[] = [];
    // No charge fails in this test, so the handler just notes the key and passes the request on.
    await page.route('**/applyPayment', async (route) => {
      keys.push(route.request().headers()['idempotency-key']);
      await route.continue();
    });
    await signInAsDemo(page, buyer.uid);
    let checkout = await openCheckout(page, 2);
    await choosePayment(page, `card-${card}`);
    // This is the price of both groups. It stays the reference for the first purchase even after
    // the bag has shrunk.
    const paid = price(await checkout.getByTestId('summary-total').textContent());
    refuse.push((m) => m.t === 'commit' && (m.writes ?? []).some((w) => /^orders\/.+_1$/.test(w.path)));
    await checkout.getByTestId('checkout-finish-action').click();
    await acceptAlert(page, 'Exception: No se pudo crear la orden.');
    // One group was written before the refusal hit the other, and its id must end in 0. Its seller
    // tells the test below which of the two lines is still without an order.
    const [written] = await ordersOf(buyer);
    expect(written.orderId).toBe(`${keys[0]}_0`);

    // Back in the bag, the buyer takes out the line whose order was refused and checks out the rest.
    await checkoutPage(page).getByTestId('page-back').click();
    await expect(checkoutPage(page)).toHaveCount(0);
    // Which seller gets index 0 is not assumed. If the written order is Lupita's, the jar is done
    // and the cap is the refused line; otherwise it is the reverse.
    const refusedLine = written.sellerId === 'demo-lupita-hernandez' ? GORRA.id : JARRO.id;
    const bag = page.locator('[data-page="bag"]');
    await bag.locator(`[data-testid="product-line"][data-line-id="${refusedLine}"]`).getByTestId('product-line-remove').click();
    // The checkout is opened after the line has gone from the bag, so that it is built with one
    // group and not two.
    await expect(bag.getByTestId('product-line')).toHaveCount(1);
    checkout = await openCheckout(page, 1);
    await choosePayment(page, `card-${card}`);
    const rest = price(await checkout.getByTestId('summary-total').textContent());
    await checkout.getByTestId('checkout-finish-action').click();
    // The press is spent on finishing the older purchase. The buyer gets an alert instead of the
    // success page, since the bag on the screen has not been bought.
    await acceptAlert(page, 'Terminamos tu compra anterior, que ya habías pagado');
    const orders = await ordersOf(buyer);
    expect(orders.map((o) => o.orderId).sort()).toEqual([`${keys[0]}_0`, `${keys[0]}_1`]);
    // The second order is written although its line is no longer in the bag. Both orders still add
    // up to the amount paid, so the order's content comes from the purchase as it was paid and not
    // from the present bag.
    expect(orders.reduce((s, o) => s + orderTotal(o), 0)).toBeCloseTo(paid, 2);
    expect(books(buyer.uid)).toEqual({ charges: [Math.round(paid * 100)], labels: 2 });
    // The checkout stays open and usable after the alert, which the next press depends on.
    await expect(checkout.getByTestId('checkout-finish')).toHaveAttribute('data-enabled', 'true');

    // That purchase is over: this press is a purchase of the bag as it is now.
    await checkout.getByTestId('checkout-finish-action').click();
    await expect(page.locator('[data-page="success_animation"]').getByTestId('success-actions')).toHaveAttribute('data-shown', 'true');
    // The two keys differ because these are two purchases. With the old key, the charge for the
    // rest of the bag could be mistaken for a repeat of the first one.
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
    // Two labels from the first purchase and one from the second make three, and likewise two
    // orders plus one make three below. The first charge stays as it was.
    expect(books(buyer.uid)).toEqual({ charges: [Math.round(paid * 100), Math.round(rest * 100)], labels: 3 });
    expect(await ordersOf(buyer)).toHaveLength(3);
  } finally {
    buyer.db.close();
  }
});

test('after a lost charge answer another carrier charges nothing until the first choice is back; then one charge and one order', async ({
  page,
  baseURL,
}) => {
  const buyer = await newBuyer(page.request, baseURL!, 'paqueteria', [JARRO]);
  try {
    const card = await saveTestCard(page.request, buyer);
    const keys = await loseFirstChargeAnswer(page);
    await signInAsDemo(page, buyer.uid);
    const checkout = await openCheckout(page, 1);
    await choosePayment(page, `card-${card}`);
    const choiceText = checkout.getByTestId('shipping-choice');
    // The carrier's text is kept so that the test can tell later that the same choice is back, not
    // merely some choice with a similar price.
    const first = (await choiceText.textContent())!;
    const total = price(await checkout.getByTestId('summary-total').textContent());
    await checkout.getByTestId('checkout-finish-action').click();
    await acceptAlert(page, NETWORK_TEXT);

    // Waits for the first option before picking, because last() means whatever is last at the
    // moment of the click and needs a filled list. The final wait makes sure the checkout is in
    // front again.
    const pickCarrier = async (which: 'first' | 'last') => {
      await choiceText.click();
      const options = page.locator('[data-page="parcel_select"]').getByTestId('parcel-option');
      await expect(options.first()).toBeVisible();
      await (which === 'first' ? options.first() : options.last()).click();
      await expect(page.locator('[data-page="parcel_select"]')).toHaveCount(0);
    };
    await pickCarrier('last');
    await expect(choiceText).not.toHaveText(first);
    // The other carrier has to change the total. With an equal amount, the following press would
    // not show that a differing purchase is held back.
    expect(price(await checkout.getByTestId('summary-total').textContent())).not.toBeCloseTo(total, 2);
    await checkout.getByTestId('checkout-finish-action').click();
    // The outcome of the first charge is unknown to the page, and the amount is now different. The
    // press ends in an alert and sends no request, so the count stays at one.
    await acceptAlert(page, 'no se confirmó');
    expect(keys).toHaveLength(1);

    await pickCarrier('first');
    await expect(choiceText).toHaveText(first);
    await checkout.getByTestId('checkout-finish-action').click();
    await expect(page.locator('[data-page="success_animation"]').getByTestId('success-actions')).toHaveAttribute('data-shown', 'true');
    // Comparing with the first key twice checks two things at once: that there were exactly two
    // requests, and that the second reused the key.
    expect(keys).toEqual([keys[0], keys[0]]);
    expect((await ordersOf(buyer)).map((o) => o.orderId)).toEqual([`${keys[0]}_0`]);
    expect(books(buyer.uid)).toEqual({ charges: [Math.round(total * 100)], labels: 1 });
  } finally {
    buyer.db.close();
  }
});

test('another address re-quotes without leaving a dialog; no quote, a failed quote and an oversized parcel each say so and keep the bar off', async ({
  page,
  baseURL,
}) => {
  const buyer = await newBuyer(page.request, baseURL!, 'direcciones', [{ ...JARRO, quantity: 1 }]);
  try {
    for (const [id, zipCode, street] of [
      ['oficina', '64000', 'Avenida Constitución'],
      ['rancho', '97000', 'Calle 60'],
      ['playa', '77500', 'Avenida Tulum'],
    ]) {
      // These addresses are written next to the home address and differ in postal code and street.
      // The postal code selects the behaviour of the quote route below, and the street is what the
      // checkout shows.
      await buyer.db.doc(`users/${buyer.uid}/addresses/${id}`).set({ ...HOME_ADDRESS, id, zipCode, address: street });
    }
    let failNextPlaya = true;
    await page.route('**/enviaCreateShipment', async (route) => {
      // The destination decides the answer: 97000 gets a successful but empty list, 77500 loses
      // its connection once, and the others reach the server. An empty answer and a failed one
      // must lead to different states, "none" and "failed".
      const zip = (route.request().postDataJSON() as { destination: { postalCode: string } }).destination.postalCode;
      if (zip === '97000') return route.fulfill({ status: 200, contentType: 'application/json', body: '[]' });
      if (zip === '77500' && failNextPlaya) return void ((failNextPlaya = false), await route.abort('failed'));
      await route.continue();
    });
    await signInAsDemo(page, buyer.uid);
    const checkout = await openCheckout(page, 1);
    // No card was saved for this buyer, so the bar is enabled by choosing the transfer tile. From
    // then on the quote is what switches it on and off.
    await choosePayment(page, 'transfer_pay');
    const finish = checkout.getByTestId('checkout-finish');
    const group = checkout.getByTestId('seller-group');
    await expect(finish).toHaveAttribute('data-enabled', 'true');
    const homeShipping = await checkout.getByTestId('summary-shipping').textContent();

    const pick = async (id: string) => {
      await checkout.getByTestId('checkout-address').click();
      await page.locator(`[data-page="addresses"] [data-address-id="${id}"]`).getByTestId('address-line').click();
      // Waits for the chosen street, which the checkout shows in capitals, so that the checks
      // after it concern the new address.
      await expect(checkout.getByTestId('checkout-address')).toContainText(
        id === 'oficina' ? 'AVENIDA CONSTITUCIÓN' : id === 'rancho' ? 'CALLE 60' : 'AVENIDA TULUM',
      );
    };

    // Monterrey is quoted anew, farther and dearer; nothing is left over the page.
    await pick('oficina');
    await expect(group).toHaveAttribute('data-quote-status', 'quoted');
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    await expect(finish).toHaveAttribute('data-enabled', 'true');
    expect(await checkout.getByTestId('summary-shipping').textContent()).not.toBe(homeShipping);

    // A refusal has four visible parts: the group's status, its message, the disabled bar and the
    // absence of a dialog. The bar matters most, since an order without a quote would have no
    // shipping price.
    const refusedWith = async (status: string, text: string) => {
      await expect(group).toHaveAttribute('data-quote-status', status);
      await expect(group.getByTestId('shipping-choice')).toContainText(text);
      await expect(finish).toHaveAttribute('data-enabled', 'false');
      await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
      // The tab bar is not covered: the buyer can leave.
      await expect(page.getByTestId('home-tab-0')).toBeEnabled();
    };
    await pick('rancho');
    await refusedWith('none', 'No encontramos paqueterías para esta dirección.');

    await pick('playa');
    await refusedWith('failed', 'No se pudieron obtener las paqueterías. Toca para intentar de nuevo.');
    // The line with the error doubles as the retry button. The route's flag is already cleared, so
    // this second request for the same address is answered.
    await group.getByTestId('shipping-choice').click();
    await expect(group).toHaveAttribute('data-quote-status', 'quoted');
    await expect(finish).toHaveAttribute('data-enabled', 'true');

    // 25 jars stack 5.5 m high: no carrier takes them.
    await buyer.db.doc(`users/${buyer.uid}/bag/jarro`).update({ quantity: 25 });
    // The new quantity is written to the database while the checkout is open. The page has to
    // notice the change by itself and withdraw a quote it had already accepted.
    await refusedWith('tooLarge', 'El paquete excede el peso o las medidas que aceptan las paqueterías.');
    await page.getByTestId('home-tab-0').click();
    await expect(page.getByTestId('home-tab-0')).toHaveAttribute('aria-selected', 'true');
  } finally {
    buyer.db.close();
  }
});

test('a product of another seller entering the bag during checkout is quoted and ordered at its own price', async ({ page, baseURL }) => {
  const buyer = await newBuyer(page.request, baseURL!, 'recien', [JARRO]);
  try {
    const card = await saveTestCard(page.request, buyer);
    await signInAsDemo(page, buyer.uid);
    const checkout = await openCheckout(page, 1);
    await choosePayment(page, `card-${card}`);
    await expect(checkout.getByTestId('checkout-finish')).toHaveAttribute('data-enabled', 'true');
    // The executor of a Promise runs at once, so releaseQuote holds the real resolver before the
    // route is installed. The route is added after the first group was quoted, which leaves that
    // quote alone and holds back the ones asked for from now on.
    let releaseQuote = () => {};
    const held = new Promise<void>((done) => (releaseQuote = done));
    await page.route('**/enviaCreateShipment', async (route) => {
      await held;
      await route.continue();
    });

    // Sofía's lipstick and Carlos's cap arrive from another device; Carlos sorts before Lupita.
    await buyer.db
      .doc(`users/${buyer.uid}/bag/labial`)
      .set({ id: 'labial', productId: 'demo-labial', videoId: '', quantity: 1, options: { tono: 'labial-cereza' } });
    await buyer.db.doc(`users/${buyer.uid}/bag/gorra`).set({ videoId: '', ...GORRA });
    await expect(checkout.getByTestId('seller-group')).toHaveCount(3);
    // Three groups are listed but new quotes are still held, so the bar must be off. Otherwise the
    // buyer could pay a total without all the shipping.
    await expect(checkout.getByTestId('checkout-finish')).toHaveAttribute('data-enabled', 'false');
    releaseQuote();
    await expect(checkout.locator('[data-testid="seller-group"][data-quote-status="quoted"]')).toHaveCount(3);
    await expect(checkout.getByTestId('checkout-finish')).toHaveAttribute('data-enabled', 'true');

    const choices = checkout.getByTestId('shipping-choice');
    // A group that sorts in front shifts the positions of the others. Adding the three shown
    // prices and comparing them with the summary catches a quote that is left out or counted
    // twice; the poll gives the summary time to follow.
    const shipping =
      price(await choices.nth(0).textContent()) + price(await choices.nth(1).textContent()) + price(await choices.nth(2).textContent());
    await expect.poll(async () => price(await checkout.getByTestId('summary-shipping').textContent())).toBeCloseTo(shipping, 2);
    const total = price(await checkout.getByTestId('summary-total').textContent());
    await checkout.getByTestId('checkout-finish-action').click();
    const success = page.locator('[data-page="success_animation"]');
    await expect(success.getByTestId('success-actions')).toHaveAttribute('data-shown', 'true');

    const orders = await ordersOf(buyer);
    expect(orders.map((o) => o.sellerId).sort()).toEqual(['demo-carlos-mendoza', 'demo-lupita-hernandez', 'demo-sofia-ramirez']);
    // The orders together must cost what the checkout displayed, including the two groups that
    // came in late.
    expect(orders.reduce((s, o) => s + orderTotal(o), 0)).toBeCloseTo(total, 2);
    expect(books(buyer.uid)).toEqual({ charges: [Math.round(total * 100)], labels: 3 });

    // "Ver mis pedidos", then back: the home page's bag tab shows the bag, not a checkout.
    await success.getByTestId('success-orders').click();
    const list = page.locator('[data-page="tracking_shipments"]');
    await expect(list.getByTestId('order-tile')).toHaveCount(3);
    await list.getByTestId('page-back').click();
    await expect(list).toHaveCount(0);
    await expect(page.locator('[data-page="bag"]').getByTestId('discover-products')).toBeVisible();
    await expect(checkoutPage(page)).toHaveCount(0);
  } finally {
    buyer.db.close();
  }
});

test('refusals of a purchase from the product page show their alert above the progress dialog, and the buyer goes on', async ({
  page,
  baseURL,
}) => {
  // The three alebrijes in stock are in the bag already.
  const buyer = await newBuyer(page.request, baseURL!, 'ahora', [
    { id: 'alebrije', productId: 'demo-alebrije', quantity: 3 },
    { ...JARRO, quantity: 1 },
  ]);
  try {
    const refuse = await refuseDatabaseMessages(page);
    await signInAsDemo(page, buyer.uid);
    await page.getByTestId('home-tab-1').click();
    const bag = page.locator('[data-page="bag"]');
    const product = page.locator('[data-page="product_detail"]');
    // Starts from the bag's list and opens the product through the line's title. It waits for the
    // buy button to be enabled, so the press is not lost while the product loads.
    const buy = async (line: string) => {
      await bag.getByTestId('product-line').filter({ hasText: line }).getByTestId('product-line-title').click();
      await expect(product.getByTestId('product-buy')).toHaveAttribute('data-enabled', 'true');
      await product.getByTestId('product-buy-action').click();
    };
    type Rule = Parameters<(typeof refuse)[number]>[0];
    // Each case holds a name, the message to refuse or null, the expected alert, and whether the
    // product page stays open. The case that leaves the page open comes last, because buy needs
    // the bag's list in front.
    const cases: [string, ((m: Rule) => boolean) | null, string, boolean][] = [
      ['too little stock', null, 'Este producto no tiene stock suficiente.', false],
      [
        'the bag cannot be read',
        (m) => m.t === 'query' && m.query?.collection === `users/${buyer.uid}/bag`,
        'No se pudo obtener la cantidad de productos en la bolsa.',
        false,
      ],
      [
        'the bag write is refused',
        (m) => m.t === 'commit' && (m.writes ?? []).some((w) => w.path.startsWith(`users/${buyer.uid}/bag/`)),
        'No se pudo agregar el producto a la bolsa',
        true,
      ],
    ];
    for (const [name, rule, text, staysOpen] of cases) {
      if (rule) refuse.push(rule);
      // Without a rule the alebrije is bought: three are in stock and three in the bag, so a
      // fourth is too many. With a rule it is the jar, whose stock doesn't run out, so the refused
      // message is the sole cause of the alert.
      await buy(rule ? 'Jarro' : 'Alebrije');
      await acceptAlert(page, text);
      await expect(page.getByTestId('progress-dialog'), name).toHaveCount(0);
      if (staysOpen) await expect(product).toBeVisible();
      else await expect(product).toHaveCount(0);
    }
    // None of the three attempts may have changed the bag, not even the one that got as far as the
    // write.
    expect((await buyer.db.doc(`users/${buyer.uid}/bag/jarro`).get()).data()?.quantity).toBe(1);
    expect((await buyer.db.doc(`users/${buyer.uid}/bag/alebrije`).get()).data()?.quantity).toBe(3);
  } finally {
    buyer.db.close();
  }
});

// The first flag says whether the server really charged before the answer was lost, the second
// whether the first question about that charge is lost too. The cases share their steps up to the
// last press and then split on the first flag.
for (const [name, made, askLost] of [
  ['went through', true, false],
  ['never went through', false, false],
  ['went through, and the first question about it gets no answer', true, true],
] as const) {
  test(`a charge whose answer was lost, then a line added to the bag, when that charge ${name}: nothing is charged twice`, async ({
    page,
    baseURL,
  }) => {
    // The flags become digits, giving perdido10, perdido00 and perdido11, so the three cases don't
    // share a buyer name.
    const buyer = await newBuyer(page.request, baseURL!, `perdido${Number(made)}${Number(askLost)}`, [JARRO]);
    try {
      const card = await saveTestCard(page.request, buyer);
      const keys: string[] = [];
      await page.route('**/applyPayment', async (route) => {
        keys.push(route.request().headers()['idempotency-key']);
        if (keys.length > 1) return route.continue();
        // The first charge's answer is lost, after the provider charged or before it heard of it.
        if (made) await route.fetch();
        await route.abort('failed');
      });
      let questions = 0;
      // The counter moves only when askLost is set, because && stops before it otherwise. In that
      // case question 0 is aborted and the later ones go through.
      await page.route('**/purchaseCharged', async (route) => (askLost && questions++ === 0 ? route.abort('failed') : route.continue()));
      await signInAsDemo(page, buyer.uid);
      const checkout = await openCheckout(page, 1);
      await choosePayment(page, `card-${card}`);
      // Two totals are kept: this one for the jar alone and a later one with the cap. The charge
      // recorded at the end shows which of the two purchases was paid.
      const first = price(await checkout.getByTestId('summary-total').textContent());
      await checkout.getByTestId('checkout-finish-action').click();
      await acceptAlert(page, NETWORK_TEXT);

      // Carlos's cap arrives from another device.
      await buyer.db.doc(`users/${buyer.uid}/bag/gorra`).set({ videoId: '', ...GORRA });
      await expect(checkout.locator('[data-testid="seller-group"][data-quote-status="quoted"]')).toHaveCount(2);
      await expect(checkout.getByTestId('checkout-finish')).toHaveAttribute('data-enabled', 'true');
      const now = price(await checkout.getByTestId('summary-total').textContent());
      if (askLost) {
        await checkout.getByTestId('checkout-finish-action').click();
        // While it is unknown whether the first charge was made, the press must do nothing: still
        // one charge request and no orders.
        await acceptAlert(page, 'No pudimos comprobar si se hizo tu pago anterior de');
        expect([keys.length, await ordersOf(buyer)]).toEqual([1, []]);
      }
      await checkout.getByTestId('checkout-finish-action').click();
      if (made) {
        // The jar it paid for is ordered under its own id; the bag as it is now is not bought yet.
        await acceptAlert(page, 'Terminamos tu compra anterior, que ya habías pagado');
        const orders = await ordersOf(buyer);
        expect(orders.map((o) => [o.orderId, o.sellerId])).toEqual([[`${keys[0]}_0`, 'demo-lupita-hernandez']]);
        expect([keys.length, books(buyer.uid)]).toEqual([1, { charges: [Math.round(first * 100)], labels: 1 }]);
      } else {
        await expect(page.locator('[data-page="success_animation"]').getByTestId('success-actions')).toHaveAttribute('data-shown', 'true');
        expect(keys).toHaveLength(2);
        // The first charge never happened, so the bag is bought as it stands now, under a new key
        // and at the new total. The abandoned key leaves neither a charge nor an order.
        expect(keys[1]).not.toBe(keys[0]);
        expect((await ordersOf(buyer)).map((o) => o.orderId).sort()).toEqual([`${keys[1]}_0`, `${keys[1]}_1`]);
        expect(books(buyer.uid)).toEqual({ charges: [Math.round(now * 100)], labels: 2 });
      }
    } finally {
      buyer.db.close();
    }
  });
}

test('a line added to the bag while the purchase runs stays in the bag; only the bought line leaves it', async ({ page, baseURL }) => {
  const buyer = await newBuyer(page.request, baseURL!, 'mientras', [JARRO]);
  try {
    const card = await saveTestCard(page.request, buyer);
    await page.route('**/applyPayment', async (route) => {
      // Carlos's cap arrives from another device while the charge is out.
      await buyer.db.doc(`users/${buyer.uid}/bag/gorra`).set({ videoId: '', ...GORRA });
      // The cap's write is awaited before the charge may continue, so the line is certain to be in
      // the database when the purchase finishes and clears what it bought.
      await route.continue();
    });
    await signInAsDemo(page, buyer.uid);
    const checkout = await openCheckout(page, 1);
    await choosePayment(page, `card-${card}`);
    await checkout.getByTestId('checkout-finish-action').click();
    const success = page.locator('[data-page="success_animation"]');
    await expect(success.getByTestId('success-actions')).toHaveAttribute('data-shown', 'true');
    await success.getByTestId('success-explore').click();

    expect((await ordersOf(buyer)).map((o) => o.sellerId)).toEqual(['demo-lupita-hernandez']);
    const lines = page.locator('[data-page="bag"]').getByTestId('product-line');
    // Emptying the whole bag would give 0 lines here, and leaving the jar behind would give 2. The
    // one that remains has to be the cap.
    await expect(lines).toHaveCount(1);
    await expect(lines).toHaveAttribute('data-line-id', GORRA.id);
  } finally {
    buyer.db.close();
  }
});
