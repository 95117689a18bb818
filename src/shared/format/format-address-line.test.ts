/*
 * Checks the one-line address text by laying a small patch over one full base address, so a row
 * names just the fields it changes.
 */
import { describe, expect, it } from 'vitest';
import { formatAddressLine, type AddressLineFields } from './format-address-line';

const base: AddressLineFields = {
  address: 'Av. Juárez',
  externalNumber: '12',
  innerNumber: '',
  zipCode: '06000',
  suburb: 'Centro',
  city: 'Cuauhtémoc',
  state: 'Ciudad de México',
};

describe('formatAddressLine', () => {
  // An empty inner number drops its parentheses too, while the other empty fields keep their
  // separators.
  it.each([
    [{}, 'AV. JUÁREZ 12, 06000, Centro, Cuauhtémoc, Ciudad de México'],
    [{ innerNumber: '3B' }, 'AV. JUÁREZ 12 (3B), 06000, Centro, Cuauhtémoc, Ciudad de México'],
    [{ address: '', externalNumber: '', zipCode: '', suburb: '', city: '', state: '' }, ' , , , , '],
  ])('%j reads %j', (patch, line) => {
    expect(formatAddressLine({ ...base, ...patch })).toBe(line);
  });
});
