/** The fields of an `Address` that its one-line form reads. */
export interface AddressLineFields {
  readonly address: string;
  readonly externalNumber: string;
  readonly innerNumber: string;
  readonly zipCode: string;
  readonly suburb: string;
  readonly city: string;
  readonly state: string;
}

/** "AV. JUÁREZ 12 (3), 06000, Centro, Cuauhtémoc, Ciudad de México". */
export function formatAddressLine(address: AddressLineFields): string {
  const inner = address.innerNumber !== '' ? ` (${address.innerNumber})` : '';
  return (
    `${address.address.toUpperCase()} ${address.externalNumber}${inner}` +
    `, ${address.zipCode}, ${address.suburb}, ${address.city}, ${address.state}`
  );
}
