import { Comment } from '../../../src/domain/comment';
import type { DocumentSchema } from './document-schema';

/** comments/{id}: a comment on a video, dated by the server. */
export const commentsSchema: DocumentSchema = { read: Comment.fromJson, idField: 'id', maxText: { comment: 300 }, serverTime: ['date'] };
