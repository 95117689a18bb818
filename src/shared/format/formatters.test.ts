/*
 * Pins the texts of counts, prices and capitalised words with tables of input and expected output,
 * weighted towards rounding edges.
 */
import { describe, expect, it } from 'vitest';
import { capitalize, formatCompactCount, formatPrice } from './formatters';

describe('formatCompactCount', () => {
  // 1,050 gives floor((10,500 + 500) / 1,000) = 11 tenths, so "1.1K"; 1,001 is no exact multiple
  // of 1,000, so it keeps its decimal as "1.0K".
  it.each([
    [0, '0'],
    [-5, '-5'],
    [-2000, '-2000'],
    [999, '999'],
    [1000, '1K'],
    [1001, '1.0K'],
    [1050, '1.1K'],
    [1250, '1.3K'],
    [1500, '1.5K'],
    [12_000, '12K'],
    [999_949, '999.9K'],
    [999_950, '1M'],
    [999_999, '1M'],
    [1_000_000, '1M'],
    [1_000_001, '1.0M'],
    [1_050_000, '1.1M'],
    [1_500_000, '1.5M'],
    [2_000_000, '2M'],
    [1_234_567_890, '1234.6M'],
  ])('%d gives %s', (n, text) => {
    expect(formatCompactCount(n)).toBe(text);
  });
});

describe('formatPrice', () => {
  // The sign follows the dollar because "$" is put before the already formatted number.
  it.each([
    [0, '$0.00'],
    [1234.5, '$1,234.50'],
    [-5, '$-5.00'],
    [1_000_000, '$1,000,000.00'],
    [0.005, '$0.01'],
    [99.999, '$100.00'],
    [-1234.567, '$-1,234.57'],
  ])('%d gives %s', (x, text) => {
    expect(formatPrice(x)).toBe(text);
  });
});

describe('capitalize', () => {
  it.each([
    ['abc', 'Abc'],
    ['', ''],
    ['a', 'A'],
    ['ñandú', 'Ñandú'],
    ['estafeta Express', 'Estafeta Express'],
    ['ABC', 'ABC'],
  ])('%j gives %j', (s, text) => {
    expect(capitalize(s)).toBe(text);
  });
});
