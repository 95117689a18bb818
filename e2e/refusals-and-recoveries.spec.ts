/*
 * Makes single operations fail, or feeds them values that must be turned down, and checks that the
 * app says so, keeps its state and works on the next try. Failures come from aborted routes or
 * from predicates that refuse database commits; where stored data matters, the tests read it back
 * instead of trusting the screen. The two tests in the demo lives share a private server whose
 * address is set before they run, while the rest use the configured one. Two further tests watch
 * for things that must not happen during a success: a stray quote dialog and a live opened twice.
 */
import { expect, test, type Page } from '@playwright/test';
import config from '../playwright.config';
import { harnessLaunchOptions, serveHarness } from './harness/serve';
import { openDatabase } from './support/database';
import { livePushes, recordPushes } from './support/navigation-trail';
import { PrivateClouds } from './support/private-cloud';
import { accountWithProfile, chooseDemoAccount, identityFrame, loginRoute, signInAsDemo, storedSession } from './support/session';
import { newBuyer, refuseDatabaseMessages } from './support/shop';

// The profile tests open the profile sheet from a harness page on the app's origin.
test.use({ launchOptions: harnessLaunchOptions(config.use?.launchOptions) });

const toast = (page: Page) => page.getByTestId('app-toast');
const liveScreen = (page: Page) => page.locator('[data-page="live_stream"] [data-testid="live-screen"]');

async function dismissSwipeHint(page: Page) {
  // The hint lies over the live screen, so callers wait until it has gone before they use the
  // controls beneath.
  await liveScreen(page).getByRole('button', { name: 'Entendido' }).click();
  await expect(liveScreen(page).getByTestId('coach-mark')).toHaveCount(0);
}

/** A viewer without a card is asked for one first, however late the sheet comes; closing it leaves the live. */
async function closePaymentInfo(page: Page) {
  const sheet = page.locator('ion-modal[data-route-name="livestream_payment_info"]');
  await expect(sheet).toBeVisible();
  // One Escape can come too early, while the sheet is still opening, so the key is pressed again
  // until the sheet has gone. The short inner timeout ends a failed attempt after a second and
  // leaves time for further ones.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0, { timeout: 1000 });
  }).toPass();
}

