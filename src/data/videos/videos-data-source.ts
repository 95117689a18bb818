import { Comment, Reply, Timestamp, Video } from '../../domain';
import { defaultApp } from '../../platform/default-app';
import { FieldValue, type DocumentDatabase } from '../../platform/docdb/types';
import { errorText, log } from '../../shared/logger';
import { FirebaseUtils } from '../firebase-utils';
import { readableRecords } from '../readable-records';

export const VIDEOS_PAGE = 8;
export const COMMENTS_PAGE = 8;
export const REPLIES_PAGE = 3;

/** Product videos, their comments and the comments' replies, with the counters on the parents. */
export abstract class VideosDataSource {
  abstract getVideosByProduct(productId: string, afterId: string): Promise<Video[]>;
  abstract getVideo(videoId: string): Promise<Video | null>;
  abstract getComments(videoId: string, before?: Timestamp | null): Promise<Comment[]>;
  abstract getComment(commentId: string): Promise<Comment | null>;
  abstract addComment(comment: Comment): Promise<boolean>;
  abstract deleteComment(comment: Comment): Promise<boolean>;
  abstract getReplies(commentId: string, after: Timestamp): Promise<Reply[]>;
  abstract addReply(reply: Reply): Promise<boolean>;
  abstract deleteReply(reply: Reply): Promise<boolean>;
}

const TAG = 'FirebaseVideosDataSource';

export class FirebaseVideosDataSource extends VideosDataSource {
  constructor(private readonly db: DocumentDatabase = defaultApp().db) {
    super();
  }

  async getVideosByProduct(productId: string, afterId: string): Promise<Video[]> {
    try {
      const answer = await this.db
        .collection('videos')
        .orderBy('id', 'asc')
        .where('active', '==', true)
        .where('productId', '==', productId)
        .where('id', '>', afterId)
        .limit(VIDEOS_PAGE)
        .get();
      return readableRecords(answer.docs, Video.fromJson, TAG + ':getVideosByProduct:Error: ');
    } catch (error) {
      log.print(TAG + ':getVideosByProduct:Error: ' + errorText(error));
      return [];
    }
  }

  async getVideo(videoId: string): Promise<Video | null> {
    try {
      const data = (await this.db.collection('videos').doc(videoId).get()).data();
      return data ? Video.fromJson(data) : null;
    } catch (error) {
      log.print(TAG + ':getVideo:Error: ' + errorText(error));
      return null;
    }
  }

  async getComments(videoId: string, before?: Timestamp | null): Promise<Comment[]> {
    try {
      const cursor = before ?? (await FirebaseUtils.serverTimestamp());
      const answer = await this.db
        .collection('comments')
        .where('videoId', '==', videoId)
        .orderBy('date', 'desc')
        .where('date', '<', cursor)
        .limit(COMMENTS_PAGE)
        .get();
      return readableRecords(answer.docs, Comment.fromJson, TAG + ':getComments:Error: ');
    } catch (error) {
      log.print(TAG + ':getComments:Error: ' + errorText(error));
      return [];
    }
  }

  async getComment(commentId: string): Promise<Comment | null> {
    try {
      const data = (await this.db.collection('comments').doc(commentId).get()).data();
      return data ? Comment.fromJson(data) : null;
    } catch (error) {
      log.print(TAG + ':getComment:Error: ' + errorText(error));
      return null;
    }
  }

  async addComment(comment: Comment): Promise<boolean> {
    try {
      const ref = this.db.collection('comments').doc();
      comment.id = ref.id;
      // The comment and its video's counter go in one write, so a retry cannot post it twice.
      await this.db
        .batch()
        .set(ref, { ...comment.toJson(), date: FieldValue.serverTimestamp() })
        .update(this.db.doc(`videos/${comment.videoId}`), { commentsCount: FieldValue.increment(1) })
        .commit();
      return true;
    } catch (error) {
      log.print(TAG + ':addComment:Error: ' + errorText(error));
      return false;
    }
  }

  async deleteComment(comment: Comment): Promise<boolean> {
    try {
      await this.removeCounted(`comments/${comment.id}`, `videos/${comment.videoId}`, 'commentsCount');
      return true;
    } catch (error) {
      log.print(TAG + ':deleteComment:Error: ' + errorText(error));
      return false;
    }
  }

  async getReplies(commentId: string, after: Timestamp): Promise<Reply[]> {
    try {
      const answer = await this.db
        .collection('replies')
        .where('commentId', '==', commentId)
        .orderBy('date', 'asc')
        .where('date', '>', after)
        .limit(REPLIES_PAGE)
        .get();
      return readableRecords(answer.docs, Reply.fromJson, TAG + ':getReplies:Error: ');
    } catch (error) {
      log.print(TAG + ':getReplies:Error: ' + errorText(error));
      return [];
    }
  }

  async addReply(reply: Reply): Promise<boolean> {
    try {
      const ref = this.db.collection('replies').doc();
      reply.id = ref.id;
      await this.db
        .batch()
        .set(ref, { ...reply.toJson(), date: FieldValue.serverTimestamp() })
        .update(this.db.doc(`comments/${reply.commentId}`), { repliesCount: FieldValue.increment(1) })
        .commit();
      return true;
    } catch (error) {
      log.print(TAG + ':addReply:Error: ' + errorText(error));
      return false;
    }
  }

  async deleteReply(reply: Reply): Promise<boolean> {
    try {
      await this.removeCounted(`replies/${reply.id}`, `comments/${reply.commentId}`, 'repliesCount');
      return true;
    } catch (error) {
      log.print(TAG + ':deleteReply:Error: ' + errorText(error));
      return false;
    }
  }

  /** Deletes a document and lowers its parent's counter together; a second delete lowers nothing. */
  private async removeCounted(path: string, parentPath: string, counter: string): Promise<void> {
    await this.db.runTransaction(async (tx) => {
      const ref = this.db.doc(path);
      const snapshot = await tx.get(ref);
      if (!snapshot.exists) return;
      tx.delete(ref).update(this.db.doc(parentPath), { [counter]: FieldValue.increment(-1) });
    });
  }
}
