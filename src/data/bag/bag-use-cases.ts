/*
 * Gives each bag operation its own class with one execute method over the shared repository.
 * Writes and the quantity lookup need a definite user id, while the two watches also accept a
 * missing one and then answer without reaching the repository.
 */
import { of, type Observable } from 'rxjs';
import type { BagHolderItem, BagItem } from '../../domain';
import type { BagRepository } from './bag-repository';

export class AddToCartUseCase {
  constructor(private readonly repository: BagRepository) {}
  execute(uid: string, item: BagItem): Promise<boolean> {
    return this.repository.addToCart(uid, item);
  }
}

export class RemoveFromCartUseCase {
  constructor(private readonly repository: BagRepository) {}
  execute(uid: string, lineId: string): Promise<boolean> {
    return this.repository.removeFromCart(uid, lineId);
  }
}

export class WatchBagItemsUseCase {
  constructor(private readonly repository: BagRepository) {}
  /** Signed out: one empty list, then the end. */
  execute(uid: string | null | undefined): Observable<BagHolderItem[]> {
    // Compares with null and undefined rather than testing for truth, so an empty string still
    // goes to the repository.
    return uid === null || uid === undefined ? of([]) : this.repository.watchBagItems(uid);
  }
}

export class WatchBagCountUseCase {
  constructor(private readonly repository: BagRepository) {}
  /** Signed out: 0, then the end. */
  execute(uid: string | null | undefined): Observable<number> {
    // The stream ends after this 0, so a caller must subscribe again once somebody signs in.
    return uid === null || uid === undefined ? of(0) : this.repository.watchBagCount(uid);
  }
}

export class GetQuantityInBagUseCase {
  constructor(private readonly repository: BagRepository) {}
  execute(uid: string, productId: string, options: { [groupId: string]: string }): Promise<number | null> {
    return this.repository.getQuantityInBag(uid, productId, options);
  }
}

export class DeleteBagUseCase {
  constructor(private readonly repository: BagRepository) {}
  execute(uid: string): Promise<boolean> {
    return this.repository.deleteBag(uid);
  }
}
