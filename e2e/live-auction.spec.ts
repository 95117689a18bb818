/*
 * Runs the live auction's test page against the demo data, with each person on a separate
 * signed-in phone. The first test lets two bidders raise the seeded auction while the host's
 * database connection reads it and brings its end forward; the second checks what the host's two
 * settings sheets refuse and return. Both get their phones from phone(), which pairs a page with a
 * database connection for the same user. The first test changes shared demo data, so it remembers
 * the seeded bid and writes it back in its finally block.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { Timestamp } from '../src/domain/timestamp';
import config from '../playwright.config';
import { harnessLaunchOptions, serveHarness } from './harness/serve';
import { openDatabase } from './support/database';
import { signInForToken } from './support/session';

// The seeded auction of the demo data: Lupita auctions an alebrije, 50 pesos a step.
const LIVE = 'demo-live-subasta';
const HOST = 'demo-lupita-hernandez';
/**
 * Has to equal the seeded auction's increment, since the expected prices are computed from it.
 */
const STEP = 50;
/**
 * Has the shape of a profile's defaultPaymentMethod. The tests write it straight to the database,
 * and null in its place stands for having no card.
 */
const VISA = { cardId: 'pm_card_visa', last4: '4242', expirationYear: '2030', expirationMonth: '12', brand: 'visa' };

// Adds to the configured launch options instead of replacing them, and applies to every test here.
test.use({ launchOptions: harnessLaunchOptions(config.use?.launchOptions) });

/** A phone of its own for `uid`, signed in, with the database as that user sees it. */
async function phone(browser: Browser, baseURL: string, uid: string) {
  // A context has its own storage, so several people can be signed in at once in one browser
  // without replacing each other's session.
  const context = await browser.newContext({ ...config.use, baseURL });
  const page = await context.newPage();
  // Routed before any harness address is opened; a request made earlier would go to the app's
  // server instead of the built test pages.
  await serveHarness(page);
  const token = await signInForToken(page, uid);
  const db = openDatabase(baseURL, token);
  // close() ends the browser context only. The database connection is the caller's to close as
  // well.
  return { page, db, close: () => context.close() };
}

/**
 * Gives grouped thousands and two decimals, as the panel shows them: 1250 becomes "$1,250.00".
 */
const formatPrice = (n: number) => '$' + new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(n);
const openLive = (page: Page) => page.goto(`/__harness/live-auction.html?live=${LIVE}`);

test('two bidders on two phones raise the seeded auction step by step, and both see who won when it ends', async ({ browser, baseURL }) => {
  const andrea = await phone(browser, baseURL!, 'demo-andrea-torres');
  const jorge = await phone(browser, baseURL!, 'demo-jorge-castillo');
  // No live page is opened on this phone; its connection alone reads and changes the auction as
  // the host.
  const host = await phone(browser, baseURL!, HOST);
  const live = host.db.doc(`liveStreams/${LIVE}`);
  // Taken before anything is changed, because the cleanup writes this copy back.
  const seeded = (await live.get()).get('bid') as Record<string, unknown>;
  try {
    // Andrea has an address but no card yet: her first bid asks for the payment information.
    await andrea.db.doc('users/demo-andrea-torres').update({ defaultPaymentMethod: null });
    await openLive(andrea.page);
    // Read from the database, so the expectations follow the seed. With a start of 500 and a step
    // of 50, the two bids below must show 550 and then 600.
    const start = ((await live.get()).get('bid') as { currentBid: number }).currentBid;
    const panelOf = (page: Page) => page.getByTestId('auction-bid-panel');
    await expect(panelOf(andrea.page).getByTestId('auction-current-bid')).toHaveText(formatPrice(start));
    await panelOf(andrea.page).getByTestId('auction-bid-button').click();
    const sheet = andrea.page.locator('[data-page="livestream_payment_info"]');
    await expect(sheet.getByText('Información Requerida')).toBeVisible();
    await expect(sheet.getByTestId('payment-info-address')).toContainText('Andrea Torres');
    await expect(sheet.getByTestId('payment-info-card')).toHaveText('Toca para seleccionar');
    await sheet.getByTestId('payment-info-done').click();
    await expect(sheet).toHaveCount(0);
    // Closing the sheet without choosing a card must not place the bid, so the price has not
    // moved.
    await expect(panelOf(andrea.page).getByTestId('auction-current-bid')).toHaveText(formatPrice(start));

    // With a default card on both profiles, each bid raises the price by one step on both phones.
    await andrea.db.doc('users/demo-andrea-torres').update({ defaultPaymentMethod: VISA });
    await jorge.db.doc('users/demo-jorge-castillo').update({ defaultPaymentMethod: VISA });
    // Loaded again now that the profile holds a card, so the page starts from the new payment
    // data.
    await openLive(andrea.page);
    await openLive(jorge.page);
    for (const p of [andrea, jorge]) await expect(panelOf(p.page).getByTestId('auction-current-bid')).toHaveText(formatPrice(start));

    await expect(panelOf(andrea.page).getByTestId('auction-bid-button')).toHaveText(`OFERTAR ${formatPrice(start + STEP)}`);
    await panelOf(andrea.page).getByTestId('auction-bid-button').click();
    // Both phones must show the first bid before the second is placed. The second bidder then bids
    // from the raised price, which makes the expected total exactly two steps and the order of the
    // bidders certain.
    for (const p of [andrea, jorge]) {
      await expect(panelOf(p.page).getByTestId('auction-current-bid')).toHaveText(formatPrice(start + STEP));
      await expect(panelOf(p.page).getByTestId('auction-top-bidder')).toHaveText('andy_torres');
    }
    await panelOf(jorge.page).getByTestId('auction-bid-button').click();
    for (const p of [andrea, jorge]) {
      await expect(panelOf(p.page).getByTestId('auction-current-bid')).toHaveText(formatPrice(start + 2 * STEP));
      await expect(panelOf(p.page).getByTestId('auction-top-bidder')).toHaveText('jorge.castillo');
    }

    // The host brings the end close; the back end closes the auction and both phones announce it once.
    await live.update({ 'bid.endTime': Timestamp.fromMillis(Date.now() + 1500) });
    // These expectations retry until they pass or time out, which covers the 1.5 seconds left on
    // the clock and the closing that follows.
    for (const p of [andrea, jorge]) {
      const banner = p.page.getByTestId('auction-winner-banner');
      await expect(banner).toHaveText('@jorge.castillo ganó la subasta');
      await expect(banner).toHaveCount(1);
      await expect(panelOf(p.page).getByTestId('auction-bid-button')).toHaveCount(0);
      await expect(panelOf(p.page).getByTestId('auction-countdown')).toHaveText('Finalizado');
    }
  } finally {
    // Leave the demo data as seeded for the other tests of the run.
    await live
      .update({ bid: { ...seeded, endTime: Timestamp.fromMillis(Date.now() + 20 * 60_000), hasEnd2: false } })
      .catch(() => undefined);
    // Swallowing a failed write lets the rest of the cleanup run, and keeps an error here from
    // hiding the one that failed the test.
    await andrea.db
      .doc('users/demo-andrea-torres')
      .update({ defaultPaymentMethod: null })
      .catch(() => undefined);
    await jorge.db
      .doc('users/demo-jorge-castillo')
      .update({ defaultPaymentMethod: null })
      .catch(() => undefined);
    // Comes last, since the writes above still need these connections.
    for (const p of [andrea, jorge, host]) {
      p.db.close();
      await p.close();
    }
  }
});

