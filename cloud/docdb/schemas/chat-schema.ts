import { ChatMenssage } from '../../../src/domain/chat-menssage';
import type { DocumentSchema } from './document-schema';

/** liveStreams/{id}/chat/{id}: one chat line, dated by the server. */
export const chatSchema: DocumentSchema = {
  read: ChatMenssage.fromJson,
  idField: 'id',
  maxText: { message: 300, username: 80 },
  serverTime: ['date'],
};
