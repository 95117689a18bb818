/*
 * Renders the comments with author, age, actions and replies, and ties each row to its own state
 * object. The list state reads the comments through a function, so it works on the page's current
 * array and appends to it in place. Rows are keyed by comment object: a changed count keeps its
 * row, while a refresh mounts new ones. A row's long press, "Responder" and taps go to its item
 * state, which reports to the page through the notifier and onDeleted.
 */
import type { Comment } from '../../domain';
import type { PageContext } from '../../shared/state/page-context';
import { usePageState } from '../../shared/state/use-page-state';
import { UserAvatar } from '../../shared/ui/user-avatar';
import { useViewState } from '../../shared/state/view-state';
import { formatTimeAgo, showCommentActions } from './comment-helpers';
import type { ReplyTargetNotifier } from './comment-input-group';
import { commentActionsScreen, commentItemDeps, commentsListDeps } from './comments-deps';
import { CommentItemState, CommentsListState } from './comments-list-state';
import { LoadingFooterSliver } from './loading-footer-sliver';
import { RepliesSection } from './replies-section';
import type { ScrollController } from '../scroll-controller';
import { useLongPress } from './use-long-press';
import './comments.css';

export interface CommentsListProps {
  comments: () => Comment[];
  notifier: ReplyTargetNotifier;
  onDeleted: (comment: Comment) => void;
  onLoadMore?: (last: Comment) => Promise<Comment[]>;
  changed: () => void;
  /** Changes whenever the page's comments change in place, so the items show the new counts. */
  revision: number;
  scroll: ScrollController;
  context: PageContext;
}

// Comments are records without identity of their own; a refresh brings new objects for the same ids.
const keys = new WeakMap<Comment, number>();
/**
 * Shared by all lists of the module and only counted up, so two different comment objects never
 * get the same key.
 */
let nextKey = 0;
/**
 * Gives the same object the same key on each call. Two comments first seen get 0 and 1 and keep
 * them in later renders; after a refresh, a new object for the first one gets 2, so React drops
 * the old row and mounts another whose state is built around the new object.
 */
function keyOf(comment: Comment): number {
  let key = keys.get(comment);
  if (key === undefined) keys.set(comment, (key = nextKey++));
  return key;
}

/** The video's comments, newest first, with the next page read at the end of the scroll. */
export function CommentsList(props: CommentsListProps) {
  const state = usePageState(
    () =>
      new CommentsListState(
        commentsListDeps(),
        {
          comments: props.comments,
          notifier: props.notifier,
          onDeleted: props.onDeleted,
          onLoadMore: props.onLoadMore,
          changed: props.changed,
        },
        props.scroll,
      ),
  );
  const { loading } = useViewState(state.view);
  return (
    <div data-testid="comments-list">
      {props.comments().map((comment) => (
        <CommentItem key={keyOf(comment)} comment={comment} notifier={props.notifier} onDeleted={props.onDeleted} context={props.context} />
      ))}
      <LoadingFooterSliver loading={loading} />
    </div>
  );
}

/**
 * One row. The replies below it get the same comment object, whose repliesCount the list state and
 * the replies section both change in place.
 */
function CommentItem({
  comment,
  notifier,
  onDeleted,
  context,
}: {
  comment: Comment;
  notifier: ReplyTargetNotifier;
  onDeleted: (c: Comment) => void;
  context: PageContext;
}) {
  const state = usePageState(
    () => new CommentItemState(commentItemDeps(), comment, notifier, onDeleted, context),
    (s) => void s.loadAuthor(),
  );
  // Null until the read ends, and afterwards too if it failed or found no user: the row then shows
  // the placeholder name and no photo, and its avatar takes no tap.
  const { author } = useViewState(state.view);
  // The handlers go on the block with name, text and "Responder" only; the replies lie outside it,
  // so a long press on a reply does not open this comment's actions. state.delete can be passed
  // without its object because it is an arrow function field.
  const press = useLongPress(() => void showCommentActions(commentActionsScreen(context), comment.authorId, comment.comment, state.delete));
  return (
    <div data-testid="comment-item" data-comment-id={comment.id} className="vo-comment">
      <UserAvatar
        padding={1}
        radius={20}
        borderColor="var(--vorela-white)"
        image={author?.photoURL}
        onTap={author ? () => state.openAuthor() : undefined}
      />
      <div className="vo-comment__body">
        <div {...press}>
          <div
            data-testid="comment-author"
            onClick={() => state.openAuthor()}
            className={author ? 'vo-comment-muted vo-comment-link' : 'vo-comment-muted'}
          >
            {author ? author.username : 'Nombre de usuario'}
          </div>
          <div data-testid="comment-text" className="vo-comment-text">
            {comment.comment}
          </div>
          <div className="vo-comment-meta">
            <span className="vo-comment-muted">{formatTimeAgo(comment.date.toDate())}</span>
            <button type="button" data-testid="comment-respond" onClick={() => state.reply()} className="vo-comment-action">
              Responder
            </button>
          </div>
        </div>
        <RepliesSection comment={comment} onReply={notifier.notify} context={context} />
      </div>
    </div>
  );
}
