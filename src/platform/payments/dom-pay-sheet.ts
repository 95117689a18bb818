/*
 * Draws a wallet confirmation panel straight into the document and turns the buyer's click into a
 * boolean. Each call to present builds its own elements and returns a promise that stays pending
 * until a button or the backdrop is clicked. Calls share no state, so two at once put two panels
 * on the page.
 */
import type { PaySheetPresenter, PaySheetRequest } from './pay-sheet';
import './payments.css';

/**
 * Keyed by the wallet type, so a new wallet does not compile until it has a title.
 */
const TITLES: Record<PaySheetRequest['wallet'], string> = { apple_pay: 'Apple Pay', google_pay: 'Google Pay' };

/** The simulated wallet sheet in the page: a bottom panel with "Pagar" and "Cancelar". */
export class DomPaySheet implements PaySheetPresenter {
  present(request: PaySheetRequest): Promise<boolean> {
    return new Promise((resolve) => {
      const backdrop = document.createElement('div');
      backdrop.setAttribute('data-testid', 'pay-sheet');
      backdrop.setAttribute('role', 'dialog');
      backdrop.setAttribute('aria-label', TITLES[request.wallet]);
      backdrop.className = 'vo-pay-sheet';
      const panel = document.createElement('div');
      panel.className = 'vo-pay-sheet__panel';
      const title = document.createElement('h2');
      title.textContent = TITLES[request.wallet];
      title.className = 'vo-pay-sheet__title';
      const merchant = document.createElement('div');
      merchant.textContent = request.merchantName;
      merchant.className = 'vo-pay-sheet__merchant';
      panel.append(title, merchant);
      // An empty list is fine: the panel then goes from the merchant straight to the buttons.
      for (const line of request.lines) {
        const row = document.createElement('div');
        row.className = 'vo-pay-sheet__line';
        const label = document.createElement('span');
        label.textContent = line.label;
        const amount = document.createElement('span');
        // The amount is already decimal text and is shown unchanged: "12.5" with MXN reads "$12.5
        // MXN".
        amount.textContent = `$${line.amount} ${request.currency}`;
        row.append(label, amount);
        panel.append(row);
      }
      const pay = button('Pagar', 'vo-pay-sheet__button--pay');
      const cancel = button('Cancelar', 'vo-pay-sheet__button--cancel');
      panel.append(pay, cancel);
      backdrop.append(panel);
      const finish = (confirmed: boolean) => {
        backdrop.remove();
        resolve(confirmed);
      };
      pay.addEventListener('click', () => finish(true));
      cancel.addEventListener('click', () => finish(false));
      backdrop.addEventListener('click', (event) => {
        // Clicks inside the panel bubble up to the backdrop too; only one on the backdrop itself
        // counts as cancelling.
        if (event.target === backdrop) finish(false);
      });
      document.body.append(backdrop);
    });
  }
}

function button(text: string, look: string): HTMLButtonElement {
  const element = document.createElement('button');
  // A button without a type defaults to submit.
  element.type = 'button';
  element.textContent = text;
  element.className = `vo-pay-sheet__button ${look}`;
  return element;
}
