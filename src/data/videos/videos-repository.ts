/*
 * Forwards each call unchanged to the data source given to the constructor, adding no cache, check
 * or error handling. Whatever that source answers, neutral values included, reaches the use cases
 * as it is.
 */
import type { Comment, Reply, Timestamp, Video } from '../../domain';
import type { VideosDataSource } from './videos-data-source';

export class VideosRepository {
  constructor(private readonly dataSource: VideosDataSource) {}

  getVideosByProduct(productId: string, afterId: string): Promise<Video[]> {
    return this.dataSource.getVideosByProduct(productId, afterId);
  }
  getVideo(videoId: string): Promise<Video | null> {
    return this.dataSource.getVideo(videoId);
  }
  /**
   * `before` is passed on even when null or undefined, since the data source picks the starting
   * point itself.
   */
  getComments(videoId: string, before?: Timestamp | null): Promise<Comment[]> {
    return this.dataSource.getComments(videoId, before);
  }
  getComment(commentId: string): Promise<Comment | null> {
    return this.dataSource.getComment(commentId);
  }
  addComment(comment: Comment): Promise<boolean> {
    return this.dataSource.addComment(comment);
  }
  deleteComment(comment: Comment): Promise<boolean> {
    return this.dataSource.deleteComment(comment);
  }
  getReplies(commentId: string, after: Timestamp): Promise<Reply[]> {
    return this.dataSource.getReplies(commentId, after);
  }
  addReply(reply: Reply): Promise<boolean> {
    return this.dataSource.addReply(reply);
  }
  deleteReply(reply: Reply): Promise<boolean> {
    return this.dataSource.deleteReply(reply);
  }
}
