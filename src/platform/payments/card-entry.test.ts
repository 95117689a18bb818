/*
 * Exercises the card-number rules on sample numbers, then drives a CardEntry through its setters
 * and compares the details it reports with what was typed. The entry gets a fixed clock, so the
 * expiry results do not depend on the day the suite runs.
 */
import { describe, expect, it } from 'vitest';
import { CardEntry } from './card-entry';
import { brandOf, passesLuhn } from './card-number';

/**
 * Date months count from 0, so this is 15 May 2026: 04/26 has just expired and 12/27 is still
 * ahead.
 */
const now = () => new Date(2026, 4, 15);

describe('card numbers', () => {
  it.each([
    ['4242424242424242', true, 'Visa'],
    ['4242424242424241', false, 'Visa'],
    ['5555555555554444', true, 'MasterCard'],
    ['378282246310005', true, 'AmericanExpress'],
    ['6011111111111117', true, 'Discover'],
  ])('%s: Luhn %s, brand %s', (number, luhn, brand) => {
    expect(passesLuhn(number)).toBe(luhn);
    // The brand comes from the leading digits alone, so a number that fails the Luhn check still
    // has one.
    expect(brandOf(number)).toBe(brand);
  });
});

describe('CardEntry', () => {
  it("is complete only with a valid number, a future expiry and a CVC of the brand's length", () => {
    const entry = new CardEntry(now);
    const seen: boolean[] = [];
    entry.subscribe((details) => seen.push(details.complete));
    expect(entry.setNumber('4242 4242 4242 4242')).toBe('4242 4242 4242 4242');
    entry.setExpiry('12/27');
    expect(entry.details().complete).toBe(false);
    entry.setCvc('123');
    expect(entry.details()).toEqual({ complete: true, last4: '4242', expiryMonth: 12, expiryYear: 27, brand: 'Visa' });
    entry.setCvc('12');
    // One value per setter call: number alone, then expiry, then a full CVC, then the CVC cut to
    // two digits. Subscribing by itself reports nothing.
    expect(seen).toEqual([false, false, true, false]);
  });

  it.each([
    ['a number failing the check', '4242424242424241', '12/27', '123'],
    ['an expired month', '4242424242424242', '04/26', '123'],
    ['an amex with three digits of CVC', '378282246310005', '12/27', '123'],
  ])('is not complete with %s', (_name, number, expiry, cvc) => {
    const entry = new CardEntry(now);
    entry.setNumber(number);
    entry.setExpiry(expiry);
    entry.setCvc(cvc);
    expect(entry.details().complete).toBe(false);
    expect(entry.cardForConfirm()).toBeNull();
  });

  it('reports the month alone while the year is not typed, and never the number', () => {
    const entry = new CardEntry(now);
    expect(entry.setExpiry('7')).toBe('07');
    expect(entry.details()).toMatchObject({ expiryMonth: 7, expiryYear: null, last4: null });
    entry.setNumber('4242424242424242');
    entry.setCvc('999');
    // The last four digits are reported on purpose, so the search is for a run of twelve.
    expect(JSON.stringify(entry.details())).not.toContain('424242424242');
    expect(JSON.stringify(entry.details())).not.toContain('999');
  });
});
