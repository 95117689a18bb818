/*
 * Holds the logic behind a paged comment list and behind one comment in it, apart from any
 * rendering. When built, the list state joins the notifier's listStates and listens to the scroll;
 * an arrival at the end reads the next page into the array the page owns, and a new reply makes it
 * read that comment's count again. The item state reads the author, hands a reply target to the
 * notifier's callbacks and deletes. Failed reads count as an empty page or null, and results that
 * arrive after dispose are dropped, except a finished delete, which is still reported.
 */
import { ReplyBuilder, type Comment, type Reply, type User } from '../../domain';
import type { PageContext } from '../../shared/state/page-context';
import { ViewState } from '../../shared/state/view-state';
import { openUserProfile } from './comment-helpers';
import type { ReplyTargetNotifier } from './comment-input-group';
import type { ScrollSource } from '../videos/product-videos-section-state';

export interface CommentsListDeps {
  getComment: { execute(commentId: string): Promise<Comment | null> };
}

export interface CommentsListInputs {
  /** The page's list as it is now (a refresh replaces it). */
  comments: () => Comment[];
  notifier: ReplyTargetNotifier;
  onDeleted: (comment: Comment) => void;
  onLoadMore?: (last: Comment) => Promise<Comment[]>;
  /** Tells the page that its list changed in place. */
  changed: () => void;
}

/** The comments list: next pages at the end of the scroll, fresh reply counts after a reply. */
export class CommentsListState {
  readonly view = new ViewState<{ loading: boolean }>({ loading: false });
  private disposed = false;
  /**
   * One stored function, so that dispose removes the very listener the constructor added.
   */
  private readonly listener = () => void this.onScroll();

  constructor(
    private readonly deps: CommentsListDeps,
    private readonly inputs: CommentsListInputs,
    private readonly scroll: ScrollSource,
  ) {
    inputs.notifier.listStates.push(this);
    scroll.addListener(this.listener);
  }

  async onScroll(): Promise<void> {
    // Scrolling goes on while a page is read; without this guard a second event would read from
    // the same cursor and append the page twice.
    if (this.view.get().loading) return;
    const comments = this.inputs.comments();
    const onLoadMore = this.inputs.onLoadMore;
    if (comments.length === 0 || !onLoadMore) return;
    const position = this.scroll.position;
    // The end must be reached in full: with a maxScrollExtent of 1000, an offset of 999 returns
    // here and 1000 reads.
    if (!position || position.offset < position.maxScrollExtent) return;
    this.view.set({ loading: true });
    const more = await onLoadMore(comments[comments.length - 1]!).catch(() => []);
    if (this.disposed) return;
    // Pushed into the array taken before the read. If a refresh has put a new list in its place
    // meanwhile, this page goes to the old array and stays out of the new one.
    comments.push(...more);
    this.view.set({ loading: false });
    this.inputs.changed();
  }

  async onReplyAdded(reply: Reply): Promise<void> {
    const listed = this.inputs.comments().find((c) => c.id === reply.commentId);
    if (!listed || listed.id === '') return;
    const fresh = await this.deps.getComment.execute(listed.id).catch(() => null);
    if (!fresh || this.disposed) return;
    // Only the count is copied, so the listed object stays the same one that the row and its
    // replies section hold.
    listed.repliesCount = fresh.repliesCount;
    this.inputs.changed();
  }

  dispose(): void {
    this.disposed = true;
    const states = this.inputs.notifier.listStates;
    const index = states.indexOf(this);
    // Left in listStates, a disposed list would still be called for each new reply.
    if (index >= 0) states.splice(index, 1);
    this.scroll.removeListener(this.listener);
  }
}

export interface CommentItemDeps {
  getUser: { execute(uid: string): Promise<User | null> };
  deleteComment: { execute(comment: Comment): Promise<boolean> };
}

/** One comment: its author, once read, and its "Responder" and delete. */
export class CommentItemState {
  readonly view = new ViewState<{ author: User | null }>({ author: null });
  private disposed = false;

  constructor(
    private readonly deps: CommentItemDeps,
    readonly comment: Comment,
    private readonly notifier: ReplyTargetNotifier,
    private readonly onDeleted: (comment: Comment) => void,
    private readonly context: PageContext,
  ) {}

  async loadAuthor(): Promise<void> {
    const author = await this.deps.getUser.execute(this.comment.authorId).catch(() => null);
    if (!this.disposed) this.view.set({ author });
  }

  /** Only once the author's profile is there. */
  openAuthor(): void {
    const author = this.view.get().author;
    if (author) openUserProfile(this.context, author.id);
  }

  reply(): void {
    const builder = new ReplyBuilder({ commentId: this.comment.id, repliedTo: this.comment.authorId });
    // Walks a copy, so a callback may add or remove callbacks while this runs.
    for (const callback of [...this.notifier.callbacks]) callback(builder);
  }

  delete = async (): Promise<void> => {
    const deleted = await this.deps.deleteComment.execute(this.comment).catch(() => false);
    if (deleted) this.onDeleted(this.comment);
  };

  dispose(): void {
    this.disposed = true;
  }
}
