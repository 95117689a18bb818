/** Texts that every screen shows the same way: counts, prices and labels. */

/** One decimal, rounded half up on the exact quotient (so 1,050 gives 1.1 and 1,250 gives 1.3). */
function oneDecimal(n: number, unit: number): string {
  // Work in tenths of the unit with integers: n / unit * 10 rounded half up.
  const tenths = Math.floor((n * 10 + unit / 2) / unit);
  return (tenths / 10).toFixed(1);
}

function inUnits(n: number, unit: number, suffix: string): string {
  return (n % unit === 0 ? String(n / unit) : oneDecimal(n, unit)) + suffix;
}

/** 999 → "999", 1500 → "1.5K", 12000 → "12K", 1500000 → "1.5M". */
export function formatCompactCount(n: number): string {
  if (n < 1000) return String(n);
  if (n > 999_999) return inUnits(n, 1_000_000, 'M');
  // 999,950 and above round up to a thousand thousands: that is a million, not "1000.0K".
  if (n >= 999_950) return '1M';
  return inUnits(n, 1000, 'K');
}

/** "$" and the number with grouping commas and two decimals: 1234.5 → "$1,234.50", -5 → "$-5.00". */
export function formatPrice(x: number): string {
  const format = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });
  return '$' + format.format(x);
}

/** The first character upper-cased, the rest unchanged. */
export function capitalize(s: string): string {
  if (s === '') return '';
  const first = String.fromCodePoint(s.codePointAt(0)!);
  return first.toUpperCase() + s.slice(first.length);
}
