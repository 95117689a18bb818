import type { PaySheetPresenter, PaySheetRequest } from './pay-sheet';

const TITLES: Record<PaySheetRequest['wallet'], string> = { apple_pay: 'Apple Pay', google_pay: 'Google Pay' };

/** The simulated wallet sheet in the page: a bottom panel with "Pagar" and "Cancelar". */
export class DomPaySheet implements PaySheetPresenter {
  present(request: PaySheetRequest): Promise<boolean> {
    return new Promise((resolve) => {
      const backdrop = document.createElement('div');
      backdrop.setAttribute('data-testid', 'pay-sheet');
      backdrop.setAttribute('role', 'dialog');
      backdrop.setAttribute('aria-label', TITLES[request.wallet]);
      backdrop.style.cssText =
        'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.4);display:flex;align-items:flex-end;font-family:sans-serif';
      const panel = document.createElement('div');
      panel.style.cssText = 'background:#fff;width:100%;border-radius:12px 12px 0 0;padding:20px;box-sizing:border-box';
      const title = document.createElement('h2');
      title.textContent = TITLES[request.wallet];
      title.style.cssText = 'margin:0 0 4px;font-size:20px';
      const merchant = document.createElement('div');
      merchant.textContent = request.merchantName;
      merchant.style.cssText = 'color:#666;margin-bottom:12px';
      panel.append(title, merchant);
      for (const line of request.lines) {
        const row = document.createElement('div');
        row.style.cssText = 'display:flex;justify-content:space-between;margin:6px 0';
        const label = document.createElement('span');
        label.textContent = line.label;
        const amount = document.createElement('span');
        amount.textContent = `$${line.amount} ${request.currency}`;
        row.append(label, amount);
        panel.append(row);
      }
      const pay = button('Pagar', '#000', '#fff');
      const cancel = button('Cancelar', '#fff', '#000');
      panel.append(pay, cancel);
      backdrop.append(panel);
      const finish = (confirmed: boolean) => {
        backdrop.remove();
        resolve(confirmed);
      };
      pay.addEventListener('click', () => finish(true));
      cancel.addEventListener('click', () => finish(false));
      backdrop.addEventListener('click', (event) => {
        if (event.target === backdrop) finish(false);
      });
      document.body.append(backdrop);
    });
  }
}

function button(text: string, background: string, color: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = text;
  element.style.cssText = `display:block;width:100%;margin-top:12px;padding:14px;border-radius:8px;border:1px solid #000;background:${background};color:${color};font-size:16px;font-weight:bold`;
  return element;
}
