import { Follows } from '../../../src/domain/follows';
import type { DocumentSchema } from './document-schema';

/** users/{uid}/followers/{id} and users/{uid}/following/{id}: the two halves of one follow. */
export const followsSchema: DocumentSchema = { read: Follows.fromJson, idField: 'id', maxText: { followId: 128 } };
