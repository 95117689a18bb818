/*
 * Draws the layer over a live video: the chat panel with an optional pinned message, a slot for
 * the presented product or its auction, and the winner banner. One LiveChatOverlayState supplies
 * what is shown through its view, and taps on avatars and the pinned bar go back to it as calls.
 * The slot is worked out from the view on each render, so nothing about it is stored in the
 * component.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { ChatMenssage } from '../../domain/chat-menssage';
import type { LiveStream } from '../../domain/live-stream';
import { appIcon } from '../../shared/ui/app-icon';
import type { PageContext } from '../../shared/state/page-context';
import { usePageState } from '../../shared/state/use-page-state';
import { UserAvatar } from '../../shared/ui/user-avatar';
import { useViewState } from '../../shared/state/view-state';
import { AuctionBidPanel } from '../auction/auction-bid-panel';
import { AuctionWinnerBanner } from '../auction/auction-winner-banner';
import { LiveProductCard } from '../auction/live-product-card';
import { liveChatOverlayDeps } from './live-overlay-deps';
import {
  chatPanelBottomPadding,
  chatPanelHeightFactor,
  isPurchaseAnnouncement,
  LiveChatOverlayState,
  type PresentingStream,
} from './live-chat-overlay-state';
import '../chat/live-chat.css';

/**
 * The bubble style and the text style are tested separately, so neither flag overrides the other.
 * The avatar is the tap target here, and the caller decides whose profile it opens; the pinned
 * message and the list share this bubble.
 */
function ChatBubble({ message, onAvatar }: { message: ChatMenssage; onAvatar: () => void }) {
  return (
    <div className="vo-chat-row">
      <div
        data-testid="chat-message"
        data-system={message.systemMessage ? 'true' : 'false'}
        className={isPurchaseAnnouncement(message) ? 'vo-chat-bubble vo-chat-bubble--purchase' : 'vo-chat-bubble'}
      >
        <UserAvatar image={message.photoURL} radius={14} padding={1} borderColor="var(--vorela-white)" onTap={onAvatar} />
        <div className={message.systemMessage ? 'vo-chat-bubble__text vo-chat-bubble__text--system' : 'vo-chat-bubble__text'}>
          <b>{message.username}: </b>
          <span>{message.message}</span>
        </div>
      </div>
    </div>
  );
}

/** The chat over the video, the pinned message, and the slot of the presented product. */
export function LiveChatOverlay({
  live,
  isBroadcaster,
  presentingStream,
  context,
}: {
  live: LiveStream;
  isBroadcaster: boolean;
  /**
   * Goes only to the state. The layout below reads view.presenting instead, so the panel moves
   * when the view changes.
   */
  presentingStream: PresentingStream;
  context: PageContext;
}) {
  const state = usePageState(
    () => new LiveChatOverlayState(live, isBroadcaster, presentingStream, liveChatOverlayDeps(), context),
    (s) => s.start(),
  );
  const view = useViewState(state.view);
  // Below the chat: the presented product with its buy button, or the auction's panel once it has a bid.
  let slot: ReactNode = null;
  // The kind alone is not enough: without a product the slot stays null, and an auction also needs
  // a bid before its panel shows.
  if (view.slot.kind === 'card' && view.slot.bid.product) {
    // A new slotSerial changes the key, so React discards the old card with its local state and
    // mounts a fresh one, even for the same product.
    slot = <LiveProductCard key={view.slotSerial} product={view.slot.bid.product} context={context} />;
  } else if (view.slot.kind === 'auction' && view.slot.bid.product && view.slot.bid.bid) {
    slot = (
      <AuctionBidPanel
        key={view.slotSerial}
        product={view.slot.bid.product}
        bid={view.slot.bid.bid}
        isBroadcaster={isBroadcaster}
        context={context}
      />
    );
  }
  // Held in a const so that the null check below still narrows the type inside the onAvatar
  // callback.
  const pinned = view.pinned;
  // The height factor is a fraction of the viewport: 0.5 would become 50vh. An undefined auction
  // flag counts as false for the bottom padding. The slot's wrapper is left out entirely when
  // there is nothing to present.
  return (
    <div data-testid="live-chat-overlay" className="vo-live-chat">
      <div
        data-testid="chat-panel"
        className="vo-chat-panel"
        style={
          {
            '--vo-chat-panel-height': `${chatPanelHeightFactor(isBroadcaster) * 100}vh`,
            '--vo-chat-panel-bottom': `${chatPanelBottomPadding(view.presenting, live.auction === true)}px`,
          } as CSSProperties
        }
      >
        {pinned ? (
          // Never shrunk nor painted over: the list below scrolls under its own top edge, not under this.
          <div data-testid="pinned-message" className="vo-pinned-message">
            <div onClick={() => state.togglePinned()} className="vo-pinned-message__bar">
              {appIcon('pinned_outlined', 20, 'var(--vorela-white)')}
              <span className="vo-pinned-message__caption">Mensaje fijado</span>
              <span
                className={view.pinnedExpanded ? 'vo-pinned-message__arrow vo-pinned-message__arrow--open' : 'vo-pinned-message__arrow'}
              >
                {appIcon('arrow_keyboard_forward_baseline', 18, 'var(--vorela-white)')}
              </span>
            </div>
            {view.pinnedExpanded ? <ChatBubble message={pinned} onAvatar={() => void state.openProfile(pinned.userId)} /> : null}
          </div>
        ) : null}
        {/* Newest next to the input: the list runs bottom-up. */}
        <div data-testid="chat-list" className="vo-chat-list">
          {view.messages.map((message) => (
            <ChatBubble key={message.id} message={message} onAvatar={() => void state.openProfile(message.userId)} />
          ))}
        </div>
      </div>
      {slot ? <div className="vo-chat-slot">{slot}</div> : null}
      <AuctionWinnerBanner liveId={live.id} />
    </div>
  );
}