test.describe('in the demo lives', () => {
  // Presenting and chatting change lives that other tests read: these run on a cloud of their own.
  test.describe.configure({ mode: 'serial' });
  // The address is known only once the server has started, so the tests read base when they run.
  // They open full URLs with it, because a relative path would lead to the shared server.
  const clouds = new PrivateClouds();
  let base = '';
  test.beforeAll(async () => {
    base = (await clouds.start({ dataDir: clouds.dataDir('vorela-recoveries-') })).url;
  });
  test.afterAll(() => clouds.stopAll('SIGTERM'));

  test('a dismissed "Incremento" sheet presents nothing, a step of 0 is refused, and the host presents the auction once the values are right', async ({
    page,
  }) => {
    await signInAsDemo(page, 'demo-lupita-hernandez', base);
    // The host's own token opens a second connection to the database. Through it the test can
    // change the live from outside the page and read what was really stored.
    const token = (await storedSession(page))!.token;
    const db = openDatabase(base, token);
    const live = db.doc('liveStreams/demo-live-subasta');
    try {
      // The seeded auction is withdrawn first, as from another device of the host's.
      await live.update({ productId: '' });
      await page.goto(`${base}/live?id=demo-live-subasta`);
      await expect(liveScreen(page)).toHaveAttribute('data-broadcaster', 'true');
      await dismissSwipeHint(page);
      const present = liveScreen(page).getByTestId('live-present');
      // This red is the button's colour while a product is presented. Its absence here confirms
      // that the withdrawal has reached the page, and the same colour is expected at the end.
      await expect(present).not.toHaveCSS('background-color', 'rgb(244, 67, 54)');

      await present.click();
      const selection = page.locator('[data-page="product_selection"]');
      const row = selection.locator('[data-testid="product-selection-row"][data-product-id="demo-alebrije"]');
      await row.click();
      const sheet = page.locator('ion-modal[data-route-name="bid_step"]');
      await expect(sheet.locator('[data-page="bid_step"]')).toBeVisible();
      await expect(async () => {
        await page.keyboard.press('Escape');
        await expect(sheet).toHaveCount(0, { timeout: 1000 });
      }).toPass();
      // Nothing presented: the list stays for another choice.
      await expect(selection).toBeVisible();
      await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
      // An empty productId means that nothing is presented, so the dismissed sheet has written
      // nothing either.
      expect((await live.get()).get('productId')).toBe('');

      await row.click();
      const step = sheet.locator('[data-page="bid_step"]');
      await step.getByTestId('bid-step-start-price').locator('input').fill('100');
      // The start price is valid, which leaves the increment of 0 as the one reason for the
      // refusal. The sheet stays open with its values, so correcting the increment to 10 is enough
      // to save.
      await step.getByTestId('bid-step-increment').locator('input').fill('0');
      await step.getByTestId('bid-step-save').click();
      await expect(step.getByText('El incremento ingresado debe ser mayor o igual a uno.')).toBeVisible();
      await step.getByTestId('bid-step-increment').locator('input').fill('10');
      await step.getByTestId('bid-step-save').click();
      await expect(selection).toHaveCount(0);
      await expect(present).toHaveCSS('background-color', 'rgb(244, 67, 54)');
      await expect.poll(async () => (await live.get()).get('productId')).toBe('demo-alebrije');
      const bid = (await live.get()).get('bid') as { bidStep: number; currentBid: number };
      // The running bid begins at the start price: 100 and 10 entered in the sheet are stored as
      // currentBid 100 and bidStep 10.
      expect([bid.bidStep, bid.currentBid]).toEqual([10, 100]);
      await liveScreen(page).getByTestId('live-close').click();
      // For the host, closing means ending the live, so a confirmation comes first. Without
      // answering it the page would stay open.
      await page.getByRole('alertdialog').getByRole('button', { name: 'Terminar' }).click();
      await expect(page.locator('[data-page="live_stream"]')).toHaveCount(0);
    } finally {
      db.close();
    }
  });

  test('a chat message of only spaces is not sent, and the chat list starts below the pinned message', async ({ page }) => {
    await signInAsDemo(page, 'demo-sofia-ramirez', base);
    const token = (await storedSession(page))!.token;
    await page.goto(`${base}/live?id=demo-live-tenis`);
    // The payment sheet is dealt with before the swipe hint, since it would cover the hint's
    // button.
    await closePaymentInfo(page);
    await dismissSwipeHint(page);
    const screen = liveScreen(page);
    const input = screen.getByTestId('chat-input');

    await input.fill('    ');
    // A message can be sent by button or by Enter, so both ways are tried. With only spaces typed
    // the button isn't there at all, and Enter must leave the text where it is.
    await expect(screen.getByTestId('chat-send')).toHaveCount(0);
    await input.press('Enter');
    // What was typed stays; nothing is posted.
    await expect(input).toHaveValue('    ');
    // Enough lines to fill the list and scroll under its top edge.
    for (let i = 0; i < 12; i++) {
      await input.fill(`Mensaje ${i} para llenar la lista del chat`);
      await input.press('Enter');
      // An empty field is the sign that the line was taken. Without this wait the next fill could
      // overwrite a message that had not been sent yet.
      await expect(input).toHaveValue('');
    }
    await expect(screen.getByTestId('chat-message').filter({ hasText: 'Mensaje 11 para' })).toBeVisible();
    const db = openDatabase(base, token);
    try {
      const mine = (await db.collection('liveStreams/demo-live-tenis/chat').where('userId', '==', 'demo-sofia-ramirez').get()).docs.map(
        (d) => d.get('message') as string,
      );
      // The screen could hide a blank message that was stored all the same, so the sender's own
      // chat documents are checked as well.
      expect(mine.filter((m) => m.trim() === '')).toEqual([]);
    } finally {
      db.close();
    }
    await expect(screen.getByTestId('chat-list').locator('[data-testid="chat-message"] span').filter({ hasText: /^\s*$/ })).toHaveCount(0);

    // The list is scrolled to its oldest line too: no line of it is ever drawn over the pinned message.
    const pinned = screen.getByTestId('pinned-message');
    await expect(pinned).toBeVisible();
    for (const scroll of ['newest', 'oldest'] as const) {
      const covered = await page.evaluate((where) => {
        const list = document.querySelector<HTMLElement>('[data-testid="chat-list"]')!;
        // Position 0 is the newest end of this list and older lines lie at negative offsets. The
        // full negative height is further than the list can scroll, and the browser stops it at
        // the oldest line.
        list.scrollTop = where === 'oldest' ? -list.scrollHeight : 0;
        const box = document.querySelector('[data-testid="pinned-message"]')!.getBoundingClientRect();
        const points: string[] = [];
        // Probes the pinned box on a grid, asking the browser which element is on top at each
        // point. A box from 100 to 140 is probed at 101, 105 and so on to 137, which is 10 rows of
        // 3 points. A point that belongs to the chat list is recorded with its coordinates, so a
        // failure shows where the overlap is.
        for (let y = box.top + 1; y < box.bottom; y += 4)
          for (const x of [box.left + 30, box.left + box.width / 2, box.right - 10])
            if (document.elementFromPoint(x, y)?.closest('[data-testid="chat-list"]')) points.push(`${Math.round(x)},${Math.round(y)}`);
        return { points, listTop: list.getBoundingClientRect().top, pinnedBottom: box.bottom };
      }, scroll);
      expect(covered.points, scroll).toEqual([]);
      // Layout positions can be fractions of a pixel, so half a pixel of overlap is tolerated.
      expect(covered.listTop, scroll).toBeGreaterThanOrEqual(covered.pinnedBottom - 0.5);
    }
    await screen.getByTestId('live-close').click();
    await expect(page.locator('[data-page="live_stream"]')).toHaveCount(0);
  });
});

