/*
 * Reads and writes product videos, their comments and the replies in the document database. Each
 * public method of the Firebase class runs its work inside `orNeutral` with a neutral value: an
 * empty list for lists, null for single documents, false for writes. Comments and replies share
 * `page`, `addCounted` and `removeCounted`; the `COMMENTS` and `REPLIES` descriptors tell these
 * which collection, parent field and counter to use. Counters live on the parent document and
 * change only together with the child document, so both writes have to stay in one batch or
 * transaction.
 */
import { Comment, Reply, Timestamp, Video } from '../../domain';
import { defaultApp } from '../../platform/default-app';
import { FieldValue, type DocumentDatabase } from '../../platform/docdb/types';
import type { JsonInput } from '../../domain/field-reader';
import { orNeutral } from '../../shared/services/logger';
import { FirebaseUtils } from '../firebase-utils';
import { readableRecords } from '../readable-records';

/**
 * Caps the documents one query fetches; the next page is asked for with the id of the last video
 * shown.
 */
export const VIDEOS_PAGE = 8;
export const COMMENTS_PAGE = 8;
export const REPLIES_PAGE = 3;

/** Product videos, their comments and the comments' replies, with the counters on the parents. */
export abstract class VideosDataSource {
  abstract getVideosByProduct(productId: string, afterId: string): Promise<Video[]>;
  abstract getVideo(videoId: string): Promise<Video | null>;
  /**
   * Leaving `before` out, or passing null, starts from the current server time.
   */
  abstract getComments(videoId: string, before?: Timestamp | null): Promise<Comment[]>;
  abstract getComment(commentId: string): Promise<Comment | null>;
  /**
   * Fills in `comment.id` on the object passed in.
   */
  abstract addComment(comment: Comment): Promise<boolean>;
  abstract deleteComment(comment: Comment): Promise<boolean>;
  abstract getReplies(commentId: string, after: Timestamp): Promise<Reply[]>;
  abstract addReply(reply: Reply): Promise<boolean>;
  abstract deleteReply(reply: Reply): Promise<boolean>;
}

const TAG = 'FirebaseVideosDataSource';

/** A comment or a reply: the two kinds of text under a video, each counted on its parent. */
interface Thread<T> {
  collection: 'comments' | 'replies';
  parentField: 'videoId' | 'commentId';
  parentCollection: 'videos' | 'comments';
  /**
   * Used as a computed key in the counter updates, so it has to match the field name stored on the
   * parent document.
   */
  counter: 'commentsCount' | 'repliesCount';
  fromJson: (json: JsonInput) => T;
}

/**
 * For a comment with videoId v1, the query filters on videoId == v1 and the count changed is
 * commentsCount on videos/v1.
 */
const COMMENTS: Thread<Comment> = {
  collection: 'comments',
  parentField: 'videoId',
  parentCollection: 'videos',
  counter: 'commentsCount',
  fromJson: Comment.fromJson,
};
/**
 * The parent of a reply is a comment, so adding one raises repliesCount on that comment and leaves
 * the video's commentsCount alone.
 */
const REPLIES: Thread<Reply> = {
  collection: 'replies',
  parentField: 'commentId',
  parentCollection: 'comments',
  counter: 'repliesCount',
  fromJson: Reply.fromJson,
};

export class FirebaseVideosDataSource extends VideosDataSource {
  constructor(private readonly db: DocumentDatabase = defaultApp().db) {
    super();
  }

  /**
   * Ordering and cursor use the same `id` field, and the strict `>` keeps the last video shown
   * from coming back on the next page.
   */
  getVideosByProduct(productId: string, afterId: string): Promise<Video[]> {
    return orNeutral(TAG, ':getVideosByProduct:Error: ', [], async () => {
      const answer = await this.db
        .collection('videos')
        .orderBy('id', 'asc')
        .where('active', '==', true)
        .where('productId', '==', productId)
        .where('id', '>', afterId)
        .limit(VIDEOS_PAGE)
        .get();
      return readableRecords(answer.docs, Video.fromJson, TAG + ':getVideosByProduct:Error: ');
    });
  }

  getVideo(videoId: string): Promise<Video | null> {
    return orNeutral(TAG, ':getVideo:Error: ', null, async () => {
      // A document without data gives null, the same value `orNeutral` is given as neutral.
      const data = (await this.db.collection('videos').doc(videoId).get()).data();
      return data ? Video.fromJson(data) : null;
    });
  }

