/*
 * Building blocks for the checkout's list: a wrapper that puts dividers between sections, and two
 * tiles that show the chosen address and payment method and pass taps to the caller.
 */
import type { ReactNode } from 'react';
import type { Address, CreditCard } from '../../domain';
import { SectionCard } from '../../shared/ui/cards';
import { formatAddressLine } from '../../shared/format/format-address-line';
import { SelectionTile } from '../../shared/ui/selection-tile';
import { UserAvatar } from '../../shared/ui/user-avatar';
import { cardExpiryText, paymentMethodIcon, paymentMethodLabel } from '../commerce-display';
import '../commerce.css';

/** The sections of the checkout's list, a divider between two. */
export function DividedSections({ children }: { children: ReactNode[] }) {
  // Filtering comes before numbering, so a left-out section leaves no stray divider: [a, null, b]
  // gives a, one divider, b. Only null and false are dropped, and children must be a real array,
  // since filter is called on it directly.
  const shown = children.filter((child) => child !== null && child !== false);
  return (
    <div>
      {shown.map((child, index) => (
        <div key={index}>
          {index > 0 ? <hr className="vo-divider" /> : null}
          {child}
        </div>
      ))}
    </div>
  );
}

export function ShippingAddressSection({ address, onTap }: { address: Address | null; onTap: () => void }) {
  // Without an address the tile has no title or subtitle but keeps onTap, so one can still be
  // picked.
  return (
    <SectionCard title="Datos de envío">
      <SelectionTile
        title={address?.receiverName}
        subtitle={address ? formatAddressLine(address) : undefined}
        onTap={onTap}
        expand
        testId="checkout-address"
      />
    </SectionCard>
  );
}

export function PaymentChoiceSection({ choice, onTap }: { choice: CreditCard | null; onTap: () => void }) {
  // cardExpiryText may give null for a choice without an expiry; it becomes undefined, the same as
  // no subtitle.
  return (
    <SectionCard title="Método de pago">
      <SelectionTile
        title={choice ? paymentMethodLabel(choice) : undefined}
        subtitle={choice ? (cardExpiryText(choice) ?? undefined) : undefined}
        leading={
          choice ? <UserAvatar padding={2} radius={26} image={paymentMethodIcon(choice)} borderColor="var(--vorela-grey-100)" /> : undefined
        }
        onTap={onTap}
        expand
        testId="checkout-payment"
      />
    </SectionCard>
  );
}
