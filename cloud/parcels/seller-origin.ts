import type { DocumentDatabase } from '../../src/platform/docdb/types';

/** Where a seller ships from: the postal code of their default address, when they have one. */
export async function sellerPostalCode(db: DocumentDatabase, sellerId: string): Promise<string | null> {
  if (!sellerId || sellerId.includes('/')) return null;
  const profile = await db.doc(`users/${sellerId}`).get();
  const addressId = profile.get('defaultAddress');
  if (typeof addressId !== 'string' || addressId === '' || addressId.includes('/')) return null;
  const zip = (await db.doc(`users/${sellerId}/addresses/${addressId}`).get()).get('zipCode');
  return typeof zip === 'string' ? zip : null;
}
