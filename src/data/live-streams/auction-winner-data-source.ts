import { concatMap, EMPTY, Observable, of } from 'rxjs';
import { AuctionWinner, LiveStream } from '../../domain';
import type { DocumentDatabase } from '../../platform/docdb/types';

/** Announces the winner of each auction of a live, once the back end has closed it. */
export abstract class AuctionWinnerDataSource {
  abstract watchAuctionWinner(liveId: string): Observable<AuctionWinner>;
}

export class FirebaseAuctionWinnerDataSource extends AuctionWinnerDataSource {
  constructor(private readonly db: DocumentDatabase) {
    super();
  }

  watchAuctionWinner(liveId: string): Observable<AuctionWinner> {
    return new Observable<AuctionWinner>((subscriber) => {
      // Lives as long as this subscription: each auction is announced at most once.
      let last: AuctionWinner | null = null;
      return this.db
        .doc(`liveStreams/${liveId}`)
        .watch()
        .pipe(
          concatMap((snapshot) => {
            const data = snapshot.exists ? snapshot.data() : undefined;
            if (!data || Object.keys(data).length === 0) return EMPTY;
            const live = LiveStream.fromJson(data);
            if (live.productId === '') return EMPTY;
            if (last !== null && last.auctionId === live.auctionId) return EMPTY;
            if (!live.bid || !live.bid.hasWinner) return EMPTY;
            last = new AuctionWinner({ username: live.bid.bidUsername, photo: live.bid.bidUserPhoto, auctionId: live.auctionId });
            return of(last);
          }),
        )
        .subscribe(subscriber);
    });
  }
}
