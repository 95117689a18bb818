/*
 * Builds the dependency objects of the comments page, its lists, items, replies and composer,
 * mostly by taking use cases from the service locator. Those lookups happen when a builder is
 * called, so the locator must be filled by then; the ones wrapped in arrow functions wait until
 * they are used. The composer also needs the navigator handle for sign-in, and the action menu
 * needs a page context for its confirmation.
 */
import { LoginGuard } from '../../shared/navigation/login-guard';
import type { NavigatorHandle } from '../../shared/navigation/navigator-context';
import { GetCurrentUserIdUseCase } from '../../data/auth/auth-use-cases';
import { FirebaseUtils } from '../../data/firebase-utils';
import { locator } from '../../data/service-locator';
import { GetUserUseCase } from '../../data/user/user-use-cases';
import {
  AddCommentUseCase,
  AddReplyUseCase,
  DeleteCommentUseCase,
  DeleteReplyUseCase,
  GetCommentUseCase,
  GetCommentsUseCase,
  GetRepliesUseCase,
  GetVideoUseCase,
} from '../../data/videos/videos-use-cases';
import { Position } from '../../domain/enumerations';
import { showActionSheet } from '../../shared/overlays/action-sheet';
import type { PageContext } from '../../shared/state/page-context';
import { showToast } from '../../shared/overlays/toast';
import type { CommentActionsScreen } from './comment-helpers';
import type { CommentComposerDeps } from './comment-composer-state';
import type { CommentItemDeps, CommentsListDeps } from './comments-list-state';
import type { CommentsPageDeps } from './comments-page-state';
import type { RepliesSectionDeps, ReplyTileDeps } from './replies-section-state';

export function commentsPageDeps(): CommentsPageDeps {
  return { getComments: locator.get(GetCommentsUseCase), getVideo: locator.get(GetVideoUseCase) };
}

export function commentsListDeps(): CommentsListDeps {
  return { getComment: locator.get(GetCommentUseCase) };
}

export function commentItemDeps(): CommentItemDeps {
  return { getUser: locator.get(GetUserUseCase), deleteComment: locator.get(DeleteCommentUseCase) };
}

export function repliesSectionDeps(): RepliesSectionDeps {
  return { getReplies: locator.get(GetRepliesUseCase) };
}

export function replyTileDeps(): ReplyTileDeps {
  return { getUser: locator.get(GetUserUseCase), deleteReply: locator.get(DeleteReplyUseCase) };
}

export function commentComposerDeps(handle: NavigatorHandle): CommentComposerDeps {
  return {
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    getUser: locator.get(GetUserUseCase),
    serverTime: () => FirebaseUtils.serverTimestamp(),
    addComment: locator.get(AddCommentUseCase),
    addReply: locator.get(AddReplyUseCase),
    // The guard is looked up only when a signed-out user focuses the field, and it works on the
    // navigator the composer was built with.
    requireLogin: () => locator.get(LoginGuard).requireLogin(handle),
    toastTop: (message) => void showToast(message, Position.TOP),
  };
}

/**
 * Adapts the real overlays, clipboard and current user to the small screen interface of
 * showCommentActions, which lets that function run without them.
 */
export function commentActionsScreen(context: PageContext): CommentActionsScreen {
  return {
    // Read at every opening of the menu, so the delete entry follows the user signed in at that
    // moment.
    currentUserId: () => locator.get(GetCurrentUserIdUseCase).execute(),
    chooseAction: (choices) => showActionSheet({ choices }),
    confirm: (options) => context.confirm(options),
    // Browsers leave navigator.clipboard undefined outside secure contexts. The fallback then
    // gives a resolved promise, because the caller chains catch on the result and would throw on
    // undefined; in that case nothing is copied.
    copy: (text) => navigator.clipboard?.writeText(text) ?? Promise.resolve(),
  };
}
