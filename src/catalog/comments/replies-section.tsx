import { IonSpinner } from '../../shared/ionic/ion-spinner';
import type { Comment, ReplyBuilder, Reply } from '../../domain';
import type { PageContext } from '../../shared/page-context';
import { formatCompactCount } from '../../shared/formatters';
import { usePageState } from '../../shared/use-page-state';
import { UserAvatar } from '../../shared/user-avatar';
import { useViewState } from '../../shared/view-state';
import { formatTimeAgo, showCommentActions } from './comment-helpers';
import { commentActionsScreen, repliesSectionDeps, replyTileDeps } from './comments-deps';
import { RepliesSectionState, ReplyTileState } from './replies-section-state';
import { useLongPress } from './use-long-press';

const muted = { color: 'rgba(0,0,0,0.6)', fontSize: 12 } as const;
const textButton = { background: 'none', border: 'none', padding: 0, ...muted } as const;

/** The replies under one comment, shown only once asked for, three at a time. */
export function RepliesSection({ comment, onReply, context }: { comment: Comment; onReply: (builder: ReplyBuilder) => void; context: PageContext }) {
  const state = usePageState(() => new RepliesSectionState(repliesSectionDeps(), comment));
  const { replies, loading } = useViewState(state.view);
  const remaining = state.remaining;
  return (
    <div data-testid="replies-section" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {replies.map((reply) => (
        <ReplyTile key={reply.id} reply={reply} onReply={onReply} onDeleted={state.onReplyDeleted} context={context} />
      ))}
      {loading && <IonSpinner name="circular" style={{ width: 20, height: 20, margin: '10px 0' }} />}
      {remaining >= 1 && (
        <button type="button" data-testid="more-replies" onClick={() => void state.loadMore()} style={{ ...textButton, height: 25, marginTop: replies.length > 0 ? 5 : 0 }}>
          {`Ver respuestas (${formatCompactCount(remaining)})`}
        </button>
      )}
    </div>
  );
}

function ReplyTile({ reply, onReply, onDeleted, context }: { reply: Reply; onReply: (builder: ReplyBuilder) => void; onDeleted: (reply: Reply) => void; context: PageContext }) {
  const state = usePageState(() => new ReplyTileState(replyTileDeps(), reply, onReply, onDeleted, context), (s) => void s.loadUsers());
  const { users } = useViewState(state.view);
  const author = users?.author ?? null;
  const repliedTo = users?.repliedTo ?? null;
  const press = useLongPress(() => void showCommentActions(commentActionsScreen(context), reply.authorId, reply.comment, state.delete));
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', cursor: 'pointer', ...muted } as const;
  return (
    <div data-testid="reply-tile" {...press} style={{ display: 'flex', gap: 10, padding: '10px 0 4px', width: '100%', userSelect: 'none' }}>
      <UserAvatar padding={1} radius={15} borderColor="#ffffff" image={author?.photoURL} onTap={author ? () => state.openProfile(author) : undefined} />
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={{ display: 'flex', minWidth: 0 }}>
          {author && <span data-testid="reply-author" style={line} onClick={() => state.openProfile(author)}>{author.username}</span>}
          {repliedTo && <span data-testid="reply-replied-to" style={line} onClick={() => state.openProfile(repliedTo)}>{` ▶ ${repliedTo.username}`}</span>}
        </div>
        <div data-testid="reply-text" style={{ marginTop: 6, color: '#000', fontSize: 14, wordBreak: 'break-word' }}>{reply.comment}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={muted}>{formatTimeAgo(reply.date.toDate())}</span>
          <button type="button" data-testid="reply-respond" onClick={() => state.replyTo()} style={{ ...textButton, height: 30 }}>
            Responder
          </button>
        </div>
      </div>
    </div>
  );
}
