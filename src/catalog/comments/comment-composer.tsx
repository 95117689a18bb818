/*
 * Draws the comment bar and connects its input to the composer state. Typing goes to the state,
 * which writes the group's text, and the new text comes back through the view as the input's
 * value. Focus runs both ways: the input reports its focus and blur to the group's focus node, and
 * the node can move the real focus through the attached element. A banner above the row names the
 * person being replied to while a target is set.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../shared/navigation/navigator-context';
import type { Comment, Reply, User, Video } from '../../domain';
import { AppIcons } from '../../domain/enumerations';
import { locator } from '../../data/service-locator';
import { GetUserUseCase } from '../../data/user/user-use-cases';
import { appIcon } from '../../shared/ui/app-icon';
import { usePageState } from '../../shared/state/use-page-state';
import { UserAvatar } from '../../shared/ui/user-avatar';
import { useViewState } from '../../shared/state/view-state';
import { COMMENT_MAX_LENGTH, CommentComposerState } from './comment-composer-state';
import type { CommentInputGroup } from './comment-input-group';
import { commentComposerDeps } from './comments-deps';
import './comments.css';

/**
 * The video is a getter, so a send uses the page's video of that moment rather than the one from
 * when the state was created.
 */
export interface CommentComposerProps {
  group: CommentInputGroup;
  video: () => Video | null;
  onCommentAdded?: (comment: Comment) => unknown;
  onReplyAdded?: (reply: Reply) => unknown;
}

/** The bar under the comments: avatar, one-line field and send, with the reply banner above. */
export function CommentComposer({ group, video, onCommentAdded, onReplyAdded }: CommentComposerProps) {
  const handle = useNavigator();
  const state = usePageState(() => new CommentComposerState(commentComposerDeps(handle), group, video, onCommentAdded, onReplyAdded));
  const { replyTarget, currentUser, text } = useViewState(state.view);
  const input = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    // Lets the focus node move the real keyboard focus, for instance after sign-in or when a reply
    // target is chosen. The focus event this causes and the node's own update report the same
    // value, and the node ignores repeats, so listeners hear of it once.
    group.focus.attach(input.current);
    // Without this the node would keep a reference to an input that has left the page.
    return () => group.focus.attach(null);
  }, [group]);
  return (
    <div data-testid="comment-composer" className="vo-composer">
      {replyTarget && <ReplyingToBanner userId={replyTarget.repliedTo ?? ''} onClose={state.clearReplyTarget} />}
      <div className="vo-composer__row">
        {currentUser && <UserAvatar padding={1} radius={15} borderColor="var(--vorela-white)" image={currentUser.photoURL} />}
        <input
          ref={input}
          data-testid="comment-input"
          className="vo-composer__input"
          type="text"
          enterKeyHint="send"
          maxLength={COMMENT_MAX_LENGTH}
          placeholder="Escribe un comentario..."
          value={text}
          onChange={(event) => state.setText(event.target.value)}
          onFocus={() => group.focus.setFocused(true)}
          onBlur={() => group.focus.setFocused(false)}
          onKeyDown={(event) => {
            // The send button is hidden while the text is empty, but the Enter key is not, so it
            // needs its own check.
            if (event.key === 'Enter' && group.text.text !== '') void state.send();
          }}
        />
        {text !== '' && (
          <button
            type="button"
            aria-label="Enviar"
            data-testid="comment-send"
            onClick={() => void state.send()}
            className="vo-composer__send"
          >
            {appIcon(AppIcons.send_baseline, 24)}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Looks up the username by id and shows a general label until it arrives, or for good if the
 * lookup fails or finds nobody.
 */
function ReplyingToBanner({ userId, onClose }: { userId: string; onClose: () => void }) {
  const [user, setUser] = useState<User | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. If the id changes from u1 to u2 while u1 is still loading,
    // the cleanup turns off u1's flag and its late answer cannot replace u2's name.
    let live = true;
    void locator
      .get(GetUserUseCase)
      .execute(userId)
      .catch(() => null)
      .then((found) => live && setUser(found));
    return () => void (live = false);
  }, [userId]);
  return (
    <div data-testid="replying-to" className="vo-replying-to">
      <span className="vo-replying-to__text">
        Respondiendo a <b>{user ? user.username : 'Nombre de usuario'}</b>
      </span>
      <button type="button" aria-label="Cerrar" data-testid="replying-to-close" onClick={onClose} className="vo-replying-to__close">
        {appIcon(AppIcons.close_circle_baseline, 20)}
      </button>
    </div>
  );
}
