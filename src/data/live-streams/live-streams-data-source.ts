import { Mutex } from 'async-mutex';
import { concatMap, filter, from, map, Observable } from 'rxjs';
import { v1 as uuidv1 } from 'uuid';
import {
  ChatMenssage,
  DEFAULT_LIVE_CATEGORY_ID,
  LiveCategory,
  LiveSettings,
  LiveStream,
  ProductBid,
  Timestamp,
  type LiveCategory as LiveCategoryRecord,
  type Product,
  type PurchasedOrder,
  type User,
} from '../../domain';
import { getFunction } from '../../platform/functions';
import { FieldValue, type DocumentDatabase, type DocumentSnapshot, type FieldCondition, type StoredData } from '../../platform/docdb/types';
import { orNeutral } from '../../shared/services/logger';
import { GetCurrentUserIdUseCase } from '../auth/auth-use-cases';
import { FirebaseUtils } from '../firebase-utils';
import { PreferencesStore } from '../preferences/preferences-store';
import { locator } from '../service-locator';
import { readableRecords } from '../readable-records';
import { ViewerPresence } from './viewer-presence';

/** The lives: creation, air state, viewers, categories, chat, bids and the presented product. */
export abstract class LiveStreamsDataSource {
  abstract getLiveStream(liveId: string): Promise<LiveStream | null>;
  abstract watchActiveLiveStreams(): Observable<LiveStream[]>;
  abstract watchIsLive(liveId: string): Observable<boolean>;
  abstract watchViewers(liveId: string): Observable<number>;
  abstract watchUserLiveStreams(hostId: string): Observable<LiveStream[]>;
  abstract getUserLiveStream(hostId: string): Promise<LiveStream | null>;
  abstract createLiveStream(
    title: string,
    startDate: Timestamp | null,
    coverUrl: string | null,
    category: LiveCategoryRecord | null,
    auction: boolean,
  ): Promise<LiveStream | null>;
  abstract startLiveStream(liveId: string): Promise<boolean>;
  abstract endLiveStream(liveId: string): Promise<boolean>;
  abstract join(liveId: string): Promise<boolean>;
  abstract leave(liveId: string): Promise<boolean>;
  abstract createToken(uid: string, channelName: string, role: string): Promise<string | null>;
  abstract getLiveCategories(): Promise<LiveCategory[]>;
  abstract getPinnedMessage(): Promise<LiveSettings | null>;
  /**
   * `purchase`: the orders a purchase just stored. The message is then the notice of the one of
   * them sold by the live's host, stored under its id (the rules check it against that order);
   * with none of them, nothing is sent and the answer is false.
   */
  abstract sendChat(
    liveId: string,
    user: User,
    message: string,
    systemMessage?: boolean,
    purchase?: readonly PurchasedOrder[],
  ): Promise<boolean>;
  abstract watchChat(liveId: string): Observable<ChatMenssage[]>;
  /** `seen`: the auction the bidder was shown; a bid on any other auction is refused. */
  abstract bid(liveId: string, user: User, seen?: AuctionSeen): Promise<boolean>;
  abstract setLivestreamProduct(
    liveId: string,
    productId: string,
    bidStep: number | null,
    startPrice: number | null,
    minutes: number | null,
  ): Promise<boolean>;
  abstract watchSelectedProduct(liveId: string): Observable<ProductBid | null>;
}

/** What a bidder was shown of an auction: its id, or its end time (the bid map carries no id). */
export interface AuctionSeen {
  auctionId?: string;
  endTime?: Timestamp;
  /** The step the bidder was shown: the bid then needs no read of the live first. */
  bidStep?: number;
}

/** The catalog's product read (`GetProductUseCase`), looked up when a presented-product stream starts. */
export interface ProductReader {
  execute(productId: string): Promise<Product | null>;
}

const NAME = 'FirebaseLiveStreamsDataSource';
const DEFAULT_AUCTION_MINUTES = 2;
/** How many of the newest chat messages a live page shows: plenty for the overlay. */
export const CHAT_WINDOW = 100;

// One device counts once per live: the check of ACTIVE_LIVES and the count change run one at a time.
const deviceLivesLock = new Mutex();

