/*
 * Lays the chat panel over the video, with the pinned message above the list and the presented
 * product or auction along the bottom edge. `LiveChatOverlayState` holds the data; the component
 * draws its view and sends it the taps on the pinned header and the avatars. The product card,
 * auction panel and winner banner are taken from `liveOverlaySlots`, and a part with no component
 * registered there is left out.
 */
import { createElement, type ReactNode } from 'react';
import type { ChatMenssage } from '../../domain/chat-menssage';
import type { LiveStream } from '../../domain/live-stream';
import { appIcon } from '../../shared/app-icon';
import type { PageContext } from '../../shared/page-context';
import { usePageState } from '../../shared/use-page-state';
import { UserAvatar } from '../../shared/user-avatar';
import { useViewState } from '../../shared/view-state';
import { liveChatOverlayDeps } from '../screen/live-core-deps';
import { chatPanelBottomPadding, chatPanelHeightFactor, isPurchaseAnnouncement, LiveChatOverlayState, type PresentingStream } from './live-chat-overlay-state';
import { liveOverlaySlots } from '../screen/live-overlay-slots';

/**
 * Draws one message, both in the list and as the expanded pinned message. A purchase announcement
 * is set apart by its green background, a system message by its data attribute and a little extra
 * space above the text.
 */
function ChatBubble({ message, onAvatar }: { message: ChatMenssage; onAvatar: () => void }) {
  // `minWidth: 0` lets the text column shrink below the width of its content instead of widening
  // the row. The `-webkit-box` settings work together with the hidden overflow to cut the text
  // after 10 lines; removing one of them breaks the clamp.
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-start', alignItems: 'flex-end' }}>
      <div
        data-testid="chat-message"
        data-system={message.systemMessage ? 'true' : 'false'}
        style={{ padding: '4px 8px', borderRadius: 6, display: 'flex', alignItems: 'flex-start', gap: 10, background: isPurchaseAnnouncement(message) ? 'rgba(54,193,115,0.6)' : undefined }}
      >
        <UserAvatar image={message.photoURL} radius={14} padding={1} borderColor="#ffffff" onTap={onAvatar} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            color: '#ffffff',
            fontSize: 14,
            textAlign: 'left',
            paddingTop: message.systemMessage ? 5.4 : 0,
            display: '-webkit-box',
            WebkitLineClamp: 10,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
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
  /**
   * Sets the height of the chat panel and is passed on to the slot components.
   */
  isBroadcaster: boolean;
  presentingStream: PresentingStream;
  context: PageContext;
}) {
  const state = usePageState(
    () => new LiveChatOverlayState(live, isBroadcaster, presentingStream, liveChatOverlayDeps(), context),
    (s) => s.start(),
  );
  const view = useViewState(state.view);
  // Common to the three slot components; the card adds the product, and the auction panel adds the
  // product and the bid.
  const slotProps = { live, isBroadcaster, context };
  // Stays null, and nothing is drawn, unless the slot's kind, its registered component and its
  // data are all present. A card needs a product; an auction needs a product and a bid.
  let slot: ReactNode = null;
  if (view.slot.kind === 'card' && liveOverlaySlots.productCard && view.slot.bid.product) {
    // The serial as key makes React drop the old component and mount a new one whenever the serial
    // changes. Components that keep their first props, as `LiveProductCard` does with its actions,
    // depend on this to switch products.
    slot = createElement(liveOverlaySlots.productCard, { key: view.slotSerial, ...slotProps, product: view.slot.bid.product });
  } else if (view.slot.kind === 'auction' && liveOverlaySlots.auctionPanel && view.slot.bid.product && view.slot.bid.bid) {
    // The same key rule applies here: a new serial starts the panel afresh, while an unchanged one
    // lets it keep its state and receive the new `bid` as a prop.
    slot = createElement(liveOverlaySlots.auctionPanel, { key: view.slotSerial, ...slotProps, product: view.slot.bid.product, bid: view.slot.bid.bid });
  }
  const pinned = view.pinned;
  // The slot comes after the chat panel in the markup, so it paints over the panel's bottom edge;
  // the panel's bottom padding depends on whether something is presented and whether the live is
  // an auction. The height is a share of the window, so a factor of 0.4 would give 40vh, capped at
  // the overlay's own height. `column-reverse` puts the first entry of `view.messages` at the
  // bottom, so that array must run from newest to oldest.
  return (
    <div data-testid="live-chat-overlay" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div
        data-testid="chat-panel"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: `${chatPanelHeightFactor(isBroadcaster) * 100}vh`,
          maxHeight: '100%',
          boxSizing: 'border-box',
          paddingBottom: chatPanelBottomPadding(view.presenting, live.auction === true),
          background: 'linear-gradient(to top, rgba(0,0,0,0.87), rgba(0,0,0,0.54) 50%, transparent)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {pinned ? (
          // Never shrunk nor painted over: the list below scrolls under its own top edge, not under this.
          <div data-testid="pinned-message" style={{ marginRight: 30, flexShrink: 0, position: 'relative', zIndex: 1 }}>
            <div onClick={() => state.togglePinned()} style={{ display: 'flex', alignItems: 'center', paddingLeft: 20, color: '#ffffff', cursor: 'pointer' }}>
              {appIcon('pinned_outlined', 20, '#ffffff')}
              <span style={{ marginLeft: 10, flex: 1 }}>Mensaje fijado</span>
              <span style={{ transform: view.pinnedExpanded ? 'rotate(180deg)' : undefined, display: 'inline-flex' }}>{appIcon('arrow_keyboard_forward_baseline', 18, '#ffffff')}</span>
            </div>
            {view.pinnedExpanded ? <ChatBubble message={pinned} onAvatar={() => void state.openProfile(pinned.userId)} /> : null}
          </div>
        ) : null}
        {/* Newest next to the input: the list runs bottom-up. */}
        <div data-testid="chat-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', display: 'flex', flexDirection: 'column-reverse' }}>
          {view.messages.map((message) => (
            <ChatBubble key={message.id} message={message} onAvatar={() => void state.openProfile(message.userId)} />
          ))}
        </div>
      </div>
      {slot ? <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{slot}</div> : null}
      {liveOverlaySlots.winnerBanner ? createElement(liveOverlaySlots.winnerBanner, slotProps) : null}
    </div>
  );
}