test('a refused address delete says so, keeps the card, and the next delete goes through', async ({ page, baseURL }) => {
  // The bag is empty because this test needs just the account and its one address, stored under
  // the id "casa".
  const buyer = await newBuyer(page.request, baseURL!, 'borrado', []);
  try {
    const refuse = await refuseDatabaseMessages(page);
    await signInAsDemo(page, buyer.uid);
    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('settings-Mi dirección de entrega').click();
    const book = page.locator('[data-page="addresses"]');
    const card = book.getByTestId('address-card');
    await expect(card).toHaveCount(1);
    const remove = async () => {
      await card.getByTestId('address-menu').click();
      await page.getByTestId('action-sheet').getByRole('button', { name: 'Eliminar' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Eliminar' }).click();
    };
    // The rule names the exact address document, so other commits pass. It is not removed
    // afterwards, and the second delete relies on its being used up by the first.
    refuse.push((m) => m.t === 'commit' && (m.writes ?? []).some((w) => w.path === `users/${buyer.uid}/addresses/casa`));
    await remove();
    await expect(toast(page)).toContainText('No se pudo eliminar la dirección, intenta de nuevo');
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    await expect(card).toHaveCount(1);
    // The card could remain on screen by mistake, so the stored address is checked too.
    expect((await buyer.db.doc(`users/${buyer.uid}/addresses/casa`).get()).exists).toBe(true);
    await remove();
    await expect(card).toHaveCount(0);
    await expect(book.getByText('Ingrese una dirección de envió')).toBeVisible();
  } finally {
    buyer.db.close();
  }
});

test('a refused unfollow says so and keeps the follow; the next press unfollows', async ({ page, baseURL }) => {
  // The username ends in the last six digits of the clock in milliseconds: 1700000123456 gives
  // 123456. Runs that follow each other therefore get different names.
  const uid = await accountWithProfile(page.request, baseURL!, 'Rocío Peña', {
    username: `rocio${Date.now() % 1e6}`,
    phoneNumber: '5512340000',
  });
  await serveHarness(page);
  const refuse = await refuseDatabaseMessages(page);
  await signInAsDemo(page, uid);
  await page.goto('/__harness/profiles.html?user=demo-carlos-mendoza&live=demo-live-tenis');
  await page.getByTestId('open-profile-sheet').click();
  const sheet = page.locator('ion-modal[data-route-name="profile_info"]');
  const button = sheet.getByTestId('follow-button');
  await expect(button).toHaveText('Seguir');
  await button.click();
  await expect(button).toContainText('Dejar de seguir');

  // Added after the follow has succeeded, so that it can't hit the commit that created the follow.
  // The next matching commit is the one that tries to undo it.
  refuse.push((m) => m.t === 'commit' && (m.writes ?? []).some((w) => w.path.includes('/followers/')));
  await button.click();
  await expect(toast(page)).toContainText('No se pudo dejar de seguir a este usuario, intenta de nuevo');
  // The button has to keep its "unfollow" label after the refusal; had it switched back, the next
  // press would follow again instead of unfollowing.
  await expect(button).toContainText('Dejar de seguir');
  await button.click();
  await expect(button).not.toContainText('Dejar');
});

test('a failed account deletion says so and leaves the user signed in on the settings', async ({ page, baseURL }) => {
  const uid = await accountWithProfile(page.request, baseURL!, 'Tomás Vega', {
    username: `tomas${Date.now() % 1e6}`,
    phoneNumber: '5512341111',
  });
  // The request is stopped in the browser and never reaches the server, so the account still
  // exists and the session has to stay as it was.
  await page.route('**/deleteAccount', (route) => route.abort('connectionrefused'));
  await signInAsDemo(page, uid);
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('settings-Borrar Cuenta').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Borrar Cuenta' }).click();
  await expect(toast(page)).toContainText('No se pudo borrar tu cuenta, intenta de nuevo');
  await expect(page.getByTestId('settings-Cerrar Sesión')).toBeVisible();
  expect((await storedSession(page))?.user.uid).toBe(uid);
});

test('an unreachable sign-in service shows a Spanish message in the app, and signing in works once it answers', async ({ page }) => {
  await page.route('**/auth/identity?**', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await loginRoute(page).getByTestId('sign-in-google').click();
  const notice = page.getByTestId('identity-unreachable');
  await expect(notice).toContainText('No se pudo conectar con el servicio de inicio de sesión.');
  await expect(notice).toContainText('Revisa tu conexión a internet e inténtalo de nuevo.');
  await expect(page.getByTestId('identity-frame')).toBeHidden();

  // The app's close button leaves the sheet; the sign-in page is still there.
  await page.getByRole('button', { name: 'Cerrar inicio de sesión' }).click();
  await expect(notice).toHaveCount(0);
  await expect(loginRoute(page)).toBeVisible();

  await loginRoute(page).getByTestId('sign-in-google').click();
  await expect(notice).toBeVisible();
  // The block is lifted while the notice is still showing, so it is the retry button that brings
  // the service back and not a new opening of the sheet.
  await page.unroute('**/auth/identity?**');
  await notice.getByRole('button', { name: 'Reintentar' }).click();
  await identityFrame(page).locator('button.account[data-uid="demo-andrea-torres"]').click();
  await expect(loginRoute(page)).toHaveCount(0);
  expect((await storedSession(page))?.user.uid).toBe('demo-andrea-torres');
});

test('after a successful purchase no "Obteniendo paqueterías" dialog shows while the bag empties', async ({ page, baseURL }) => {
  const buyer = await newBuyer(page.request, baseURL!, 'sinparpadeo', [
    { id: 'jarro', productId: 'demo-jarro-barro', quantity: 2 },
    // Two lines of one seller's group: as the bag empties, that group is left with one line to quote.
    { id: 'cereza', productId: 'demo-labial', quantity: 1, options: { tono: 'labial-cereza' } },
    { id: 'rosa', productId: 'demo-labial', quantity: 1, options: { tono: 'labial-rosa' } },
  ]);
  try {
    // Every shipping-quote dialog the page ever shows, in order.
    await page.addInitScript(() => {
      // An observer is used because a dialog that flashes up briefly could fall between two checks
      // of a normal assertion. The script is registered before sign-in, since it runs when a
      // document loads. The message is read one task after the element appears, which gives the
      // app time to set it.
      const seen: string[] = [];
      (window as unknown as { quoteDialogs: string[] }).quoteDialogs = seen;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.tagName === 'ION-LOADING')
              setTimeout(() => seen.push(String((node as HTMLElement & { message?: unknown }).message ?? node.textContent)));
      }).observe(document, { childList: true, subtree: true });
    });
    await signInAsDemo(page, buyer.uid);
    await page.getByTestId('home-tab-1').click();
    await page.locator('[data-page="bag"]').getByTestId('bag-checkout-action').click();
    const checkout = page.locator('[data-page="checkout"]');
    await expect(checkout.locator('[data-testid="seller-group"][data-quote-status="quoted"]')).toHaveCount(2);
    await checkout.getByTestId('checkout-payment').click();
    const cards = page.locator('ion-modal[data-route-name="credit_cards"]');
    await cards.locator('[data-tile="transfer_pay"]').click();
    await expect(cards).toHaveCount(0);
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    await expect(checkout.getByTestId('checkout-finish')).toHaveAttribute('data-enabled', 'true');
    const quotesDialogs = () =>
      page.evaluate(
        () => (window as unknown as { quoteDialogs: string[] }).quoteDialogs.filter((m) => m.includes('Obteniendo paqueterías')).length,
      );
    // Dialogs from the regular quotes before payment are legitimate, so they are counted first.
    // Later counts must equal this one, whatever it is.
    const before = await quotesDialogs();

    await checkout.getByTestId('checkout-finish-action').click();
    const success = page.locator('[data-page="success_animation"]');
    await expect(success.getByTestId('success-actions')).toHaveAttribute('data-shown', 'true');
    // Checked twice, once when the purchase has succeeded and again below when the emptied bag is
    // on view, because the lines may leave the bag in between.
    expect(await quotesDialogs()).toBe(before);
    await success.getByTestId('success-explore').click();
    await expect(page.locator('[data-page="bag"]').getByTestId('discover-products')).toBeVisible();
    expect(await quotesDialogs()).toBe(before);
    // Three lines make two orders, since both lipsticks belong to the same seller's group.
    expect((await buyer.db.collection('orders').where('userId', '==', buyer.uid).get()).size).toBe(2);
  } finally {
    buyer.db.close();
  }
});

