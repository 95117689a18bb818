import { Reply } from '../../../src/domain/reply';
import type { DocumentSchema } from './document-schema';

/** replies/{id}: a reply to a comment, dated by the server. */
export const repliesSchema: DocumentSchema = { read: Reply.fromJson, idField: 'id', maxText: { comment: 300 }, serverTime: ['date'] };
