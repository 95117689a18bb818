import { BagItem } from '../../../src/domain/bag-item';
import type { DocumentSchema } from './document-schema';

/** users/{uid}/bag/{id}: one line of a bag. */
export const bagSchema: DocumentSchema = { read: BagItem.fromJson, idField: 'id' };
