import { HOME_ADDRESS } from './support/shop';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openDatabase } from './support/database';
import { recordPushes } from './support/navigation-trail';
import { storedSession, signUpOnIdentityPage } from './support/session';

/** A buyer of their own, so that no other test's bag, address or card meets theirs. */
async function signUpBuyer(page: Page): Promise<{ uid: string; token: string }> {
  await signUpOnIdentityPage(page, 'Mariana Ortiz', 'mariana.ortiz@example.com');
  const sheet = page.locator('ion-modal[data-route-name="username"]');
  await sheet.getByTestId('username-field').locator('input').fill('mariana.compras');
  await sheet.getByTestId('username-save').click();
  await expect(sheet).toHaveCount(0);
  const session = (await storedSession(page))!;
  return { uid: session.user.uid, token: session.token };
}

/** Moves a pager to a page as a swipe does. */
const swipeTo = (pager: Locator, index: number) =>
  pager.evaluate((el, i) => el.scrollTo({ left: i * el.clientWidth, behavior: 'instant' }), index);

test('a buyer opens a product from their bag, flips its photos, picks options and adds more to the bag', async ({ page, baseURL }) => {
  const { uid, token } = await signUpBuyer(page);
  // Another device of the buyer saved a default address and card, and one blouse in the bag.
  const writer = openDatabase(baseURL!, token);
  try {
    await writer.doc(`users/${uid}/addresses/casa`).set({ ...HOME_ADDRESS, receiverName: 'Mariana Ortiz' });
    // The phone is the owner's only: it lives in the private document.
    await writer.doc(`users/${uid}/private/contact`).set({ phoneNumber: '5512345678' }, { merge: true });
    await writer.doc(`users/${uid}`).update({
      defaultAddress: 'casa',
      defaultPaymentMethod: { cardId: 'pm_demo', last4: '4242', expirationYear: '2030', expirationMonth: '12', brand: 'visa' },
    });
    await writer.doc(`users/${uid}/bag/blusa`).set({
      id: 'blusa',
      productId: 'demo-blusa-bordada',
      videoId: 'demo-video-blusa',
      quantity: 1,
      options: { talla: 'blusa-ch', color: 'blusa-blanco' },
    });
  } finally {
    writer.close();
  }
  // A fresh start loads the new address and card.
  await recordPushes(page);
  await page.reload();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  const badge = page.getByTestId('home-tab-1').getByTestId('count-badge');
  await expect(badge).toHaveText('1');
  await page.getByTestId('home-tab-1').click();
  await page.locator('[data-page="bag"] [data-testid="product-line"][data-line-id="blusa"]').getByTestId('product-line-title').click();

  const product = page.locator('[data-route-name="product_detail"]');
  await expect(product.getByTestId('product-title')).toHaveText('Blusa bordada de Oaxaca');
  await expect(product.getByTestId('product-price')).toHaveText('$650.00');
  await expect(product.getByTestId('product-rates')).toHaveText('(27)');
  for (const title of ['Estado del producto', 'Descripción', 'Devoluciones'])
    await expect(product.getByText(title, { exact: true })).toBeVisible();

  // Photos: swipe to the second, then full screen from it.
  const carousel = product.getByTestId('photo-carousel');
  await expect(carousel.getByTestId('page-counter')).toHaveText('1/2');
  await swipeTo(carousel.getByTestId('photo-pager'), 1);
  await expect(carousel.getByTestId('page-counter')).toHaveText('2/2');
  await carousel.getByTestId('carousel-photo').nth(1).click();
  const gallery = page.locator('[data-route-name="full_screen_gallery"]');
  await expect(gallery.getByTestId('page-counter')).toHaveText('2/2');
  await swipeTo(gallery.getByTestId('gallery-pager'), 0);
  await expect(gallery.getByTestId('page-counter')).toHaveText('1/2');
  await gallery.getByTestId('page-back').click();
  await expect(gallery).toHaveCount(0);

  // The product's one video opens in the player; back returns to the product.
  const videos = product.getByTestId('product-videos');
  await expect(videos.getByText('Reviews', { exact: true })).toBeVisible();
  await expect(videos.getByTestId('video-tile')).toHaveText('Así se borda una blusa de Oaxaca');
  await videos.getByTestId('video-tile').click();
  const videoPushes = () =>
    page.evaluate(() =>
      (
        window as unknown as { pushes: { name: string; arguments: { current_index?: number; videos_list?: { id: string }[] } | null }[] }
      ).pushes
        .filter((p) => p.name === 'video_scroll')
        .map((p) => [p.arguments?.current_index, p.arguments?.videos_list?.map((v) => v.id)]),
    );
  await expect.poll(videoPushes).toEqual([[0, ['demo-video-blusa']]]);
  const player = page.locator('[data-page="video_scroll"]');
  await expect(player.getByTestId('video-scroll-item')).toHaveCount(1);
  await player.getByTestId('page-back').click();
  await expect(player).toHaveCount(0);

  // The first options (white, CH: 3 in stock) can be bought.
  const buy = product.getByTestId('product-buy');
  await expect(buy).toHaveAttribute('data-enabled', 'true');
  await expect(product.getByTestId('product-buy-action')).toHaveText('COMPRAR AHORA');

  const pick = async (group: string, name: string) => {
    await product.getByTestId(`option-select-${group}`).click();
    // The picker's way out is in Spanish too.
    await expect(page.locator('ion-select-modal ion-button')).toHaveText('Cancelar');
    await page.locator('ion-modal ion-select-modal').getByText(name, { exact: true }).click();
    await expect(product.getByTestId(`option-select-${group}`)).toHaveText(new RegExp(name));
  };
  // M in black has sold out: no quantity, no button, the variant notice.
  await pick('talla', 'M');
  await pick('color', 'Negro');
  await expect(product.getByText('Este producto no está disponible. Elige otra variante.')).toBeVisible();
  await expect(product.getByTestId('product-buy-action')).toHaveCount(0);
  await expect(product.getByTestId('quantity-select')).toHaveCount(0);

  // M in white has 5: two of them.
  await pick('color', 'Blanco');
  await expect(buy).toHaveAttribute('data-enabled', 'true');
  await product.getByTestId('quantity-select').click();
  const choices = page.getByTestId('quantity-choices');
  await choices.getByRole('radio', { name: '2' }).click();
  await choices.getByRole('button', { name: 'Aceptar' }).click();
  await expect(product.getByTestId('quantity-select')).toHaveText(/2/);

  await product.getByTestId('product-buy-action').click();
  await expect(page.getByTestId('app-toast').last()).toContainText('Se agregó el producto a la bolsa');
  await expect(product).toHaveCount(0);
  await expect(badge).toHaveText('3');
  const line = page.locator('[data-page="bag"] [data-testid="product-line"]').filter({ hasText: 'Talla: M' });
  await expect(line.getByTestId('product-line-quantity')).toHaveText('2 x $650.00');
});
