import { Video } from '../../../src/domain/video';
import type { DocumentSchema } from './document-schema';

/** videos/{id}: a product video (users only move its counters). */
export const videosSchema: DocumentSchema = { read: Video.fromJson, idField: 'id' };
