import { format } from 'date-fns';
import type { CreditCard, Parcel } from '../domain';
import type { Timestamp } from '../domain/timestamp';

/** The texts and images that several commerce pages show the same way. The address line is `formatAddressLine` in shared. */

const LABELS: Readonly<Record<string, string>> = {
  apple_pay: 'Apple Pay',
  google_pay: 'Google Pay',
  transfer_pay: 'Transferencia',
  oxxo_pay: 'Oxxo',
};

/** "Apple Pay", "Google Pay", "Transferencia", "Oxxo", or "**** 4242" for a saved card. */
export function paymentMethodLabel(card: CreditCard): string {
  return Object.hasOwn(LABELS, card.brand) ? LABELS[card.brand] : `**** ${card.last4}`;
}

/** The first fragment the lower-cased brand contains decides. */
const ICONS: readonly (readonly [readonly string[], string])[] = [
  [['visa'], 'assets/images/ic_visa.png'],
  [['mastercard'], 'assets/images/ic_mastercard.png'],
  [['amex', 'americanexpress'], 'assets/images/ic_amex.png'],
  [['apple_pay'], 'assets/images/ic_apple_pay.png'],
  [['google_pay'], 'assets/images/ic_google_pay.png'],
  [['transfer_pay'], 'assets/images/transfer_logo.png'],
  [['oxxo_pay'], 'assets/images/oxxo_logo.png'],
];

export function paymentMethodIcon(card: CreditCard): string {
  const brand = card.brand.toLowerCase();
  return (
    ICONS.find(([fragments]) => fragments.some((fragment) => brand.includes(fragment)))?.[1] ?? 'assets/images/ic_credit_card_holder.png'
  );
}

const WITHOUT_EXPIRY: ReadonlySet<string> = new Set(['apple_pay', 'transfer_pay', 'oxxo_pay']);

/** Month and year as stored ("3/2027"); null for the choices that have no expiry. */
export function cardExpiryText(card: CreditCard): string | null {
  return WITHOUT_EXPIRY.has(card.brand) ? null : `${card.expirationMonth}/${card.expirationYear}`;
}

/** Local "yyyy-MM-dd hh:mm" on the 12-hour clock, without a day-period marker. */
export function formatOrderDate(date: Timestamp): string {
  return format(date.toDate(), 'yyyy-MM-dd hh:mm');
}

export function parcelTitle(parcel: Parcel): string {
  return `${parcel.carrier} - ${parcel.service}`;
}
