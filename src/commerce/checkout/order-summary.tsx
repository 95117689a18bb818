/*
 * Lays out the three amounts of a checkout as labelled rows, each formatted as a price.
 */
import { formatPrice } from '../../shared/format/formatters';
import './checkout.css';

/**
 * The total is shown as given, not added up here, so the caller must pass subtotal plus shipping.
 */
export interface OrderSummaryProps {
  subtotal: number;
  shipping: number;
  total: number;
}

/**
 * The total flag only adds a CSS class; the amount is formatted the same way in every row.
 */
function Row({ label, amount, total = false, testId }: { label: string; amount: number; total?: boolean; testId: string }) {
  return (
    <div className={total ? 'vo-summary-row vo-summary-row--total' : 'vo-summary-row'}>
      <span className="vo-summary-row__label">{label}</span>
      <span data-testid={testId}>{formatPrice(amount)}</span>
    </div>
  );
}

/** The totals of a checkout: products, shipping, and the total under a divider. */
export function OrderSummary({ subtotal, shipping, total }: OrderSummaryProps) {
  return (
    <div data-testid="order-summary">
      <Row label="Productos:" amount={subtotal} testId="summary-subtotal" />
      <Row label="Envío:" amount={shipping} testId="summary-shipping" />
      <hr className="vo-summary-divider" />
      <Row label="Total:" amount={total} total testId="summary-total" />
    </div>
  );
}