test('a live link opened while signed out opens that live once the user has signed in, once', async ({ page, baseURL }) => {
  // An account of the test's own, with no card: the live asks for one, as it does for any such viewer.
  const uid = await accountWithProfile(page.request, baseURL!, 'Inés Luna', {
    username: `ines${Date.now() % 1e6}`,
    phoneNumber: '5512342222',
  });
  // Recording starts before the link is opened, so that pushes made while the buyer is still
  // signed out would be caught too.
  await recordPushes(page);
  await page.goto('/live?id=demo-live-maquillaje');
  await expect(toast(page)).toContainText('Debe iniciar sesión primero');
  // Signing in is what resumes the link: the test does not navigate to the live a second time.
  await chooseDemoAccount(page, uid);
  await expect(liveScreen(page)).toHaveAttribute('data-broadcaster', 'false');
  await closePaymentInfo(page);
  await dismissSwipeHint(page);
  await liveScreen(page).getByTestId('live-close').click();
  await expect(page.locator('[data-page="live_stream"]')).toHaveCount(0);
  // Closing the live has to lead to the feed. A second copy of the live underneath would show up
  // here.
  await expect(page.locator('[data-page="live-feed"]')).toBeVisible();
  // Exactly one push is expected, for the linked live and made with a token, which means it
  // happened after the sign-in and was not repeated.
  expect((await livePushes(page)).map((p) => [p.live, p.hasToken])).toEqual([['demo-live-maquillaje', true]]);
});
