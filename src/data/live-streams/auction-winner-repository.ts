/*
 * Passes the winner stream of a live through untouched, so each subscription keeps the data
 * source's own announce-once memory.
 */
import type { Observable } from 'rxjs';
import type { AuctionWinner } from '../../domain';
import type { AuctionWinnerDataSource } from './auction-winner-data-source';

export class AuctionWinnerRepository {
  constructor(private readonly dataSource: AuctionWinnerDataSource) {}

  watchAuctionWinner(liveId: string): Observable<AuctionWinner> {
    return this.dataSource.watchAuctionWinner(liveId);
  }
}
