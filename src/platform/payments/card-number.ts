/**
 * Card-number rules shared by our card field and the local card provider: digits only,
 * the Luhn check, the brand from the leading digits and the expected lengths.
 */
export type CardBrand = 'Visa' | 'MasterCard' | 'AmericanExpress' | 'Discover' | 'Unknown';

export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

export function passesLuhn(digits: string): boolean {
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export function brandOf(digits: string): CardBrand {
  if (/^4/.test(digits)) return 'Visa';
  if (/^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/.test(digits)) return 'MasterCard';
  if (/^3[47]/.test(digits)) return 'AmericanExpress';
  if (/^(6011|65|64[4-9])/.test(digits)) return 'Discover';
  return 'Unknown';
}

export function numberLengths(brand: CardBrand): number[] {
  switch (brand) {
    case 'AmericanExpress':
      return [15];
    case 'Visa':
      return [13, 16, 19];
    default:
      return [16];
  }
}

export function cvcLength(brand: CardBrand): number {
  return brand === 'AmericanExpress' ? 4 : 3;
}

/** A full, checkable number of a known brand. */
export function isCompleteNumber(digits: string): boolean {
  const brand = brandOf(digits);
  return brand !== 'Unknown' && numberLengths(brand).includes(digits.length) && passesLuhn(digits);
}

/** The number as it is shown while typed: groups of four (4-6-5 for American Express). */
export function formatNumber(digits: string): string {
  const groups = brandOf(digits) === 'AmericanExpress' ? [4, 6, 5] : [4, 4, 4, 4, 3];
  const parts: string[] = [];
  let at = 0;
  for (const size of groups) {
    if (at >= digits.length) break;
    parts.push(digits.slice(at, at + size));
    at += size;
  }
  return parts.join(' ');
}

/** Month 1-12 and a two-digit year, or nulls for what is not typed yet. */
export function parseExpiry(text: string): { month: number | null; year: number | null } {
  const digits = digitsOf(text).slice(0, 4);
  const month =
    digits.length >= 2 ? Number(digits.slice(0, 2)) : digits.length === 1 && digits !== '0' && digits !== '1' ? Number(digits) : null;
  const year = digits.length === 4 ? Number(digits.slice(2, 4)) : null;
  return { month: month !== null && month >= 1 && month <= 12 ? month : null, year };
}

/** True when month/year (two-digit year) is this month or later. */
export function isExpiryValid(month: number, year: number, now: Date = new Date()): boolean {
  if (month < 1 || month > 12) return false;
  const fullYear = year < 100 ? 2000 + year : year;
  const thisYear = now.getFullYear();
  if (fullYear > thisYear + 20) return false;
  return fullYear > thisYear || (fullYear === thisYear && month >= now.getMonth() + 1);
}