// The page prints what a sheet returned in "sheet-answer". Each sheet is first given values it
// must refuse, staying open with its message, and then accepted ones that close it.
test("the host sets an auction's start price, increment and duration in their sheets", async ({ browser, baseURL }) => {
  const host = await phone(browser, baseURL!, HOST);
  const { page } = host;
  try {
    await openLive(page);
    const answer = page.getByTestId('sheet-answer');

    await page.getByTestId('open-bid-step').click();
    const step = page.locator('[data-page="bid_step"]');
    // Both fields ask for the number pad.
    for (const field of ['bid-step-start-price', 'bid-step-increment'])
      await expect(step.getByTestId(field).locator('input')).toHaveAttribute('inputmode', 'numeric');
    // Saved with the increment still empty, to bring up the first message.
    await step.getByTestId('bid-step-save').click();
    await expect(step.getByText('El incremento no puede quedar vacío.')).toBeVisible();
    // The field keeps five digits at most, so 1234567 is cut to 12345.
    await step.getByTestId('bid-step-start-price').locator('input').fill('1234567');
    await expect(step.getByTestId('bid-step-start-price').locator('input')).toHaveValue('12345');
    // Zero lies below the minimum of one, while the 1.5 entered next is accepted: the increment
    // may have decimals.
    await step.getByTestId('bid-step-increment').locator('input').fill('0');
    await step.getByTestId('bid-step-save').click();
    await expect(step.getByText('El incremento ingresado debe ser mayor o igual a uno.')).toBeVisible();
    await step.getByTestId('bid-step-increment').locator('input').fill('1.5');
    await step.getByTestId('bid-step-save').click();
    await expect(step).toHaveCount(0);
    // Unquoted values show that the sheet returns numbers, not the typed text.
    await expect(answer).toContainText('"bidStep":1.5,"currentBid":12345');

    await page.getByTestId('open-auction-time').click();
    const time = page.locator('[data-page="edit_auction_time"]');
    // 61 is refused and 60 accepted, so the upper limit of the duration includes 60 itself.
    await time.getByTestId('auction-duration').locator('input').fill('61');
    await time.getByTestId('auction-duration-save').click();
    await expect(time.getByText('La duración de la subasta ingresado es invalida')).toBeVisible();
    await time.getByTestId('auction-duration').locator('input').fill('60');
    await time.getByTestId('auction-duration-save').click();
    await expect(time).toHaveCount(0);
    await expect(answer).toHaveText('60');
  } finally {
    host.db.close();
    await host.close();
  }
});
