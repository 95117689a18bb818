/*
 * Passes each bag call unchanged to the data source. Promises arrive with failures already turned
 * into false or null, while the watch streams can still end with an error that the subscriber has
 * to handle.
 */
import type { Observable } from 'rxjs';
import type { BagHolderItem, BagItem } from '../../domain';
import type { BagDataSource } from './bag-data-source';

export class BagRepository {
  constructor(private readonly dataSource: BagDataSource) {}

  addToCart(uid: string, item: BagItem): Promise<boolean> {
    return this.dataSource.addToCart(uid, item);
  }
  removeFromCart(uid: string, lineId: string): Promise<boolean> {
    return this.dataSource.removeFromCart(uid, lineId);
  }
  watchBagItems(uid: string): Observable<BagHolderItem[]> {
    return this.dataSource.watchBagItems(uid);
  }
  watchBagCount(uid: string): Observable<number> {
    return this.dataSource.watchBagCount(uid);
  }
  /**
   * Null means the read failed, 0 that no such line exists.
   */
  getQuantityInBag(uid: string, productId: string, options: { [groupId: string]: string }): Promise<number | null> {
    return this.dataSource.getQuantityInBag(uid, productId, options);
  }
  deleteBag(uid: string): Promise<boolean> {
    return this.dataSource.deleteBag(uid);
  }
}
