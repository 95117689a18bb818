import type { Product } from '../../domain';

/** What both product pages need to sell: the gate before buying, and the add itself. */
export interface ProductPurchaseDeps {
  /** The payment-information gate: true once a default address and card exist. */
  ensureReady(): Promise<boolean>;
  /** Adds to the bag behind the progress dialog; on success closes the page, and opens express checkout when asked. */
  purchase(
    openCheckout: boolean,
    options: Readonly<Record<string, string>>,
    product: Product,
    quantity: number,
    video: string,
  ): Promise<void>;
}

/** The chosen options as the bag stores them, in the order of the groups. */
export const optionsRecord = (selection: ReadonlyMap<string, string>): Record<string, string> => Object.fromEntries(selection);
