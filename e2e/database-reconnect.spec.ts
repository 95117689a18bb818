import { expect, test } from '@playwright/test';
import { openDatabase } from './support/database';
import { PrivateClouds, stopProcess } from './support/private-cloud';
import { signInForToken } from './support/session';

// This test kills its server, so it runs its own local cloud instead of the shared one.
const clouds = new PrivateClouds();
const BUYER = 'demo-andrea-torres';

test.afterAll(() => clouds.stopAll('SIGKILL'));

/** A bag line as the app stores it, on a seeded product and its seeded options. */
const line = (id: string, productId: string, quantity: number, options: Record<string, string> = {}) => ({
  id,
  productId,
  videoId: '',
  quantity,
  options,
});

test('the bag badge follows writes across a server crash: nothing acknowledged is lost and the page resumes without a reload', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const dataDir = clouds.dataDir('vorela-reconnect-');
  const first = await clouds.start({ dataDir, testHooks: true });
  const port = Number(new URL(first.url).port);
  const token = await signInForToken(page, BUYER, first.url);
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  const badge = page.getByTestId('home-tab-1').getByTestId('count-badge');
  await expect(badge).toHaveCount(0);
  // Set once on this document: still there at the end means the page was never reloaded.
  await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));

  // A second client, signed in as the same buyer, as another device of theirs would be.
  const writer = openDatabase(first.url, token, { offlineTimeoutMs: 60_000, maxReconnectDelayMs: 250 });
  const bag = writer.collection(`users/${BUYER}/bag`);
  try {
    await bag.doc('line-1').set(line('line-1', 'demo-alebrije', 2));
    await expect(badge).toHaveText('2');

    // Killed the moment the write is acknowledged, before the page may even have heard of it.
    await bag.doc('line-2').set(line('line-2', 'demo-tenis-retro', 3, { talla: 'tenis-26' }));
    await stopProcess(first.child, 'SIGKILL');

    const second = await clouds.start({ port, dataDir, testHooks: true });
    expect(second.url).toBe(first.url);
    await bag.doc('line-3').set(line('line-3', 'demo-gorra', 1, { color: 'gorra-negro' }));

    // Only a listener that resumed on the new server can see the write made after the restart.
    await expect(badge).toHaveText('6', { timeout: 30_000 });
    expect((await bag.get()).docs.map((doc) => [doc.id, doc.get('quantity')])).toEqual([
      ['line-1', 2],
      ['line-2', 3],
      ['line-3', 1],
    ]);
    expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);

    // And it keeps following: a removal after the restart shows too.
    await bag.doc('line-2').delete();
    await expect(badge).toHaveText('3');
  } finally {
    writer.close();
  }
});
