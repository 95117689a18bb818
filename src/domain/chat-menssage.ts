import { FieldReader, type JsonInput } from './field-reader';
import { assignFields, type RecordFields } from './record-ops';
import type { Timestamp } from './timestamp';
import { valueRecord } from './value-record';

const FIELDS = ['id', 'userId', 'username', 'photoURL', 'message', 'date', 'systemMessage'] as const;

/** One chat line of a live, document liveStreams/{liveId}/chat/{id}. */
export class ChatMenssage extends valueRecord('ChatMenssage', FIELDS) {
  id!: string;
  userId!: string;
  username!: string;
  photoURL!: string;
  message!: string;
  /** Server time when sent. */
  date!: Timestamp;
  /** Written by the app rather than typed by a user. */
  systemMessage!: boolean;

  constructor(fields: RecordFields<ChatMenssage, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }

  static fromJson(json: JsonInput): ChatMenssage {
    const r = new FieldReader('ChatMenssage', json);
    return new ChatMenssage({
      id: r.text('id'),
      userId: r.text('userId'),
      username: r.text('username'),
      photoURL: r.text('photoURL'),
      message: r.text('message'),
      date: r.timestamp('date', 'now'),
      systemMessage: r.truth('systemMessage'),
    });
  }
}
