import { Address } from '../../../src/domain/address';
import type { DocumentSchema } from './document-schema';

/** users/{uid}/addresses/{id}: one address of the address book. */
export const addressesSchema: DocumentSchema = { read: Address.fromJson, idField: 'id', maxText: { references: 500 } };
