/*
 * Exercises the shared dialogs, toasts, buttons, icons and pickers on a harness page, apart from
 * the app's screens. Each test opens that page anew, presses a button named after the case, and in
 * many cases reads the result from one answer element. Where a component waits for work, the test
 * ends that work itself through window.harness, so it can look at the busy state for as long as it
 * needs. Sizes and positions are checked against a viewport 390 wide and 844 high.
 */
import { expect, test, type Page } from '@playwright/test';
import { serveHarness } from './harness/serve';

/**
 * The harness has to be served before goto asks for its page. The save button being visible shows
 * that the components have been rendered and can be pressed.
 */
async function open(page: Page) {
  await serveHarness(page);
  await page.goto('/__harness/shared-components.html');
  await expect(page.getByTestId('save')).toBeVisible();
}

/**
 * The element keeps its last text, so tests with two steps expect a different text in the second:
 * the old answer cannot satisfy the new check.
 */
const answer = (page: Page) => page.getByTestId('answer');

test.describe('shared components', () => {
  test('toasts show grey at the top, the middle and the bottom, and go after a second', async ({ page }) => {
    await open(page);
    // Why each goes: its second running out says "timeout".
    await page.evaluate(() => {
      // Set up after open, since loading a page would drop it. The list hangs on window so a later
      // evaluate can read it, and the event is caught at the document because it bubbles up from
      // each toast.
      const gone: string[] = [];
      (window as unknown as { gone: string[] }).gone = gone;
      document.addEventListener('ionToastWillDismiss', (e) =>
        gone.push(`${(e.target as HTMLElement & { message: string }).message}: ${(e as CustomEvent<{ role?: string }>).detail.role}`),
      );
    });
    const placements: [string, string, string][] = [
      ['toast arriba', 'Arriba', 'top'],
      ['toast en medio', 'En medio', 'middle'],
      ['toast abajo', 'Abajo', 'bottom'],
    ];
    for (const [button, text, position] of placements) {
      await page.getByRole('button', { name: button }).click();
      const toast = page.locator('ion-toast').filter({ hasText: text });
      await expect(toast).toBeVisible();
      // Read as properties of the element, in the page, because position and duration need not
      // appear as attributes.
      expect(
        await toast.evaluate((el) => {
          const shown = el as HTMLElement & { position: string; duration: number };
          return [shown.position, shown.duration];
        }),
      ).toEqual([position, 1000]);
      const box = await toast.locator('.toast-wrapper').boundingBox();
      expect(box).not.toBeNull();
      const centre = box!.y + box!.height / 2;
      // The screen is split in thirds of 844: the centre must lie above about 281 for the top,
      // within about 141 of 422 for the middle, and below about 563 for the bottom.
      if (position === 'top') expect(centre).toBeLessThan(844 / 3);
      if (position === 'middle') expect(Math.abs(centre - 844 / 2)).toBeLessThan(844 / 6);
      if (position === 'bottom') expect(centre).toBeGreaterThan((844 * 2) / 3);
      await expect(toast.locator('.toast-wrapper')).toHaveCSS('background-color', 'rgb(102, 102, 102)');
      await expect(toast.locator('.toast-content')).toHaveCSS('color', 'rgb(255, 255, 255)');
      // Waiting for the toast to go before the next press keeps one from replacing another, so all
      // three can end by timeout and in this order.
      await expect(toast).toHaveCount(0);
    }
    expect(await page.evaluate(() => (window as unknown as { gone: string[] }).gone)).toEqual([
      'Arriba: timeout',
      'En medio: timeout',
      'Abajo: timeout',
    ]);
  });

  test('two toasts asked for in one task show one at a time: the newer takes the older one down', async ({ page }) => {
    await open(page);
    await page.evaluate(() => {
      // Why each goes: its second running out says "timeout", being taken down says nothing.
      document.addEventListener('ionToastWillDismiss', (e) => {
        // The dataset key arribaGone becomes the attribute data-arriba-gone. String turns a
        // missing role into the text "undefined", which tells "taken down without a role" from
        // "not gone yet", when the attribute is absent.
        const toast = e.target as HTMLElement & { message: string };
        toast.ownerDocument.body.dataset[toast.message === 'Arriba' ? 'arribaGone' : 'otherGone'] = String(
          (e as CustomEvent<{ role?: string }>).detail.role,
        );
      });
      // Both clicks are made inside one evaluate, so no other task runs between them. Two
      // Playwright clicks would give the first toast time to come up alone.
      for (const name of ['toast arriba', 'toast en medio'])
        [...document.querySelectorAll('button')].find((b) => b.textContent === name)!.click();
    });
    await expect(page.locator('body')).toHaveAttribute('data-arriba-gone', 'undefined');
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(page.locator('ion-toast')).toContainText('En medio');
  });

  test('the OK alert answers once closed with "Aceptar"', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'alerta' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Tu dirección se guardó.');
    // Still empty while the alert is open, so the answer below can only come after "Aceptar".
    await expect(answer(page)).toHaveText('');
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(answer(page)).toHaveText('respuesta: undefined');
    await expect(alert).toHaveCount(0);
  });

  test('the OK/cancel dialog answers ok for its OK action and cancel when dismissed', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'confirmar' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Eliminar' }).click();
    await expect(answer(page)).toHaveText('respuesta: ok');

    await page.getByRole('button', { name: 'confirmar' }).click();
    await expect(page.locator('ion-alert')).toContainText('¿Eliminar la dirección?');
    // Escape reaches the alert only once it has taken focus at the end of its entrance.
    await expect(async () => {
      await page.keyboard.press('Escape');
      await expect(answer(page)).toHaveText('respuesta: cancel', { timeout: 1000 });
    }).toPass();
  });

  test('the action sheet answers the chosen action, and nothing when closed', async ({ page }) => {
    await open(page);
    const sheet = page.locator('ion-action-sheet');
    await page.getByRole('button', { name: 'menú' }).click();
    await sheet.getByRole('button', { name: 'Eliminar' }).click();
    await expect(answer(page)).toHaveText('respuesta: eliminar');
    // The first sheet must be gone before the menu opens again, or the locator could match two
    // sheets.
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: 'menú' }).click();
    await sheet.getByRole('button', { name: 'Cancelar' }).click();
    await expect(answer(page)).toHaveText('respuesta: undefined');
  });

  test('the progress dialog cannot be dismissed and closes with its task’s answer', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'progreso', exact: true }).click();
    const dialog = page.locator('ion-loading');
    await expect(dialog).toContainText('Cargando...');
    await expect(dialog).toBeVisible();
    // Tries both usual ways out, a tap on the backdrop near the corner and Escape. The dialog must
    // stay and the answer stay empty, since the task has not ended.
    await page.mouse.click(20, 20);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await expect(answer(page)).toHaveText('');
    await page.evaluate(() => window.harness.finish!('listo'));
    await expect(answer(page)).toHaveText('respuesta: listo');
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: 'progreso', exact: true }).click();
    await expect(dialog).toBeVisible();
    // A task that fails must close the dialog too, and its error must reach the caller: the text
    // is "error: " followed by the error as a string, "Error: sin red".
    await page.evaluate(() => window.harness.fail!(new Error('sin red')));
    await expect(answer(page)).toHaveText('error: Error: sin red');
    await expect(dialog).toHaveCount(0);
  });

  // Each row becomes a test of its own: the button that starts the task, the action that answers
  // its dialog, and the answer expected. as const keeps each row a fixed triple of strings for the
  // destructuring.
  for (const [button, action, expected] of [
    ['aviso en espera', 'Aceptar', 'respuesta: alerta cerrada'],
    ['aviso tardío en espera', 'Aceptar', 'respuesta: alerta cerrada'],
    ['pregunta en espera', 'Cancelar', 'respuesta: cancel'],
  ] as const) {
    test(`a dialog raised by the task of a progress dialog (${button}) shows above it and can be answered`, async ({ page }) => {
      await open(page);
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect(page.locator('ion-loading')).toBeVisible();
      const dialog = page.locator('ion-alert');
      await expect(dialog).toBeVisible();
      // A tap at the action's place reaches it, not the progress dialog's backdrop.
      const target = dialog.getByRole('button', { name: action });
      const box = (await target.boundingBox())!;
      // Asks the browser which element lies at the centre of the action. An ion-alert around it
      // means the alert is on top; being visible would not show that, as a covered element also
      // counts as visible.
      expect(
        await page.evaluate(
          ([x, y]) => document.elementFromPoint(x, y)?.closest('ion-alert') !== null,
          [box.x + box.width / 2, box.y + box.height / 2],
        ),
      ).toBe(true);
      // Answering the dialog lets the waiting task end, which in turn closes the progress dialog.
      await target.click();
      await expect(answer(page)).toHaveText(expected);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }

  test('a progress dialog hidden while it is being created stays off the screen, and its task still answers', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'progreso oculto' }).click();
    // Can match both progress dialogs, so they are told apart by text: "Cargando..." is not
    // contained in "Cargando oculto...". toBeHidden passes for an element that is absent as well
    // as for one that is not shown.
    const dialog = page.locator('ion-loading');
    // A dialog raised after it comes up; the hidden one, had it been shown, would have come first.
    await page.getByRole('button', { name: 'progreso', exact: true }).click();
    await expect(dialog.filter({ hasText: 'Cargando...' })).toBeVisible();
    await expect(dialog.filter({ hasText: 'Cargando oculto...' })).toBeHidden();
    await page.evaluate(() => window.harness.finish!('listo'));
    await expect(answer(page)).toHaveText('respuesta: listo');
    await expect(dialog).toHaveCount(0);
  });

  test('a loading button shows its spinner and ignores presses until its work ends', async ({ page }) => {
    await open(page);
    const save = page.getByTestId('save');
    const follow = page.getByTestId('follow');
    // Full width inside its padding of 20 on each side, not 40 wider than the page.
    const box = (await save.boundingBox())!;
    // 20 from the left and 390 - 40 = 350 wide, which leaves 20 on the right as well.
    expect([box.x, box.width]).toEqual([20, 390 - 40]);
    // Without a width, as wide as its label.
    expect((await follow.boundingBox())!.width).toBeLessThan(150);
    // Starts work that stays open until finish is called below. Both buttons show a spinner
    // meanwhile, though only this one was pressed.
    await save.click();
    await expect(page.getByTestId('save-spinner')).toBeVisible();
    await expect(page.getByTestId('follow-spinner')).toBeVisible();
    await expect(save).not.toContainText('GUARDAR');
    await expect(save).toHaveAttribute('aria-disabled', 'true');
    // A press on a disabled button reaches it and is ignored.
    await follow.click({ force: true });
    await expect(answer(page)).toHaveText('');

    // The answer comes from the save alone. A press on the other button that had been kept for
    // later would show up as "seguir" instead.
    await page.evaluate(() => window.harness.finish!('perfil'));
    await expect(answer(page)).toHaveText('guardado: perfil');
    await expect(save).toHaveText('GUARDAR');
    await expect(save).toHaveAttribute('aria-disabled', 'false');
    await expect(page.getByTestId('save-spinner')).toHaveCount(0);
    await follow.click();
    await expect(answer(page)).toHaveText('seguir');
  });

  test('in right-to-left text the send arrow is drawn mirrored and the chat bubble is not', async ({ page }) => {
    await open(page);
    const icons = page.getByTestId('rtl-icons');
    // The computed style gives a transform as a matrix: a horizontal flip reads matrix(-1, 0, 0,
    // 1, 0, 0), and no transform reads none.
    const transformOf = (name: string) => icons.locator(`[data-icon="${name}"] svg`).evaluate((el) => getComputedStyle(el).transform);
    // Polled because the icons may still be loading or taking their style; the second icon is then
    // read once.
    await expect.poll(() => transformOf('send_baseline')).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    expect(await transformOf('chat_baseline')).toBe('none');
  });

  test('the image picker answers the chosen file', async ({ page }) => {
    await open(page);
    // The wait begins before the click and is not awaited yet. Started afterwards, it could miss
    // the event; awaited here, it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'galería' }).click();
    // Eight hex digits make four bytes, which is the size expected of the picked file below. Any
    // encoding again would change it.
    await (await chooser).setFiles({ name: 'perfil.png', mimeType: 'image/png', buffer: Buffer.from('89504e47', 'hex') });
    await expect(answer(page)).toHaveText('respuesta: perfil.png');
    // A picture without loss is answered as it was chosen.
    expect(await page.evaluate(() => window.harness.picked?.size)).toBe(4);
  });

  test('the image picker answers a photo encoded again at quality 85', async ({ page }) => {
    await open(page);
    // A noisy photo at full quality: at 85 it comes out clearly smaller.
    const photo = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      // Sizing the canvas comes before drawing, as setting either side clears it.
      canvas.width = canvas.height = 200;
      const context = canvas.getContext('2d')!;
      const pixels = context.createImageData(200, 200);
      let seed = 7;
      // Every fourth byte is the alpha and stays 255, so the photo is opaque; the others come from
      // a generator with a fixed seed, so the photo is the same in each run. The first step turns
      // 7 into 1282168116, whose remainder by 256 gives a first byte of 52.
      for (let i = 0; i < pixels.data.length; i++)
        pixels.data[i] = i % 4 === 3 ? 255 : (seed = (seed * 1103515245 + 12345) % 2147483648) % 256;
      context.putImageData(pixels, 0, 0);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 1));
      // evaluate hands back plain data, not a Blob, so the bytes leave as an array of numbers and
      // Buffer.from rebuilds the file from them.
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'galería' }).click();
    await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo) });
    await expect(answer(page)).toHaveText('respuesta: foto.jpg');
    // The picked file stays in the page; only its size and type are brought out.
    const picked = await page.evaluate(() => ({ size: window.harness.picked!.size, type: window.harness.picked!.type }));
    expect(picked.type).toBe('image/jpeg');
    // A fifth smaller at least: a photo of 100,000 bytes must come back under 80,000. Passing the
    // file through as chosen would fail this.
    expect(picked.size).toBeLessThan(photo.length * 0.8);
  });

  test('the camera preview shows the first camera’s live picture', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'cámara' }).click();
    const video = page.getByTestId('camera-preview').locator('video');
    await expect(video).toBeVisible();
    // videoWidth is 0 until the stream delivers its dimensions, so this shows that a picture
    // arrives and not merely that the element is on the page.
    await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.videoWidth)).toBeGreaterThan(0);
    // With cover the picture fills its box and is cropped where the proportions differ, not
    // stretched.
    await expect(video).toHaveCSS('object-fit', 'cover');
  });
});
