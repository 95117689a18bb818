/*
 * Shows the loaded replies of a comment, with a button that fetches more while some remain. The
 * section's state owns the list and the loading flag, while each tile has a state of its own that
 * looks up the users its reply names. Answering passes a builder up through `onReply`, and a
 * deletion goes from the tile to the section's `onReplyDeleted`. Both states are drawn through
 * their views, so a change in one tile's users redraws that tile and not the list.
 */
import { IonSpinner } from '../../shared/ionic/ion-spinner';
import type { Comment, ReplyBuilder, Reply } from '../../domain';
import type { PageContext } from '../../shared/state/page-context';
import { formatCompactCount } from '../../shared/format/formatters';
import { usePageState } from '../../shared/state/use-page-state';
import { UserAvatar } from '../../shared/ui/user-avatar';
import { useViewState } from '../../shared/state/view-state';
import { formatTimeAgo, showCommentActions } from './comment-helpers';
import { commentActionsScreen, repliesSectionDeps, replyTileDeps } from './comments-deps';
import { RepliesSectionState, ReplyTileState } from './replies-section-state';
import { useLongPress } from './use-long-press';
import './comments.css';

/** The replies under one comment, shown only once asked for, three at a time. */
export function RepliesSection({
  comment,
  onReply,
  context,
}: {
  comment: Comment;
  onReply: (builder: ReplyBuilder) => void;
  context: PageContext;
}) {
  const state = usePageState(() => new RepliesSectionState(repliesSectionDeps(), comment));
  const { replies, loading } = useViewState(state.view);
  // Read from the state and not from the view, so the number on the button is only as fresh as the
  // last render. A change to it has to come with a view update to be seen. At 0 the button goes
  // away.
  const remaining = state.remaining;
  return (
    <div data-testid="replies-section" className="vo-replies">
      {replies.map((reply) => (
        <ReplyTile key={reply.id} reply={reply} onReply={onReply} onDeleted={state.onReplyDeleted} context={context} />
      ))}
      {loading && <IonSpinner name="circular" className="vo-replies__spinner" />}
      {remaining >= 1 && (
        <button
          type="button"
          data-testid="more-replies"
          onClick={() => void state.loadMore()}
          className={replies.length > 0 ? 'vo-replies__more vo-replies__more--after' : 'vo-replies__more'}
        >
          {`Ver respuestas (${formatCompactCount(remaining)})`}
        </button>
      )}
    </div>
  );
}

function ReplyTile({
  reply,
  onReply,
  onDeleted,
  context,
}: {
  reply: Reply;
  onReply: (builder: ReplyBuilder) => void;
  onDeleted: (reply: Reply) => void;
  context: PageContext;
}) {
  // The users are requested per tile, and the reply's text and date do not wait for them. The
  // tiles are keyed by reply id, so a tile keeps its loaded users when replies are added or
  // removed around it.
  const state = usePageState(
    () => new ReplyTileState(replyTileDeps(), reply, onReply, onDeleted, context),
    (s) => void s.loadUsers(),
  );
  const { users } = useViewState(state.view);
  // Null covers both users not loaded yet and an author that was not found. The avatar then has no
  // tap and the name is left out.
  const author = users?.author ?? null;
  const repliedTo = users?.repliedTo ?? null;
  // Uses the id stored in the reply, so holding the tile works before the author has loaded.
  // `state.delete` is handed over as a bare function and must not depend on being called on
  // `state`.
  const press = useLongPress(() => void showCommentActions(commentActionsScreen(context), reply.authorId, reply.comment, state.delete));
  return (
    <div data-testid="reply-tile" {...press} className="vo-reply">
      <UserAvatar
        padding={1}
        radius={15}
        borderColor="var(--vorela-white)"
        image={author?.photoURL}
        onTap={author ? () => state.openProfile(author) : undefined}
      />
      <div className="vo-comment__body">
        <div className="vo-reply__names">
          {author && (
            <span data-testid="reply-author" className="vo-reply__name" onClick={() => state.openProfile(author)}>
              {author.username}
            </span>
          )}
          {repliedTo && (
            <span
              data-testid="reply-replied-to"
              className="vo-reply__name"
              onClick={() => state.openProfile(repliedTo)}
            >{` ▶ ${repliedTo.username}`}</span>
          )}
        </div>
        <div data-testid="reply-text" className="vo-comment-text">
          {reply.comment}
        </div>
        <div className="vo-comment-meta">
          <span className="vo-comment-muted">{formatTimeAgo(reply.date.toDate())}</span>
          <button type="button" data-testid="reply-respond" onClick={() => state.replyTo()} className="vo-comment-action">
            Responder
          </button>
        </div>
      </div>
    </div>
  );
}
