/*
 * Gives each live-stream operation its own class with a single `execute`, and builds the grouped
 * home feed. All classes but the feed one pass their arguments on to a repository and return its
 * answer untouched. The feed joins two sources: the stream of active lives, and a category list
 * read once per subscription and kept while it is not empty. Each list of lives then goes through
 * `groupLives`, a plain function without state that can be tested alone.
 */
import { concatMap, defer, from, map, type Observable } from 'rxjs';
import {
  LiveCategoriesGroup,
  LiveCategory,
  type AuctionWinner,
  type ChatMenssage,
  type LiveSettings,
  type LiveStream,
  type ProductBid,
  type PurchasedOrder,
  type Timestamp,
  type User,
} from '../../domain';
import type { AuctionWinnerRepository } from './auction-winner-repository';
import type { LiveStreamsRepository } from './live-streams-repository';
import type { AuctionSeen } from './live-streams-data-source';

export class CreateLiveStreamUseCase {
  constructor(private readonly repository: LiveStreamsRepository) {}
  execute(
    title: string,
    startDate: Timestamp | null,
    coverUrl: string | null,
    category: LiveCategory | null,
    auction: boolean,
  ): Promise<LiveStream | null> {
    return this.repository.createLiveStream(title, startDate, coverUrl, category, auction);
  }
}

export class GetUserLiveStreamUseCase {
  constructor(private readonly repository: LiveStreamsRepository) {}
  execute(hostId: string): Promise<LiveStream | null> {
    return this.repository.getUserLiveStream(hostId);
  }
}

export class GetLiveStreamUseCase {
  constructor(private readonly repository: LiveStreamsRepository) {}
  execute(liveId: string): Promise<LiveStream | null> {
    return this.repository.getLiveStream(liveId);
  }
}

/**
 * A null token means either that the answer carried no key or that the request failed; the caller
 * can't tell which.
 */
export class CreateTokenUseCase {
  constructor(private readonly repository: LiveStreamsRepository) {}
  execute(uid: string, channelName: string, role: string): Promise<string | null> {
    return this.repository.createToken(uid, channelName, role);
  }
}

/**
 * Ending clears both the active and the on-air flag, so the live also drops out of the streams
 * that ask for active lives, the home feed among them.
 */
export class EndLiveStreamUseCase {
  constructor(private readonly repository: LiveStreamsRepository) {}
  execute(liveId: string): Promise<boolean> {
    return this.repository.endLiveStream(liveId);
  }
}

export class StartLiveStreamUseCase {
  constructor(private readonly repository: LiveStreamsRepository) {}
  execute(liveId: string): Promise<boolean> {
    return this.repository.startLiveStream(liveId);
  }
}

/**
 * Pairs with `LeaveUseCase`: joining puts the live on the device's list, and leaving removes the
 * viewer's presence only if the live is on that list. Joining twice is harmless.
 */
export class JoinUseCase {
  constructor(private readonly repository: LiveStreamsRepository) {}
  execute(liveId: string): Promise<boolean> {
    return this.repository.join(liveId);
  }
}

export class LeaveUseCase {
  constructor(private readonly repository: LiveStreamsRepository) {}
  execute(liveId: string): Promise<boolean> {
    return this.repository.leave(liveId);
  }
}

export class WatchViewersUseCase {
  constructor(private readonly repository: LiveStreamsRepository) {}
  execute(liveId: string): Observable<number> {
    return this.repository.watchViewers(liveId);
  }
}

export class SendChatUseCase {
  constructor(private readonly repository: LiveStreamsRepository) {}
  /** `purchase`: see the data source's `sendChat`. */
  execute(
    liveId: string,
    user: User,
    message: string,
    { systemMessage = false, purchase }: { systemMessage?: boolean; purchase?: readonly PurchasedOrder[] } = {},
  ): Promise<boolean> {
    return this.repository.sendChat(liveId, user, message, systemMessage, purchase);
  }
}

export class WatchChatUseCase {
  constructor(private readonly repository: LiveStreamsRepository) {}
  execute(liveId: string): Observable<ChatMenssage[]> {
    return this.repository.watchChat(liveId);
  }
}

export class SetLivestreamProductUseCase {
  constructor(private readonly repository: LiveStreamsRepository) {}
  execute(liveId: string, productId: string, bidStep: number | null, startPrice: number | null, minutes: number | null): Promise<boolean> {
    return this.repository.setLivestreamProduct(liveId, productId, bidStep, startPrice, minutes);
  }
}

export class WatchSelectedProductUseCase {
  constructor(private readonly repository: LiveStreamsRepository) {}
  execute(liveId: string): Observable<ProductBid | null> {
    return this.repository.watchSelectedProduct(liveId);
  }
}

export class GetPinnedMessageUseCase {
  constructor(private readonly repository: LiveStreamsRepository) {}
  execute(): Promise<LiveSettings | null> {
    return this.repository.getPinnedMessage();
  }
}

