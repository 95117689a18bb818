/*
 * Picks the schema for each write of a commit by the shape of its path and has checkShape compare
 * the document with it. A refusal is thrown, so it ends the loop and the writes after it are not
 * looked at. The same schema can serve several shapes, as the two halves of a follow do.
 */
import type { PendingWrite } from '../engine';
import { addressesSchema } from './addresses-schema';
import { bagSchema } from './bag-schema';
import { chatSchema } from './chat-schema';
import { commentsSchema } from './comments-schema';
import { contactSchema } from './contact-schema';
import { checkShape, type DocumentSchema } from './document-schema';
import { followsSchema } from './follows-schema';
import { liveStreamsSchema } from './live-streams-schema';
import { ordersSchema } from './orders-schema';
import { repliesSchema } from './replies-schema';
import { usernamesSchema } from './usernames-schema';
import { usersSchema } from './users-schema';
import { videosSchema } from './videos-schema';

/** The schema of each collection users write, by collection shape ("users/bag" for users/{u}/bag). */
export const SCHEMAS: { readonly [shape: string]: DocumentSchema } = {
  users: usersSchema,
  'users/bag': bagSchema,
  'users/addresses': addressesSchema,
  'users/private': contactSchema,
  'users/followers': followsSchema,
  'users/following': followsSchema,
  usernames: usernamesSchema,
  liveStreams: liveStreamsSchema,
  'liveStreams/chat': chatSchema,
  comments: commentsSchema,
  replies: repliesSchema,
  orders: ordersSchema,
  videos: videosSchema,
};

/**
 * Keeps the segments at even positions, the collection names, and drops the ids between them:
 * "users/u1/bag/d1" gives "users/bag".
 */
export function shapeOf(path: string): string {
  return path
    .split('/')
    .filter((_, i) => i % 2 === 0)
    .join('/');
}

/** Checks every create and update of a commit against its collection's schema; deletes pass. */
export function checkShapes(writes: PendingWrite[], now = Date.now()): void {
  // `now` is taken once for the call, so all the writes of a commit are measured against the same
  // clock.
  for (const { path, before, after } of writes) {
    if (after === undefined) continue;
    const schema = SCHEMAS[shapeOf(path)];
    // A shape without an entry, such as "charges", is not checked here.
    if (schema) checkShape(schema, path, before, after, now);
  }
}
