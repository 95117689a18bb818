/*
 * Keeps the replies shown under one comment and the state of each reply's tile. Pages are read
 * with the last shown reply's date as cursor and joined into a new array. The comment object is
 * shared with the comment list: the section takes the total from it and lowers it there after a
 * deletion. A tile reads its two users, passes on a new reply target and reports a successful
 * delete, which the section's onReplyDeleted can take.
 */
import { ReplyBuilder, type Comment, type Reply, type Timestamp, type User } from '../../domain';
import type { PageContext } from '../../shared/state/page-context';
import { ViewState } from '../../shared/state/view-state';
import { openUserProfile } from './comment-helpers';

export interface RepliesSectionDeps {
  getReplies: { execute(commentId: string, after?: Timestamp | null): Promise<Reply[]> };
}

/** A comment's replies, three more, oldest first, each time "Ver respuestas" is pressed. */
export class RepliesSectionState {
  readonly view = new ViewState<{ replies: Reply[]; loading: boolean; revision: number }>({ replies: [], loading: false, revision: 0 });
  private disposed = false;

  constructor(
    private readonly deps: RepliesSectionDeps,
    readonly comment: Comment,
  ) {}

  get replies(): Reply[] {
    return this.view.get().replies;
  }

  /** What the button still offers: the comment's count less the replies shown. */
  get remaining(): number {
    // Read from the comment at each call, so a reply counted by the list shows here without the
    // section being told. With 7 counted and 3 shown it gives 4.
    return this.comment.repliesCount - this.replies.length;
  }

  loadMore = async (): Promise<void> => {
    // A second press during the read would use the same cursor and add the same replies twice.
    if (this.view.get().loading) return;
    this.view.set({ loading: true });
    const last = this.replies[this.replies.length - 1];
    const more = await this.deps.getReplies.execute(this.comment.id, last ? last.date : null).catch(() => []);
    if (this.disposed) return;
    // The replies are taken anew after the wait, so one deleted meanwhile does not come back.
    this.view.set({ replies: [...this.replies, ...more], loading: false });
  };

  onReplyDeleted = (reply: Reply): void => {
    const index = this.replies.findIndex((r) => r.equals(reply));
    // An unknown reply changes nothing, so a repeated call does not lower the count twice.
    if (index < 0) return;
    // The shared comment only: the back end lowered its own counter with the delete.
    this.comment.repliesCount -= 1;
    // The count above falls even after dispose, since the list still holds the comment; only the
    // view is left alone.
    if (!this.disposed) this.view.set({ replies: this.replies.filter((_, i) => i !== index) });
  };

  dispose(): void {
    this.disposed = true;
  }
}

export interface ReplyUsers {
  /**
   * Null when the read failed or found no user.
   */
  author: User | null;
  repliedTo: User | null;
}

export interface ReplyTileDeps {
  getUser: { execute(uid: string): Promise<User | null> };
  deleteReply: { execute(reply: Reply): Promise<boolean> };
}

/** One reply: its author and the user it answers, once both are read. */
export class ReplyTileState {
  readonly view = new ViewState<{ users: ReplyUsers | null }>({ users: null });
  private disposed = false;

  constructor(
    private readonly deps: ReplyTileDeps,
    readonly item: Reply,
    private readonly onReply: ((builder: ReplyBuilder) => void) | undefined,
    private readonly onDeleted: (reply: Reply) => void,
    private readonly context: PageContext,
  ) {}

  async loadUsers(): Promise<ReplyUsers> {
    // Each read catches its own failure, so one user that cannot be read does not cost the tile
    // the other.
    const read = (uid: string) => this.deps.getUser.execute(uid).catch(() => null);
    const author = await read(this.item.authorId);
    const repliedTo = await read(this.item.repliedTo);
    const users = { author, repliedTo };
    if (!this.disposed) this.view.set({ users });
    return users;
  }

  openProfile(user: User | null): void {
    if (user) openUserProfile(this.context, user.id);
  }

  /** Stays under the same comment, answering this reply's author. */
  replyTo(): void {
    this.onReply?.(new ReplyBuilder({ commentId: this.item.commentId, repliedTo: this.item.authorId }));
  }

  delete = async (): Promise<void> => {
    const deleted = await this.deps.deleteReply.execute(this.item).catch(() => false);
    // Also called after dispose, so a tile closed during the delete still gets its reply removed
    // and the count lowered.
    if (deleted) this.onDeleted(this.item);
  };

  dispose(): void {
    this.disposed = true;
  }
}
