/*
 * Takes one comment thread through its life: a comment, a reply to it, the reply unfolded and then
 * deleted. The harness has to be served before its page is opened, and the sign-in comes before
 * that too, because the harness page runs on the session it leaves. Each check after a step waits
 * for the thread to redraw, so the order of steps matters.
 */
import { test, expect } from '@playwright/test';
import config from '../playwright.config';
import { harnessLaunchOptions, serveHarness } from './harness/serve';
import { signInAsDemo } from './support/session';

// Nothing in the app opens a video's comments: a harness page pushes "comments" by name
// through the app's own navigator, with a seeded video.
test.use({ launchOptions: harnessLaunchOptions(config.use?.launchOptions) });

test('a signed-in user comments a video, replies to the comment, sees the counts and deletes the reply', async ({ page }) => {
  await serveHarness(page);
  await signInAsDemo(page, 'demo-jorge-castillo');
  await page.goto('/__harness/comments.html?video=demo-video-labial');
  await page.getByTestId('open-comments').click();

  const comments = page.locator('[data-page="comments"]');
  // The counts below start from zero, so the seeded video must have no comments yet.
  await expect(comments.getByTestId('comments-title')).toHaveText('0 comentarios');
  const input = comments.getByTestId('comment-input');
  // The send button exists only while there is text to send.
  await expect(comments.getByTestId('comment-send')).toHaveCount(0);
  await input.fill('¿Dura todo el día?');
  await comments.getByTestId('comment-send').click();

  const item = comments.getByTestId('comment-item').first();
  await expect(item.getByTestId('comment-text')).toHaveText('¿Dura todo el día?');
  await expect(comments.getByTestId('comments-title')).toHaveText('1 comentarios');
  await expect(input).toHaveValue('');
  // The generic text must have given way to a real author's name.
  await expect(item.getByTestId('comment-author')).not.toHaveText('Nombre de usuario');
  await expect(item.getByTestId('more-replies')).toHaveCount(0);

  await item.getByTestId('comment-respond').click();
  await expect(comments.getByTestId('replying-to')).toContainText('Respondiendo a');
  await input.fill('Sí, 12 horas');
  // Enter sends as well; the comment before it went through the button.
  await input.press('Enter');
  await expect(comments.getByTestId('replying-to')).toHaveCount(0);
  // Replies start folded, with just their count in view. Once the only one is unfolded, the link
  // has nothing left to offer and goes away.
  await expect(item.getByTestId('more-replies')).toHaveText('Ver respuestas (1)');
  await item.getByTestId('more-replies').click();
  const reply = item.getByTestId('reply-tile');
  await expect(reply.getByTestId('reply-text')).toHaveText('Sí, 12 horas');
  await expect(item.getByTestId('more-replies')).toHaveCount(0);

  // Held down: the author's own reply offers "Eliminar", which asks first.
  await reply.getByTestId('reply-text').click({ delay: 800 });
  // `delay` is the time between press and release, so those 800 ms make the click a long press,
  // which opens this sheet.
  const sheet = page.getByTestId('action-sheet');
  await expect(sheet.getByRole('button', { name: 'Copiar' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Eliminar' }).click();
  await expect(page.getByText('¿Está seguro(a) que desea eliminar este comentario?')).toBeVisible();
  // Scoped to the alert because the action sheet has a button with the same name.
  await page.locator('ion-alert').getByRole('button', { name: 'Eliminar' }).click();
  await expect(item.getByTestId('reply-tile')).toHaveCount(0);
  await expect(item.getByTestId('more-replies')).toHaveCount(0);
  // Only the reply is gone; the comment it answered stays and still counts.
  await expect(comments.getByTestId('comments-title')).toHaveText('1 comentarios');
});
