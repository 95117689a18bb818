/*
 * Stands between the use cases and the abstract `UserDataSource`, so code above it needs no
 * knowledge of the database or of the class that implements the source.
 */
import type { Observable } from 'rxjs';
import type { Address, CreditCard, User } from '../../domain';
import type { DocumentData } from '../../platform/docdb/types';
import type { UserDataSource } from './user-data-source';

/** Forwards every call to the user data source unchanged (its helpers getFollow and getAddresses stay inside). */
export class UserRepository {
  /**
   * Typed as the abstract class, so a test or another backend can pass in its own implementation.
   */
  constructor(private readonly dataSource: UserDataSource) {}

  getUser(uid: string): Promise<User | null> {
    return this.dataSource.getUser(uid);
  }
  watchUser(uid: string): Observable<User | null> {
    return this.dataSource.watchUser(uid);
  }
  addUser(user: User): Promise<boolean> {
    return this.dataSource.addUser(user);
  }
  /**
   * A username among the `fields` makes the source claim that name, and false may mean it is
   * taken.
   */
  updateUser(uid: string, fields: DocumentData): Promise<boolean> {
    return this.dataSource.updateUser(uid, fields);
  }
  checkUsername(username: string, uid: string): Promise<boolean> {
    return this.dataSource.checkUsername(username, uid);
  }
  addFollower(followedId: string, followerId: string): Promise<boolean> {
    return this.dataSource.addFollower(followedId, followerId);
  }
  /**
   * With the Firebase source, false also covers a follow that didn't exist.
   */
  removeFollowers(followedId: string, followerId: string): Promise<boolean> {
    return this.dataSource.removeFollowers(followedId, followerId);
  }
  watchIsFollowing(userId: string, otherId: string): Observable<boolean> {
    return this.dataSource.watchIsFollowing(userId, otherId);
  }
  watchFollowersCount(uid: string): Observable<number> {
    return this.dataSource.watchFollowersCount(uid);
  }
  /**
   * This one can reject with the Firebase source, where most of the other promises fall back to a
   * neutral value.
   */
  getFollowingCount(uid: string): Promise<number> {
    return this.dataSource.getFollowingCount(uid);
  }
  /**
   * The same `address` object is passed down, so the id assigned by the Firebase source is visible
   * to the caller afterwards.
   */
  addAddress(uid: string, address: Address, makeDefault: boolean): Promise<boolean> {
    return this.dataSource.addAddress(uid, address, makeDefault);
  }
  updateAddress(uid: string, address: Address, makeDefault: boolean): Promise<boolean> {
    return this.dataSource.updateAddress(uid, address, makeDefault);
  }
  removeAddress(uid: string, address: Address): Promise<boolean> {
    return this.dataSource.removeAddress(uid, address);
  }
  getAddress(uid: string, addressId: string): Promise<Address | null> {
    return this.dataSource.getAddress(uid, addressId);
  }
  watchAddresses(uid: string): Observable<Address[]> {
    return this.dataSource.watchAddresses(uid);
  }
  updateDefaultPaymentMethod(uid: string, card: CreditCard): Promise<boolean> {
    return this.dataSource.updateDefaultPaymentMethod(uid, card);
  }

  clearDefaultPaymentMethod(uid: string, cardId: string): Promise<boolean> {
    return this.dataSource.clearDefaultPaymentMethod(uid, cardId);
  }
  deleteAccount(uid: string): Promise<boolean> {
    return this.dataSource.deleteAccount(uid);
  }
}