/** `auctionId`: the auction the bidder saw; the bid is refused when another one is presented by then. */
export class BidUseCase {
  constructor(private readonly repository: LiveStreamsRepository) {}
  execute(liveId: string, user: User, seen?: AuctionSeen): Promise<boolean> {
    return this.repository.bid(liveId, user, seen);
  }
}

/**
 * Stays silent while the live's document is missing or empty, so a subscriber shouldn't take the
 * lack of a first value for false.
 */
export class WatchIsLiveUseCase {
  constructor(private readonly repository: LiveStreamsRepository) {}
  execute(liveId: string): Observable<boolean> {
    return this.repository.watchIsLive(liveId);
  }
}

export class GetLiveCategoriesUseCase {
  constructor(private readonly repository: LiveStreamsRepository) {}
  execute(): Promise<LiveCategory[]> {
    return this.repository.getLiveCategories();
  }
}

export class WatchUserLiveStreamsUseCase {
  constructor(private readonly repository: LiveStreamsRepository) {}
  execute(hostId: string): Observable<LiveStream[]> {
    return this.repository.watchUserLiveStreams(hostId);
  }
}

/**
 * Draws on the auction winner repository, unlike the other classes here, which use the lives one.
 */
export class WatchAuctionWinnerUseCase {
  constructor(private readonly repository: AuctionWinnerRepository) {}
  execute(liveId: string): Observable<AuctionWinner> {
    return this.repository.watchAuctionWinner(liveId);
  }
}

const ON_AIR_GROUP_NAME = 'Subastas En Vivo';

/**
 * Earliest first. Array sorting is stable, so lives that compare as equal keep the order they came
 * in.
 */
function byStartDate(a: LiveStream, b: LiveStream): number {
  return a.startDate.compareTo(b.startDate);
}

/** The home feed: the lives on air first, then one group per enabled category; empty groups dropped. */
export class WatchLiveCategoriesGroupsUseCase {
  constructor(
    private readonly repository: LiveStreamsRepository,
    private readonly getLiveCategories: GetLiveCategoriesUseCase,
  ) {}

  /** The categories are read with the first list of lives, not again at every change of a live. */
  execute(): Observable<LiveCategoriesGroup[]> {
    // `defer` runs this body for each subscriber, so everyone gets their own category read.
    // Without it, two subscriptions to one returned observable would share the variable below, and
    // the later one would start with old categories.
    return defer(() => {
      let categories: Promise<LiveCategory[]> | null = null;
      return this.repository.watchActiveLiveStreams().pipe(
        // One list at a time, in arrival order: each list of lives yields exactly one list of groups.
        concatMap((lives) => {
          // The promise is kept, not its result, so later lists reuse the same read. Categories
          // changed in the database therefore show up only after a new subscription, unless the
          // list was empty.
          const read = (categories ??= this.getLiveCategories.execute());
          return from(read).pipe(
            map((list) => {
              // None (or a failed read): ask again with the next list.
              if (list.length === 0 && categories === read) categories = null;
              // Runs even with no categories: two lives on air still come out as the single on-air
              // group, and the category groups follow once a later list finds them.
              return groupLives(lives, list);
            }),
          );
        }),
      );
    });
  }
}

/**
 * A live on air in a known category appears twice, a scheduled one only under its category. With
 * `a` on air and `s` scheduled, both in 'tenis', the result is the on-air group [a] and then
 * 'tenis' with both by start date. A scheduled live whose category isn't in the list appears
 * nowhere.
 */
export function groupLives(lives: LiveStream[], categories: LiveCategory[]): LiveCategoriesGroup[] {
  // Filtering also makes new arrays, here and in each group below, so the in-place sorts never
  // reorder the caller's list.
  const active = lives.filter((live) => live.isActive);
  // This category is made up here to carry the heading and is not read from the database. Its
  // order of 0 sorts nothing: the group leads because it is put first in the returned array.
  const onAir = new LiveCategoriesGroup({
    lives: active.filter((live) => live.isLive).sort(byStartDate),
    liveCategory: new LiveCategory({ id: '', name: ON_AIR_GROUP_NAME, isEnabled: false, order: 0 }),
  });
  // Groups follow the order of the given list, which the data source already sorts by `order`;
  // nothing here sorts the categories again.
  const byCategory = categories.map(
    (category) =>
      new LiveCategoriesGroup({
        lives: active.filter((live) => live.categoryId === category.id).sort(byStartDate),
        liveCategory: category,
      }),
  );
  // Dropping empty groups comes last, so it covers the on-air group too: with only scheduled lives
  // the feed starts at the first category that has one, and with no lives the result is an empty
  // array.
  return [onAir, ...byCategory].filter((group) => group.lives.length > 0);
}
