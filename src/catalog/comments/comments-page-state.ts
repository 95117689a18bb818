import { Video, type Comment, type Reply, type ReplyBuilder, type Timestamp } from '../../domain';
import type { PageContext } from '../../shared/state/page-context';
import { ViewState } from '../../shared/state/view-state';
import { CommentInputGroup, ReplyTargetNotifier } from './comment-input-group';
import { nonEmptyArguments } from '../product-route-arguments';

export interface CommentsPageDeps {
  getComments: { execute(videoId: string, before?: Timestamp | null): Promise<Comment[]> };
  getVideo: { execute(videoId: string): Promise<Video | null> };
}

export interface CommentsPageView {
  video: Video;
  /** The loaded comments, newest first; the list appends further pages to this very array. */
  comments: Comment[];
  /** Bumped whenever the comments or their counts change in place. */
  revision: number;
}

/** The comments of one video: the title's count, the pages of comments and the composer's links. */
export class CommentsPageState {
  readonly inputGroup = new CommentInputGroup();
  readonly notifier = new ReplyTargetNotifier();
  readonly view = new ViewState<CommentsPageView>({ video: Video.empty, comments: [], revision: 0 });
  private disposed = false;

  constructor(
    private readonly deps: CommentsPageDeps,
    private readonly context: PageContext,
  ) {
    this.notifier.callbacks.push(this.onReplyTarget);
  }

  get video(): Video {
    return this.view.get().video;
  }

  get comments(): Comment[] {
    return this.view.get().comments;
  }

  /** Once, after the first frame; without a video the page closes. */
  async load(routeArgs: unknown): Promise<void> {
    const args = nonEmptyArguments(routeArgs);
    const video = args?.video;
    if (!(video instanceof Video)) return this.context.pop();
    this.view.set({ video });
    const comments = await this.loadComments();
    if (!this.disposed) this.view.set({ comments });
  }

  /** The fresh video (for its count), then the first page. */
  async loadComments(): Promise<Comment[]> {
    const fresh = await this.deps.getVideo.execute(this.video.id).catch(() => null);
    if (fresh && !this.disposed) this.view.set({ video: fresh });
    return this.fetchComments(null);
  }

  fetchComments = (last: Comment | null): Promise<Comment[]> =>
    this.deps.getComments.execute(this.video.id, last ? last.date : null).catch(() => []);

  /** Pull to refresh and after a new comment: the newest page again, in a new list. */
  reload = async (): Promise<void> => {
    const comments = await this.loadComments();
    if (!this.disposed) this.view.set({ comments: [...comments] });
  };

  onCommentDeleted = (comment: Comment): void => {
    const list = this.comments;
    const index = list.findIndex((c) => c.equals(comment));
    if (index < 0) return;
    list.splice(index, 1);
    // Local only: the back end lowered its own counter with the delete.
    const video = this.video;
    if (!this.disposed)
      this.view.set({ video: new Video({ ...video, commentsCount: video.commentsCount - 1 }), revision: this.view.get().revision + 1 });
  };

  onCommentAdded = (_comment: Comment): Promise<void> => this.reload();

  onReplyAdded = (reply: Reply): void => {
    for (const list of [...this.notifier.listStates]) void list.onReplyAdded(reply);
  };

  onReplyTarget = (builder: ReplyBuilder): void => {
    for (const composer of [...this.inputGroup.composers]) composer.setReplyTarget(builder);
  };

  /** A change made in place (count, appended page, removed comment). */
  changed = (): void => {
    if (!this.disposed) this.view.set({ revision: this.view.get().revision + 1 });
  };

  dispose(): void {
    this.disposed = true;
    const index = this.notifier.callbacks.indexOf(this.onReplyTarget);
    if (index >= 0) this.notifier.callbacks.splice(index, 1);
  }
}
