/*
 * Gives each user operation a class of its own with a single `execute`, which hands its arguments
 * to the `UserRepository` and returns the result as it comes. The classes keep no state beyond the
 * repository, check no input and catch no errors, so the rules on ids, names and failures are
 * those of the data source underneath. The ones named `Watch` return an Observable to subscribe
 * to, the others a promise.
 */
import type { Observable } from 'rxjs';
import type { Address, CreditCard, User } from '../../domain';
import type { DocumentData } from '../../platform/docdb/types';
import type { UserRepository } from './user-repository';

export class GetUserUseCase {
  constructor(private readonly repository: UserRepository) {}
  execute(uid: string): Promise<User | null> {
    return this.repository.getUser(uid);
  }
}

export class WatchUserUseCase {
  constructor(private readonly repository: UserRepository) {}
  execute(uid: string): Observable<User | null> {
    return this.repository.watchUser(uid);
  }
}

export class AddUserUseCase {
  constructor(private readonly repository: UserRepository) {}
  /**
   * True also comes back when the profile was already there and nothing was written.
   */
  execute(user: User): Promise<boolean> {
    return this.repository.addUser(user);
  }
}

export class UpdateUserUseCase {
  constructor(private readonly repository: UserRepository) {}
  execute(uid: string, fields: DocumentData): Promise<boolean> {
    return this.repository.updateUser(uid, fields);
  }
}

export class CheckUsernameUseCase {
  constructor(private readonly repository: UserRepository) {}
  /**
   * Useful as a hint while a name is being typed; the binding check happens when the user is
   * updated.
   */
  execute(username: string, uid: string): Promise<boolean> {
    return this.repository.checkUsername(username, uid);
  }
}

export class AddFollowerUseCase {
  constructor(private readonly repository: UserRepository) {}
  /**
   * The followed user comes first: `execute('ana', 'beto')` makes `beto` follow `ana`.
   */
  execute(followedId: string, followerId: string): Promise<boolean> {
    return this.repository.addFollower(followedId, followerId);
  }
}

export class RemoveFollowersUseCase {
  constructor(private readonly repository: UserRepository) {}
  execute(followedId: string, followerId: string): Promise<boolean> {
    return this.repository.removeFollowers(followedId, followerId);
  }
}

export class WatchIsFollowingUseCase {
  constructor(private readonly repository: UserRepository) {}
  /**
   * Here the follower comes first, the reverse of adding a follower: it asks whether `userId`
   * follows `otherId`.
   */
  execute(userId: string, otherId: string): Observable<boolean> {
    return this.repository.watchIsFollowing(userId, otherId);
  }
}

export class WatchFollowersCountUseCase {
  constructor(private readonly repository: UserRepository) {}
  execute(uid: string): Observable<number> {
    return this.repository.watchFollowersCount(uid);
  }
}

export class GetFollowingCountUseCase {
  constructor(private readonly repository: UserRepository) {}
  execute(uid: string): Promise<number> {
    return this.repository.getFollowingCount(uid);
  }
}

export class AddAddressUseCase {
  constructor(private readonly repository: UserRepository) {}
  /**
   * Passing false for `makeDefault` leaves the present default as it is and doesn't clear it.
   */
  execute(uid: string, address: Address, makeDefault: boolean): Promise<boolean> {
    return this.repository.addAddress(uid, address, makeDefault);
  }
}

export class UpdateAddressUseCase {
  constructor(private readonly repository: UserRepository) {}
  /**
   * `address.id` selects the stored document, so it must be the id assigned when the address was
   * added.
   */
  execute(uid: string, address: Address, makeDefault: boolean): Promise<boolean> {
    return this.repository.updateAddress(uid, address, makeDefault);
  }
}

export class RemoveAddressUseCase {
  constructor(private readonly repository: UserRepository) {}
  /**
   * Only `address.id` matters here; the other fields aren't compared with what is stored.
   */
  execute(uid: string, address: Address): Promise<boolean> {
    return this.repository.removeAddress(uid, address);
  }
}

export class GetAddressUseCase {
  constructor(private readonly repository: UserRepository) {}
  execute(uid: string, addressId: string): Promise<Address | null> {
    return this.repository.getAddress(uid, addressId);
  }
}

export class WatchAddressesUseCase {
  constructor(private readonly repository: UserRepository) {}
  execute(uid: string): Observable<Address[]> {
    return this.repository.watchAddresses(uid);
  }
}

export class UpdateDefaultPaymentMethodUseCase {
  constructor(private readonly repository: UserRepository) {}
  execute(uid: string, card: CreditCard): Promise<boolean> {
    return this.repository.updateDefaultPaymentMethod(uid, card);
  }
}

export class ClearDefaultPaymentMethodUseCase {
  constructor(private readonly repository: UserRepository) {}
  /**
   * Affects only the copy of the card on the profile, and only when its id matches.
   */
  execute(uid: string, cardId: string): Promise<boolean> {
    return this.repository.clearDefaultPaymentMethod(uid, cardId);
  }
}

export class DeleteAccountUseCase {
  constructor(private readonly repository: UserRepository) {}
  execute(uid: string): Promise<boolean> {
    return this.repository.deleteAccount(uid);
  }
}