function dataOf(snapshot: DocumentSnapshot): StoredData | null {
  const data = snapshot.exists ? snapshot.data() : undefined;
  return data && Object.keys(data).length > 0 ? data : null;
}

export class FirebaseLiveStreamsDataSource extends LiveStreamsDataSource {
  constructor(
    private readonly db: DocumentDatabase,
    private readonly productReader: () => ProductReader,
    private readonly currentUserId: () => string | null = () => locator.get(GetCurrentUserIdUseCase).execute(),
  ) {
    super();
  }

  private guard<T>(tag: string, fallback: T, body: () => Promise<T>): Promise<T> {
    return orNeutral(NAME, tag, fallback, body);
  }

  private live(liveId: string) {
    return this.db.doc(`liveStreams/${liveId}`);
  }

  getLiveStream(liveId: string): Promise<LiveStream | null> {
    return this.guard(':getLiveStream:Error:', null, async () => {
      const data = dataOf(await this.live(liveId).get());
      return data ? LiveStream.fromJson(data) : null;
    });
  }

  watchActiveLiveStreams(): Observable<LiveStream[]> {
    return this.db
      .collection('liveStreams')
      .where('isActive', '==', true)
      .watch()
      .pipe(map((snapshot) => readableRecords(snapshot.docs, LiveStream.fromJson, `${NAME}:watchActiveLiveStreams:Error: `)));
  }

  private watchLive(liveId: string): Observable<LiveStream> {
    return this.live(liveId)
      .watch()
      .pipe(
        map(dataOf),
        filter((data): data is StoredData => data !== null),
        map((data) => LiveStream.fromJson(data)),
      );
  }

  watchIsLive(liveId: string): Observable<boolean> {
    return this.watchLive(liveId).pipe(map((live) => live.isLive));
  }

  watchViewers(liveId: string): Observable<number> {
    return this.watchLive(liveId).pipe(map((live) => (live.viewers > 0 ? live.viewers : 0)));
  }

  watchUserLiveStreams(hostId: string): Observable<LiveStream[]> {
    return this.db
      .collection('liveStreams')
      .where('hostId', '==', hostId)
      .where('isActive', '==', true)
      .orderBy('startDate', 'asc')
      .watch()
      .pipe(map((snapshot) => readableRecords(snapshot.docs, LiveStream.fromJson, `${NAME}:watchUserLiveStreams:Error: `)));
  }

  getUserLiveStream(hostId: string): Promise<LiveStream | null> {
    return this.guard(':getUserLiveStream:Error:', null, async () => {
      const answer = await this.db.collection('liveStreams').where('hostId', '==', hostId).where('isActive', '==', true).limit(1).get();
      const first = answer.docs[0];
      if (!first) throw new Error('No element');
      return LiveStream.fromJson(first.data() ?? {});
    });
  }

  createLiveStream(
    title: string,
    startDate: Timestamp | null,
    coverUrl: string | null,
    category: LiveCategoryRecord | null,
    auction: boolean,
  ): Promise<LiveStream | null> {
    return this.guard(':createLiveStream:Error:', null, async () => {
      const ref = this.db.collection('liveStreams').doc();
      const now = await FirebaseUtils.serverTimestamp();
      const uid = locator.get(GetCurrentUserIdUseCase).execute();
      if (!uid) throw new Error('user id is not valid');
      // Every viewer streams this document, so the host's channel token is never stored in it:
      // the host asks for a fresh publisher token when entering the live.
      const live = new LiveStream({
        id: ref.id,
        hostId: uid,
        token: '',
        channelName: ref.id,
        title,
        creationDate: now,
        startDate: startDate ?? now,
        isActive: true,
        isLive: startDate === null,
        coverUrl,
        viewers: 0,
        productId: '',
        auction,
        bid: null,
        auctionId: '',
        age: false,
        categoryId: category ? category.id : DEFAULT_LIVE_CATEGORY_ID,
      });
      await ref.set(live.toJson());
      return live;
    });
  }

  startLiveStream(liveId: string): Promise<boolean> {
    return this.guard(':startLiveStream:Error:', false, async () => {
      await this.live(liveId).update({ isActive: true, isLive: true });
      return true;
    });
  }

  endLiveStream(liveId: string): Promise<boolean> {
    return this.guard(':endLiveStream:Error:', false, async () => {
      await this.live(liveId).update({ isActive: false, isLive: false });
      return true;
    });
  }

