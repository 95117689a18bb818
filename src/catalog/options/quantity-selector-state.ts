import { ViewState } from '../../shared/state/view-state';

export interface QuantityChoice {
  value: number;
  label: string;
}

export interface QuantitySelectorView {
  quantity: number | null;
  choices: readonly QuantityChoice[];
  chosenChoice: QuantityChoice | null;
}

/** At most this many quantities are offered, whatever the stock. */
export const MAX_QUANTITY_CHOICES = 10;

/** The "Cantidad" field: the quantities the stock allows, and the one chosen. */
export class QuantitySelectorState {
  readonly view = new ViewState<QuantitySelectorView>({ quantity: null, choices: [], chosenChoice: null });

  constructor(private readonly onChanged: (quantity: number) => void) {}

  get quantity(): number | null {
    return this.view.get().quantity;
  }

  /**
   * Offers 1 up to the stock (ten at most). A chosen quantity that still fits stays and is not
   * reported again; otherwise the quantity goes back to 1 and that is reported.
   */
  setStock(stock: number): void {
    let { quantity, chosenChoice } = this.view.get();
    if (stock === 0) chosenChoice = null;
    const cap = stock < 1 ? 0 : Math.min(stock, MAX_QUANTITY_CHOICES);
    const choices = Array.from({ length: cap }, (_, i) => ({ value: i + 1, label: String(i + 1) }));
    let report = false;
    if (cap >= 1 && (quantity === null || quantity > cap)) {
      quantity = 1;
      chosenChoice = choices[0]!;
      report = true;
    }
    if (report) this.onChanged(1);
    this.view.set({ quantity, choices, chosenChoice });
  }

  /** The user picked a number; it is reported before it shows. */
  choose(value: number): void {
    const choice = this.view.get().choices.find((c) => c.value === value);
    if (!choice) return;
    this.onChanged(value);
    this.view.set({ quantity: value, chosenChoice: choice });
  }
}

/** The section's link to its quantity selector. */
export class QuantitySelectorHandle {
  private selector: QuantitySelectorState | null = null;

  attach(selector: QuantitySelectorState): void {
    this.selector = selector;
    selector.setStock(0);
  }

  setStock(stock: number): void {
    this.selector?.setStock(stock);
  }

  /** 0 while no selector is attached or no quantity is chosen. */
  get selectedQuantity(): number {
    return this.selector?.quantity ?? 0;
  }
}
