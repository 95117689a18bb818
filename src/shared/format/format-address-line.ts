import type { Address } from '../../domain/address';

/** The fields of an `Address` that its one-line form reads. */
export type AddressLineFields = Pick<Address, 'address' | 'externalNumber' | 'innerNumber' | 'zipCode' | 'suburb' | 'city' | 'state'>;

/** "AV. JUÁREZ 12 (3), 06000, Centro, Cuauhtémoc, Ciudad de México". */
export function formatAddressLine(address: AddressLineFields): string {
  const inner = address.innerNumber !== '' ? ` (${address.innerNumber})` : '';
  return (
    `${address.address.toUpperCase()} ${address.externalNumber}${inner}` +
    `, ${address.zipCode}, ${address.suburb}, ${address.city}, ${address.state}`
  );
}
