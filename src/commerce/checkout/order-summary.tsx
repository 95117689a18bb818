import type { CSSProperties } from 'react';
import { formatPrice } from '../../shared/formatters';

export interface OrderSummaryProps {
  subtotal: number;
  shipping: number;
  total: number;
  rowStyle?: CSSProperties;
  totalStyle?: CSSProperties;
}

function Row({ label, amount, style, testId }: { label: string; amount: number; style: CSSProperties; testId: string }) {
  return (
    <div style={{ display: 'flex', ...style }}>
      <span style={{ flex: 1 }}>{label}</span>
      <span data-testid={testId}>{formatPrice(amount)}</span>
    </div>
  );
}

/** The totals of a checkout: products, shipping, and the total under a divider. */
export function OrderSummary({ subtotal, shipping, total, rowStyle = { fontSize: 18 }, totalStyle = { fontSize: 20, fontWeight: 700 } }: OrderSummaryProps) {
  return (
    <div data-testid="order-summary">
      <Row label="Productos:" amount={subtotal} style={{ ...rowStyle, marginBottom: 15 }} testId="summary-subtotal" />
      <Row label="Envío:" amount={shipping} style={{ ...rowStyle, marginBottom: 15 }} testId="summary-shipping" />
      <hr style={{ margin: 0, border: 'none', borderTop: '1px solid #000000' }} />
      <Row label="Total:" amount={total} style={{ ...totalStyle, marginTop: 10, marginBottom: 15 }} testId="summary-total" />
    </div>
  );
}
