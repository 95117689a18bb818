/*
 * Stands between the use cases and the lives data source as the one object through which both
 * single calls and streams pass. It keeps no state and caches nothing, so two identical calls
 * reach the data source twice. Promises and observables come back as they are, with failures of
 * the single calls already turned into null, false or an empty list below. Its imports are types
 * only, so the data source to use is whatever the constructor receives.
 */
import type { Observable } from 'rxjs';
import type { ChatMenssage, LiveCategory, LiveSettings, LiveStream, ProductBid, PurchasedOrder, Timestamp, User } from '../../domain';
import type { AuctionSeen, LiveStreamsDataSource } from './live-streams-data-source';

/** Forwards every call to the lives data source unchanged. */
export class LiveStreamsRepository {
  constructor(private readonly dataSource: LiveStreamsDataSource) {}

  createLiveStream(
    title: string,
    startDate: Timestamp | null,
    coverUrl: string | null,
    category: LiveCategory | null,
    auction: boolean,
  ): Promise<LiveStream | null> {
    return this.dataSource.createLiveStream(title, startDate, coverUrl, category, auction);
  }
  /**
   * Null covers both a host with no active live and a read that failed: the data source throws on
   * an empty result and answers null for either.
   */
  getUserLiveStream(hostId: string): Promise<LiveStream | null> {
    return this.dataSource.getUserLiveStream(hostId);
  }
  getLiveStream(liveId: string): Promise<LiveStream | null> {
    return this.dataSource.getLiveStream(liveId);
  }
  createToken(uid: string, channelName: string, role: string): Promise<string | null> {
    return this.dataSource.createToken(uid, channelName, role);
  }
  endLiveStream(liveId: string): Promise<boolean> {
    return this.dataSource.endLiveStream(liveId);
  }
  startLiveStream(liveId: string): Promise<boolean> {
    return this.dataSource.startLiveStream(liveId);
  }
  watchActiveLiveStreams(): Observable<LiveStream[]> {
    return this.dataSource.watchActiveLiveStreams();
  }
  join(liveId: string): Promise<boolean> {
    return this.dataSource.join(liveId);
  }
  leave(liveId: string): Promise<boolean> {
    return this.dataSource.leave(liveId);
  }
  watchViewers(liveId: string): Observable<number> {
    return this.dataSource.watchViewers(liveId);
  }
  /**
   * The default turns an omitted flag into false before the call goes down. Leaving out `purchase`
   * sends an ordinary message, but an empty array counts as a purchase without a matching order,
   * so nothing is sent and the answer is false.
   */
  sendChat(liveId: string, user: User, message: string, systemMessage = false, purchase?: readonly PurchasedOrder[]): Promise<boolean> {
    return this.dataSource.sendChat(liveId, user, message, systemMessage, purchase);
  }
  watchChat(liveId: string): Observable<ChatMenssage[]> {
    return this.dataSource.watchChat(liveId);
  }
  /**
   * Nulls go through as they are and get their defaults below: step 0, price 0, 2 minutes. Zero
   * minutes is not null, so it stays 0 and the auction ends at the moment it is presented.
   */
  setLivestreamProduct(
    liveId: string,
    productId: string,
    bidStep: number | null,
    startPrice: number | null,
    minutes: number | null,
  ): Promise<boolean> {
    return this.dataSource.setLivestreamProduct(liveId, productId, bidStep, startPrice, minutes);
  }
  watchSelectedProduct(liveId: string): Observable<ProductBid | null> {
    return this.dataSource.watchSelectedProduct(liveId);
  }
  getPinnedMessage(): Promise<LiveSettings | null> {
    return this.dataSource.getPinnedMessage();
  }
  bid(liveId: string, user: User, seen?: AuctionSeen): Promise<boolean> {
    return this.dataSource.bid(liveId, user, seen);
  }
  watchIsLive(liveId: string): Observable<boolean> {
    return this.dataSource.watchIsLive(liveId);
  }
  getLiveCategories(): Promise<LiveCategory[]> {
    return this.dataSource.getLiveCategories();
  }
  watchUserLiveStreams(hostId: string): Observable<LiveStream[]> {
    return this.dataSource.watchUserLiveStreams(hostId);
  }
}
