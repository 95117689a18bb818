import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNamedButtons } from './support/accessible-names';
import { signInAsDemo } from './support/session';

const BUYER = 'demo-andrea-torres';

const player = (page: Page) => page.locator('[data-page="video_scroll"]');

/** Whether each video of the player is playing, in page order. */
const playing = (pager: Locator) =>
  pager.getByTestId('video-scroll-video').evaluateAll((videos) => videos.map((v) => !(v as HTMLVideoElement).paused));

/** Moves the vertical pager to a page as a swipe does. */
const swipeTo = (pager: Locator, index: number) =>
  pager.evaluate((el, i) => el.scrollTo({ top: i * el.clientHeight, behavior: 'instant' }), index);

test('a video link opens the player on that video; its product page lists the videos, which open the player at the tapped one', async ({
  page,
}) => {
  await signInAsDemo(page, BUYER);
  await page.goto('/video?id=demo-video-tenis');
  const first = player(page);
  const pager = first.getByTestId('video-scroll-pager');
  await expect(first.getByTestId('video-scroll-item')).toHaveCount(1);
  await expect(first.getByTestId('video-scroll-title')).toHaveText('Unboxing: tenis retro de piel');
  await expect.poll(() => playing(pager)).toEqual([true]);
  await expectNamedButtons(first);

  // Silent at first; a tap on the video turns the sound on.
  const video = pager.getByTestId('video-scroll-video');
  await expect(video).toHaveJSProperty('muted', true);
  await video.click();
  await expect(video).toHaveJSProperty('muted', false);
  await expect(first.getByTestId('video-scroll-sound')).toHaveAttribute('aria-label', 'Silenciar');

  // The product under the video, with its price and the way to its page.
  const product = first.getByTestId('video-scroll-product');
  await expect(product).toContainText('Tenis retro de piel');
  await expect(first.getByTestId('video-scroll-price')).toHaveText(/^\$[\d,]+\.\d\d$/);
  await product.click();
  const detail = page.locator('[data-route-name="product_detail"]');
  await expect(detail.getByTestId('product-title')).toHaveText('Tenis retro de piel');
  await expectNamedButtons(detail);

  // The product's videos: the second tile opens the player at the second video, playing alone.
  const tiles = detail.getByTestId('product-videos').getByTestId('video-tile');
  await expect(tiles).toHaveCount(2);
  await tiles.nth(1).scrollIntoViewIfNeeded();
  await tiles.nth(1).click();
  const second = player(page).last();
  const list = second.getByTestId('video-scroll-pager');
  await expect(second.getByTestId('video-scroll-item')).toHaveCount(2);
  await expect(list).toHaveAttribute('data-current', '1');
  await expect.poll(() => playing(list)).toEqual([false, true]);
  await expect(second.getByTestId('video-scroll-title')).toHaveText('Tenis retro en la calle: cómo combinarlos');

  // A swipe down brings the first video into view: it plays, the other pauses.
  await swipeTo(list, 0);
  await expect(list).toHaveAttribute('data-current', '0');
  await expect.poll(() => playing(list)).toEqual([true, false]);
  await expect(second.getByTestId('video-scroll-title')).toHaveText('Unboxing: tenis retro de piel');

  // The comments of the video in view.
  await second.getByTestId('video-scroll-comments').click();
  const comments = page.locator('[data-route-name="comments"]');
  await expect(comments).toBeVisible();
  await expectNamedButtons(comments);
  await expect.poll(() => playing(list)).toEqual([false, false]);
});
