/** What the card picture shows while the card is typed; every part optional. */
export interface CardPreviewInput {
  last4?: string | null;
  expiryMonth?: string | null;
  expiryYear?: string | null;
  brand?: string | null;
}

export interface CardPreviewTexts {
  number: string;
  expiry: string;
  logo: string;
}

/** The first fragment the lower-cased brand contains decides; the bank logo otherwise. */
const LOGOS: readonly (readonly [string, string])[] = [
  ['visa', 'assets/images/ic_visa_white.png'],
  ['mastercard', 'assets/images/ic_mastercard.png'],
  ['americanexpress', 'assets/images/ic_american_express.png'],
];
const BANK_LOGO = 'assets/images/ic_bank.png';

export function cardPreviewTexts({ last4, expiryMonth, expiryYear, brand }: CardPreviewInput): CardPreviewTexts {
  const number = last4 ? `**** ${last4}` : 'XXXX XXXX';
  const expiry = expiryMonth == null && expiryYear == null ? 'MM/YY' : `${expiryMonth ?? ''}${expiryYear == null ? '' : `/${expiryYear}`}`;
  const lower = brand?.toLowerCase() ?? '';
  const logo = (lower && LOGOS.find(([fragment]) => lower.includes(fragment))?.[1]) || BANK_LOGO;
  return { number, expiry, logo };
}
