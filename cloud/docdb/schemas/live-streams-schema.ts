import { LiveStream } from '../../../src/domain/live-stream';
import type { DocumentSchema } from './document-schema';

/** liveStreams/{id}: a live and its auction. */
export const liveStreamsSchema: DocumentSchema = {
  read: LiveStream.fromJson,
  idField: 'id',
  maxText: { title: 200 },
  serverTime: ['creationDate'],
};