  // The count is the server's tally of presence documents, one per viewer: joining again (after a
  // reload that lost the device's list) or leaving twice changes nothing, so both always write.
  join(liveId: string): Promise<boolean> {
    return this.guard(':join:Error:', false, () =>
      deviceLivesLock.runExclusive(async () => {
        const uid = this.currentUserId();
        if (!uid) throw new Error('user id is not valid');
        await ViewerPresence.enter(this.db, liveId, uid);
        if (!(await PreferencesStore.isActiveLive(liveId))) await PreferencesStore.addActiveLive(liveId);
        return true;
      }),
    );
  }

  leave(liveId: string): Promise<boolean> {
    return this.guard(':leave:Error:', false, () =>
      deviceLivesLock.runExclusive(async () => {
        const uid = this.currentUserId();
        if (!uid) throw new Error('user id is not valid');
        // The device's list first: a page unloading may never see the network step end.
        const joined = await PreferencesStore.isActiveLive(liveId);
        if (joined) await PreferencesStore.removeActiveLive(liveId);
        ViewerPresence.stopRenewing(liveId, uid);
        if (joined) await ViewerPresence.leave(this.db, liveId, uid);
        return true;
      }),
    );
  }

  createToken(uid: string, channelName: string, role: string): Promise<string | null> {
    return this.guard(':createToken:Error:', null, async () => {
      const answer = await getFunction('generateRtcToken', { channelName, uid, role });
      if (answer.status !== 200) throw new Error('response status code is not 200');
      const body = answer.json();
      if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new TypeError('answer is not an object');
      const key = (body as Record<string, unknown>).key;
      if (key === undefined || key === null) return null;
      if (typeof key !== 'string') throw new TypeError('key is not a text');
      return key;
    });
  }

  getLiveCategories(): Promise<LiveCategory[]> {
    return this.guard(':getLiveCategories:', [], async () => {
      const answer = await this.db.collection('liveCategories').where('isEnabled', '==', true).orderBy('order', 'asc').get();
      return answer.docs.map(dataOf).flatMap((data) => (data ? [LiveCategory.fromJson(data)] : []));
    });
  }

  getPinnedMessage(): Promise<LiveSettings | null> {
    return this.guard(':getPinnedMessage:Error:', null, async () => {
      const data = dataOf(await this.db.doc('settings/lives').get());
      return data ? LiveSettings.fromJson(data) : null;
    });
  }

  sendChat(liveId: string, user: User, message: string, systemMessage = false, purchase?: readonly PurchasedOrder[]): Promise<boolean> {
    return this.guard(':sendChat:Error:', false, async () => {
      let orderId: string | undefined;
      if (purchase) {
        const hostId = (await this.live(liveId).get()).get('hostId');
        orderId = purchase.find((order) => order.sellerId === hostId)?.orderId;
        if (orderId === undefined) return false;
      }
      const ref = this.live(liveId).collection('chat').doc(orderId);
      const date = await FirebaseUtils.serverTimestamp();
      const chat = new ChatMenssage({
        id: ref.id,
        userId: user.id,
        username: user.username,
        photoURL: user.photoURL,
        message,
        date,
        systemMessage,
      });
      await this.db.runTransaction(async (tx) => {
        tx.set(ref, chat.toJson());
      });
      return true;
    });
  }

  /**
   * The newest CHAT_WINDOW messages, newest first, and every new one as it comes: a long chat
   * costs a viewer what a short one does. A message already shown keeps its record.
   */
  watchChat(liveId: string): Observable<ChatMenssage[]> {
    return new Observable<ChatMenssage[]>((subscriber) => {
      // null: a message its record cannot read, told once and left out.
      const records = new WeakMap<DocumentSnapshot, ChatMenssage | null>();
      const recordsOf = (docs: readonly DocumentSnapshot[]) => {
        const out: ChatMenssage[] = [];
        for (const doc of docs) {
          let record = records.get(doc);
          if (record === undefined) {
            record = readableRecords([doc], ChatMenssage.fromJson, `${NAME}:watchChat:Error: `)[0] ?? null;
            records.set(doc, record);
          }
          if (record) out.push(record);
        }
        return out;
      };
      return this.live(liveId)
        .collection('chat')
        .orderBy('date', 'desc')
        .limit(CHAT_WINDOW)
        .watch()
        .pipe(map((snapshot) => recordsOf(snapshot.docs)))
        .subscribe(subscriber);
    });
  }