  getComments(videoId: string, before?: Timestamp | null): Promise<Comment[]> {
    return orNeutral(TAG, ':getComments:Error: ', [], async () => {
      // Comment dates are written with the server's clock, so the starting cursor comes from there
      // too; a device clock running behind would hide the newest comments. The extra call is made
      // only when no cursor is given.
      const cursor = before ?? (await FirebaseUtils.serverTimestamp());
      // Newest first, older than the last one shown.
      return this.page(COMMENTS, videoId, 'desc', '<', cursor, COMMENTS_PAGE, ':getComments:Error: ');
    });
  }

  getComment(commentId: string): Promise<Comment | null> {
    return orNeutral(TAG, ':getComment:Error: ', null, async () => {
      const data = (await this.db.collection('comments').doc(commentId).get()).data();
      return data ? Comment.fromJson(data) : null;
    });
  }

  addComment(comment: Comment): Promise<boolean> {
    return orNeutral(TAG, ':addComment:Error: ', false, () => this.addCounted(COMMENTS, comment, comment.videoId));
  }

  deleteComment(comment: Comment): Promise<boolean> {
    return orNeutral(TAG, ':deleteComment:Error: ', false, () => this.removeCounted(COMMENTS, comment.id, comment.videoId));
  }

  getReplies(commentId: string, after: Timestamp): Promise<Reply[]> {
    // Oldest first, newer than the last one shown.
    return orNeutral(TAG, ':getReplies:Error: ', [], () =>
      this.page(REPLIES, commentId, 'asc', '>', after, REPLIES_PAGE, ':getReplies:Error: '),
    );
  }

  addReply(reply: Reply): Promise<boolean> {
    return orNeutral(TAG, ':addReply:Error: ', false, () => this.addCounted(REPLIES, reply, reply.commentId));
  }

  deleteReply(reply: Reply): Promise<boolean> {
    return orNeutral(TAG, ':deleteReply:Error: ', false, () => this.removeCounted(REPLIES, reply.id, reply.commentId));
  }

  /**
   * `direction` and `op` have to agree: 'desc' with '<', 'asc' with '>'. With 'asc' and '<' the
   * limit would keep the oldest records of the parent instead of those next to the cursor. The
   * comparison is strict, so the record the cursor was taken from is not repeated.
   */
  private async page<T>(
    thread: Thread<T>,
    parentId: string,
    direction: 'asc' | 'desc',
    op: '<' | '>',
    cursor: Timestamp,
    size: number,
    tag: string,
  ): Promise<T[]> {
    const answer = await this.db
      .collection(thread.collection)
      .where(thread.parentField, '==', parentId)
      .orderBy('date', direction)
      .where('date', op, cursor)
      .limit(size)
      .get();
    return readableRecords(answer.docs, thread.fromJson, TAG + tag);
  }

  /** The text and its parent's counter go in one write, so a retry cannot post it twice. */
  private async addCounted<T extends Comment | Reply>(thread: Thread<T>, record: T, parentId: string): Promise<boolean> {
    // Called without a path, `doc()` picks the new id before anything is written, so the id can be
    // stored inside the document as well.
    const ref = this.db.collection(thread.collection).doc();
    // Changes the caller's object, and does so before the commit, so the id stays set even when
    // the commit throws.
    record.id = ref.id;
    // `date` comes after the spread and so replaces the record's own date in the stored document;
    // the caller's object keeps its old one. The increment is applied to the stored count without
    // reading it first: two comments added at once to a count of 4 give 6.
    await this.db
      .batch()
      .set(ref, { ...record.toJson(), date: FieldValue.serverTimestamp() })
      .update(this.db.doc(`${thread.parentCollection}/${parentId}`), { [thread.counter]: FieldValue.increment(1) })
      .commit();
    return true;
  }

  /** Deletes a document and lowers its parent's counter together; a second delete lowers nothing. */
  private async removeCounted<T>(thread: Thread<T>, id: string, parentId: string): Promise<boolean> {
    // The read comes before the writes, and the writes depend on it. With a count of 5, the first
    // delete leaves 4; a second one finds no document, returns early and the count stays 4.
    await this.db.runTransaction(async (tx) => {
      const ref = this.db.doc(`${thread.collection}/${id}`);
      const snapshot = await tx.get(ref);
      if (!snapshot.exists) return;
      tx.delete(ref).update(this.db.doc(`${thread.parentCollection}/${parentId}`), { [thread.counter]: FieldValue.increment(-1) });
    });
    // Also reached when the document was already gone, so deleting twice reports success both
    // times.
    return true;
  }
}
