import type { Observable, Subscription } from 'rxjs';
import { ChatMenssage } from '../../domain/chat-menssage';
import type { LiveSettings } from '../../domain/live-settings';
import type { LiveStream } from '../../domain/live-stream';
import type { ProductBid } from '../../domain/product-bid';
import { Timestamp } from '../../domain/timestamp';
import type { User } from '../../domain/user';
import type { PageContext } from '../../shared/state/page-context';
import { ViewState } from '../../shared/state/view-state';
import type { PinnedMessageCache } from './pinned-message-cache';

export interface LiveChatOverlayDeps {
  watchChat: { execute(liveId: string): Observable<ChatMenssage[]> };
  watchSelectedProduct: { execute(liveId: string): Observable<ProductBid | null> };
  getPinnedMessage: { execute(): Promise<LiveSettings | null> };
  getUser: { execute(uid: string): Promise<User | null | undefined> };
  cache: PinnedMessageCache;
}

/** What shows below the chat for the presented product. */
export type ProductSlot = { kind: 'none' } | { kind: 'card'; bid: ProductBid } | { kind: 'auction'; bid: ProductBid };

export interface LiveChatOverlayView {
  messages: ChatMenssage[];
  slot: ProductSlot;
  /** Counts the deliveries of the presented product: each one draws a new panel (a bid panel's lock lives as long as one live document). */
  slotSerial: number;
  /** The last value of the presenting stream. */
  presenting: boolean;
  pinned: ChatMenssage | null;
  pinnedExpanded: boolean;
}

export const PURCHASE_MESSAGE = 'realizó una compra.';

/** The chat panel's share of the screen height: less for the host, whose controls take more room. */
export function chatPanelHeightFactor(isBroadcaster: boolean): number {
  return isBroadcaster ? 0.48 : 0.58;
}

/** Bottom padding of the chat panel: room for the product panel below it while one shows. */
export function chatPanelBottomPadding(presenting: boolean, auction: boolean): number {
  if (!presenting) return 20;
  return auction ? 145 : 140;
}

/** The green background of the purchase announcement; only the app writes it as a system message. */
export function isPurchaseAnnouncement(message: ChatMenssage): boolean {
  return message.systemMessage && message.message === PURCHASE_MESSAGE;
}

/** Which product panel a value of the product stream shows. */
export function productSlotOf(live: LiveStream, bid: ProductBid | null): ProductSlot {
  if (!bid?.product) return { kind: 'none' };
  if (live.auction !== true) return { kind: 'card', bid };
  return bid.bid ? { kind: 'auction', bid } : { kind: 'none' };
}

/**
 * The chat over a live's video: the whole chat, newest first, the host's pinned message, and the
 * slot of the presented product, which also tells the presenting stream whether it shows one.
 */
export type PresentingStream = Observable<boolean> & { next(value: boolean): void };

export class LiveChatOverlayState {
  readonly view = new ViewState<LiveChatOverlayView>({
    messages: [],
    slot: { kind: 'none' },
    slotSerial: 0,
    presenting: false,
    pinned: null,
    pinnedExpanded: true,
  });
  private readonly subscriptions: Subscription[] = [];
  private disposed = false;

  constructor(
    readonly live: LiveStream,
    readonly isBroadcaster: boolean,
    private readonly presentingStream: PresentingStream,
    private readonly deps: LiveChatOverlayDeps,
    private readonly context: PageContext,
  ) {}

  start(): void {
    this.subscriptions.push(
      // First, so that the product slot's own values reach the chat's padding too.
      this.presentingStream.subscribe((presenting) => this.set({ presenting })),
      this.deps.watchChat.execute(this.live.id).subscribe({
        next: (messages) => {
          this.set({ messages });
          void this.loadPinnedMessage().then((pinned) => this.set({ pinned }));
        },
        error: () => this.set({ messages: [] }),
      }),
      this.deps.watchSelectedProduct.execute(this.live.id).subscribe({
        next: (bid) => {
          const slot = productSlotOf(this.live, bid);
          this.set({ slot, slotSerial: this.view.get().slotSerial + 1 });
          this.presentingStream.next(bid?.product != null);
        },
        error: () => this.set({ slot: { kind: 'none' } }),
      }),
    );
    void this.loadPinnedMessage().then((pinned) => this.set({ pinned }));
  }

  async loadPinnedMessage(): Promise<ChatMenssage | null> {
    const cached = this.deps.cache.get(this.live.id);
    if (cached) return cached;
    const host = (await this.deps.getUser.execute(this.live.hostId).catch(() => null)) ?? null;
    if (!host) return null;
    const settings = await this.deps.getPinnedMessage.execute().catch(() => null);
    if (!settings) return null;
    const message = new ChatMenssage({
      id: '',
      userId: host.id,
      username: host.username,
      photoURL: host.photoURL,
      message: settings.pinnedMessage,
      date: Timestamp.now(),
      systemMessage: false,
    });
    this.deps.cache.set(this.live.id, message);
    return message;
  }

  togglePinned(): void {
    this.set({ pinnedExpanded: !this.view.get().pinnedExpanded });
  }

  async openProfile(userId: string): Promise<void> {
    await this.context.openSheet('profile_info', { userId, live_stream: this.live.id }).catch(() => undefined);
    this.set({});
  }

  dispose(): void {
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }

  private set(patch: Partial<LiveChatOverlayView>): void {
    if (!this.disposed) this.view.set(patch);
  }
}