  /**
   * Raises the bid by its step in one conditional update, checked and applied by the database in
   * one step, so bids placed at the same moment on several devices all count and none has to be
   * tried again. Refused (false) once the auction has closed, when nothing is presented, or when
   * the bidder saw another auction than the one now presented.
   */
  bid(liveId: string, user: User, seen?: AuctionSeen): Promise<boolean> {
    return this.guard(':bid:Error:', false, async () => {
      const ref = this.live(liveId);
      // Every auction presented gets its own end time; bids leave it and the step as they are.
      const raise = (step: number, endTime: Timestamp) => {
        const when: FieldCondition[] = [
          { field: 'productId', op: '!=', value: '' },
          { field: 'bid.hasEnd2', op: '==', value: false },
          { field: 'bid.bidStep', op: '==', value: step },
          { field: 'bid.endTime', op: '==', value: endTime },
        ];
        if (seen?.auctionId !== undefined) when.push({ field: 'auctionId', op: '==', value: seen.auctionId });
        return ref.updateIf(when, {
          bid: {
            bidStep: step,
            bidUsername: user.username,
            bidUserPhoto: user.photoURL,
            userId: user.id,
            currentBid: FieldValue.increment(step),
            endTime,
            hasEnd2: false,
          },
        });
      };
      if (seen?.bidStep !== undefined && seen.endTime !== undefined && (await raise(seen.bidStep, seen.endTime))) return true;
      // Not shown the auction, or its step changed meanwhile: bid by what is stored now.
      const data = dataOf(await ref.get());
      const bid = data ? LiveStream.fromJson(data).bid : null;
      if (!bid || (seen?.endTime !== undefined && !seen.endTime.equals(bid.endTime))) return false;
      if (seen?.bidStep === bid.bidStep && seen.endTime !== undefined) return false;
      return raise(bid.bidStep, bid.endTime);
    });
  }

  setLivestreamProduct(
    liveId: string,
    productId: string,
    bidStep: number | null,
    startPrice: number | null,
    minutes: number | null,
  ): Promise<boolean> {
    return this.guard(':setLivestreamProduct:Error:', false, async () => {
      const now = await FirebaseUtils.serverTimestamp();
      const auctionId = productId !== '' ? uuidv1() : '';
      const micros = Math.floor(now.seconds * 1_000_000 + now.nanoseconds / 1000);
      const endTime = Timestamp.fromMicros(micros + (minutes ?? DEFAULT_AUCTION_MINUTES) * 60 * 1_000_000);
      await this.live(liveId).update({
        productId,
        auctionId,
        bid: {
          bidUsername: '',
          bidStep: bidStep ?? 0.0,
          currentBid: startPrice ?? 0.0,
          endTime,
          hasEnd2: false,
        },
      });
      return true;
    });
  }

  /**
   * The presented product with the live's bid, at every change of the live. The product is read
   * when the presented one changes, not at every bid.
   */
  watchSelectedProduct(liveId: string): Observable<ProductBid | null> {
    return new Observable<ProductBid | null>((subscriber) => {
      const getProduct = this.productReader();
      let presented: { id: string; product: Promise<Product | null> } | null = null;
      const productOf = (id: string) => {
        if (presented?.id !== id) {
          const read = getProduct.execute(id);
          presented = { id, product: read };
          // A product missing now may be there at the next change: read it again then.
          read.then(
            (product) => product === null && presented?.product === read && (presented = null),
            () => presented?.product === read && (presented = null),
          );
        }
        return presented.product;
      };
      return this.live(liveId)
        .watch()
        .pipe(
          concatMap((snapshot) => {
            const data = dataOf(snapshot);
            const live = data ? LiveStream.fromJson(data) : null;
            if (!live || live.productId === '') return from([null]);
            return from(productOf(live.productId)).pipe(map((product) => new ProductBid({ product, bid: live.bid })));
          }),
        )
        .subscribe(subscriber);
    });
  }
}
