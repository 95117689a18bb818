/*
 * One class per action on videos, comments and replies, each with a single `execute` that calls
 * the matching repository method. The only logic here is the choice of a starting cursor where the
 * caller gives none. `Timestamp` is imported as a value because one is constructed below; the
 * other records serve as types only.
 */
import { Timestamp, type Comment, type Reply, type Video } from '../../domain';
import type { VideosRepository } from './videos-repository';

export class GetVideosByProductUseCase {
  constructor(private readonly repository: VideosRepository) {}
  /** Without afterId: the first page. */
  execute(productId: string, afterId?: string | null): Promise<Video[]> {
    return this.repository.getVideosByProduct(productId, afterId ?? '');
  }
}

export class GetVideoUseCase {
  constructor(private readonly repository: VideosRepository) {}
  execute(videoId: string): Promise<Video | null> {
    return this.repository.getVideo(videoId);
  }
}

export class GetCommentsUseCase {
  constructor(private readonly repository: VideosRepository) {}
  /**
   * No default is set here, unlike for replies: the newest-first list has to start at the server's
   * time, which the data source fetches.
   */
  execute(videoId: string, before?: Timestamp | null): Promise<Comment[]> {
    return this.repository.getComments(videoId, before);
  }
}

export class GetCommentUseCase {
  constructor(private readonly repository: VideosRepository) {}
  execute(commentId: string): Promise<Comment | null> {
    return this.repository.getComment(commentId);
  }
}

export class AddCommentUseCase {
  constructor(private readonly repository: VideosRepository) {}
  /**
   * After a successful add, `comment.id` holds the id of the stored document.
   */
  execute(comment: Comment): Promise<boolean> {
    return this.repository.addComment(comment);
  }
}

export class DeleteCommentUseCase {
  constructor(private readonly repository: VideosRepository) {}
  execute(comment: Comment): Promise<boolean> {
    return this.repository.deleteComment(comment);
  }
}

export class GetRepliesUseCase {
  constructor(private readonly repository: VideosRepository) {}
  /** Without after: from the first reply on. */
  execute(commentId: string, after?: Timestamp | null): Promise<Reply[]> {
    // Replies are read oldest first with a strict `>`, so the zero timestamp, the start of 1970,
    // lies before any reply dated later and the page begins with the oldest.
    return this.repository.getReplies(commentId, after ?? new Timestamp(0, 0));
  }
}

export class AddReplyUseCase {
  constructor(private readonly repository: VideosRepository) {}
  execute(reply: Reply): Promise<boolean> {
    return this.repository.addReply(reply);
  }
}

export class DeleteReplyUseCase {
  constructor(private readonly repository: VideosRepository) {}
  execute(reply: Reply): Promise<boolean> {
    return this.repository.deleteReply(reply);
  }
}
