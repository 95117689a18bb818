/*
 * Holds the state behind the comment bar: the typed text, the reply target and the signed-in
 * user's profile. Text and focus live in the shared group; subscriptions made in the constructor
 * copy the text into the view and run the sign-in check when the field gains focus. Sending writes
 * a reply if a target is set, otherwise a comment, then tells the page through its callbacks.
 * After dispose the view no longer changes, even if a pending request finishes later.
 */
import { Comment, Reply, type ReplyBuilder, type Timestamp, type User, type Video } from '../../domain';
import { ViewState } from '../../shared/state/view-state';
import type { CommentInputGroup, ReplyTargetReceiver } from './comment-input-group';

/** The longest comment or reply the field takes. */
export const COMMENT_MAX_LENGTH = 150;
export const SEND_FAILED = 'No se pudo enviar el comentario';

export interface CommentComposerDeps {
  getCurrentUserId: { execute(): string | null };
  getUser: { execute(uid: string): Promise<User | null> };
  /**
   * Dates come from here rather than from the device clock.
   */
  serverTime: () => Promise<Timestamp>;
  addComment: { execute(comment: Comment): Promise<boolean> };
  addReply: { execute(reply: Reply): Promise<boolean> };
  /** The sign-in page for a result: true when the user signed in. */
  requireLogin: () => Promise<boolean>;
  toastTop: (message: string) => void;
}

export interface CommentComposerView {
  replyTarget: ReplyBuilder | null;
  currentUser: User | null;
  text: string;
}

/** The bar under the comments: writes a comment on the video, or a reply once a target is set. */
export class CommentComposerState implements ReplyTargetReceiver {
  readonly view: ViewState<CommentComposerView>;
  /**
   * Cleared by dispose; set() and the code after awaits check it so that late answers are dropped.
   */
  private mounted = true;
  private readonly stops: (() => void)[] = [];
  /**
   * Settles once the first profile lookup is over, whether or not a user was found, so callers can
   * wait for it.
   */
  readonly userLoaded: Promise<void>;

  constructor(
    private readonly deps: CommentComposerDeps,
    private readonly group: CommentInputGroup,
    /** The page's video as it is now; none (or a placeholder without id) does not send. */
    private readonly video: () => Video | null,
    private readonly onCommentAdded?: (comment: Comment) => unknown,
    private readonly onReplyAdded?: (reply: Reply) => unknown,
  ) {
    this.view = new ViewState<CommentComposerView>({ replyTarget: null, currentUser: null, text: group.text.text });
    group.composers.push(this);
    this.stops.push(group.text.subscribe(() => this.set({ text: group.text.text })));
    this.stops.push(group.focus.subscribe(() => void this.onFocusChanged()));
    this.userLoaded = this.loadUser();
  }

  private set(patch: Partial<CommentComposerView>): void {
    if (this.mounted) this.view.set(patch);
  }

  setText(text: string): void {
    // Cuts by UTF-16 units, so a pasted text of 160 keeps its first 150. The view is not written
    // here; it follows through the subscription to the group's text.
    this.group.text.text = text.slice(0, COMMENT_MAX_LENGTH);
  }

  async loadUser(): Promise<void> {
    const uid = this.deps.getCurrentUserId.execute();
    if (uid === null) return;
    // A failed lookup counts as a user without a profile.
    const user = await this.deps.getUser.execute(uid).catch(() => null);
    this.set({ currentUser: user });
  }

  /** A signed-out user signs in first; a user without a profile cannot keep the focus. */
  async onFocusChanged(): Promise<void> {
    const focus = this.group.focus;
    // The listener also fires on blur, including the unfocus calls made below, and those must end
    // here.
    if (!focus.hasFocus) return;
    let uid = this.deps.getCurrentUserId.execute();
    if (uid === null) {
      // The field gives up the focus before the sign-in page opens and gets it back only after a
      // successful sign-in.
      focus.unfocus();
      if (!(await this.deps.requireLogin())) return;
      uid = this.deps.getCurrentUserId.execute();
      if (!this.mounted || uid === null) return;
      focus.requestFocus();
    }
    const current = this.view.get().currentUser;
    // The loaded profile is reused only for the same id; after a change of account it is fetched
    // again.
    if (current && current.id === uid) return;
    const user = await this.deps.getUser.execute(uid).catch(() => null);
    if (!this.mounted) return;
    this.set({ currentUser: user });
    if (!user) focus.unfocus();
  }

  setReplyTarget(builder: ReplyBuilder): void {
    if (!this.mounted) return;
    this.set({ replyTarget: builder });
    const focus = this.group.focus;
    // Requesting again would gain nothing when the field already has the focus, as the new target
    // is in the view by now.
    if (focus.hasFocus) return;
    if (focus.canRequestFocus) focus.requestFocus();
  }

  clearReplyTarget = (): void => {
    this.set({ replyTarget: null });
  };

  /** The text exactly as typed; the field keeps it until the write has succeeded. */
  send = async (): Promise<void> => {
    // Text, user and video are taken before the first await, so typing during the request does not
    // alter what is sent. Empty text is not rejected here; the callers check for it.
    const text = this.group.text.text;
    const uid = this.deps.getCurrentUserId.execute();
    const video = this.video();
    if (!video || video.id === '' || uid === null) return;
    if (this.group.focus.hasFocus) this.group.focus.unfocus();
    const date = await this.deps.serverTime();
    const target = this.view.get().replyTarget;
    if (target === null) {
      const comment = new Comment({ id: '', authorId: uid, videoId: video.id, comment: text, date, repliesCount: 0 });
      // A false result and a rejection are treated alike: the toast appears, the typed text stays
      // for another try, and the page is not told of a new comment.
      if (!(await this.deps.addComment.execute(comment).catch(() => false))) return this.deps.toastTop(SEND_FAILED);
      this.group.text.text = '';
      await this.onCommentAdded?.(comment);
    } else {
      const reply = new Reply({
        id: '',
        commentId: target.commentId ?? '',
        authorId: uid,
        repliedTo: target.repliedTo ?? '',
        comment: text,
        date,
      });
      if (!(await this.deps.addReply.execute(reply).catch(() => false))) return this.deps.toastTop(SEND_FAILED);
      this.group.text.text = '';
      await this.onReplyAdded?.(reply);
      // The target is dropped only after a successful reply, so a failed one can be sent again to
      // the same person.
      this.clearReplyTarget();
    }
  };

  dispose(): void {
    // Emptying the list while running it means a second dispose finds nothing to unsubscribe.
    for (const stop of this.stops.splice(0)) stop();
    // Must come before release, which disposes the focus node and drops its element; after that
    // there would be nothing left to blur.
    if (this.group.focus.hasFocus) this.group.focus.unfocus();
    this.mounted = false;
    this.group.release(this);
  }
}
