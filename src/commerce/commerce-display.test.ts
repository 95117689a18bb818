/*
 * Checks the texts and icons that commerce pages show for payment choices, order dates and parcel
 * quotes. Tables of cases go straight through the display functions, with cards from a small
 * helper whose details stay empty unless a case fills them in.
 */
import { describe, expect, it } from 'vitest';
import { CreditCard, Parcel } from '../domain';
import { Timestamp } from '../domain/timestamp';
import { cardExpiryText, formatOrderDate, parcelTitle, paymentMethodIcon, paymentMethodLabel } from './commerce-display';

/**
 * The overrides are spread last, so a case can replace any default, even the id or the brand.
 */
const card = (brand: string, fields: Partial<CreditCard> = {}) =>
  new CreditCard({ cardId: brand === 'Visa' ? 'pm_1' : brand, last4: '', expirationYear: '', expirationMonth: '', brand, ...fields });

describe('payment choices', () => {
  // Google Pay is not in the set of choices without expiry, so its empty month and year leave just
  // the slash between them.
  it.each([
    ['apple_pay', 'Apple Pay', 'assets/images/ic_apple_pay.png', null],
    ['google_pay', 'Google Pay', 'assets/images/ic_google_pay.png', '/'],
    ['transfer_pay', 'Transferencia', 'assets/images/transfer_logo.png', null],
    ['oxxo_pay', 'Oxxo', 'assets/images/oxxo_logo.png', null],
  ])('%s', (brand, label, icon, expiry) => {
    const choice = card(brand);
    expect([paymentMethodLabel(choice), paymentMethodIcon(choice), cardExpiryText(choice)]).toEqual([label, icon, expiry]);
  });

  it('names a saved card by its last digits and shows its expiry as stored', () => {
    const visa = card('Visa', { last4: '4242', expirationMonth: '3', expirationYear: '2027' });
    expect([paymentMethodLabel(visa), paymentMethodIcon(visa), cardExpiryText(visa)]).toEqual([
      '**** 4242',
      'assets/images/ic_visa.png',
      '3/2027',
    ]);
  });

  // Icons match by fragment of the lower-cased brand: "MasterCard Debit" contains "mastercard",
  // while "discover" contains none of the fragments and gets the placeholder.
  it.each([
    ['MasterCard Debit', 'assets/images/ic_mastercard.png'],
    ['AMEX', 'assets/images/ic_amex.png'],
    ['AmericanExpress', 'assets/images/ic_amex.png'],
    ['discover', 'assets/images/ic_credit_card_holder.png'],
    ['constructor', 'assets/images/ic_credit_card_holder.png'],
  ])('brand %s gets %s', (brand, icon) => {
    expect(paymentMethodIcon(card(brand))).toBe(icon);
  });

  it('reads an unknown brand as a saved card', () => {
    // Plain objects inherit a "constructor" property, so a bare lookup in the label table would
    // find a function; the own-property check leads to the last digits instead.
    expect(paymentMethodLabel(card('constructor', { last4: '0005' }))).toBe('**** 0005');
  });
});

describe('order dates and parcels', () => {
  // Date counts months from 0, so 2 is March. With no day-period marker 14:07 and 02:07 read the
  // same, and half past midnight reads 12:30.
  it.each([
    [new Date(2024, 2, 5, 14, 7), '2024-03-05 02:07'],
    [new Date(2024, 2, 5, 2, 7), '2024-03-05 02:07'],
    [new Date(2024, 2, 5, 0, 30), '2024-03-05 12:30'],
  ])('%s reads %s', (date, text) => {
    expect(formatOrderDate(Timestamp.fromDate(date))).toBe(text);
  });

  it('titles a quote by carrier and service', () => {
    expect(parcelTitle(new Parcel({ price: 120, carrier: 'Fedex', service: 'Express', deliveryEstimate: '2 días' }))).toBe(
      'Fedex - Express',
    );
  });
});
