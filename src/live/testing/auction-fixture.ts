import type { TestCloud } from '../../../cloud/docdb/testing';
import { locator } from '../../data/service-locator';
import { GetAddressUseCase, GetUserUseCase, UpdateDefaultPaymentMethodUseCase } from '../../data/user/user-use-cases';
import { Address, CreditCard, LiveStream, Timestamp, User } from '../../domain';
import { BidRequirementsHolder } from '../payment-gate/bid-requirements-holder';

export const VISA = { cardId: 'pm_visa', last4: '4242', expirationYear: '2030', expirationMonth: '4', brand: 'visa' };
export const HOME = {
  id: 'home',
  receiverName: 'Ana López',
  address: 'Calle Colima',
  externalNumber: '145',
  innerNumber: '',
  zipCode: '06700',
  state: 'CIUDAD DE MÉXICO',
  stateCode: 'DF',
  city: 'CUAUHTÉMOC',
  suburb: 'ROMA NORTE',
  phoneNumber: '5512345678',
  references: '',
};

/** A bidder's profile; with `ready` it has a default address and a default card. */
export async function storeBidder(cloud: TestCloud, uid: string, { address = true, card = true } = {}): Promise<User> {
  const data = {
    id: uid,
    username: uid,
    name: uid,
    email: `${uid}@example.mx`,
    photoURL: `/photos/${uid}.jpg`,
    defaultAddress: address ? HOME.id : '',
    defaultPaymentMethod: card ? VISA : null,
    seller: false,
  };
  await cloud.admin.doc(`users/${uid}`).set(data);
  if (address) await cloud.admin.doc(`users/${uid}/addresses/${HOME.id}`).set(HOME);
  return User.fromJson(data);
}

/** One auction's end time for the whole file: a panel and the stored live agree on which auction it is. */
const AUCTION_END = Timestamp.fromMillis(Date.now() + 5 * 60_000);

export const bidOf = (fields: Record<string, unknown> = {}) => ({
  bidStep: 10,
  currentBid: 100,
  bidUsername: '',
  bidUserPhoto: '',
  userId: '',
  endTime: AUCTION_END,
  hasEnd2: false,
  ...fields,
});

/** A live of `host1` presenting the product "p1", an auction unless told otherwise. */
export async function storeAuctionLive(cloud: TestCloud, id = 'l1', fields: Record<string, unknown> = {}): Promise<LiveStream> {
  await cloud.admin.doc('products/p1').set({
    id: 'p1',
    userId: 'host1',
    active: true,
    title: 'Alebrije',
    price: 1200,
    refounds: 'Devoluciones en 30 días.',
    photos: ['/p1.jpg'],
    stock: 3,
  });
  const data = {
    id,
    hostId: 'host1',
    channelName: id,
    title: 'Subasta',
    creationDate: Timestamp.fromMillis(Date.now() - 60_000),
    startDate: Timestamp.fromMillis(Date.now() - 60_000),
    isActive: true,
    isLive: true,
    viewers: 0,
    productId: 'p1',
    auction: true,
    auctionId: 'a1',
    bid: bidOf(),
    ...fields,
  };
  await cloud.admin.doc(`liveStreams/${id}`).set(data);
  return LiveStream.fromJson(data);
}

export async function storedBid(cloud: TestCloud, liveId = 'l1') {
  return (await cloud.admin.doc(`liveStreams/${liveId}`).get()).get('bid') as Record<string, unknown>;
}

/** The app-wide holder as the app builds it, over the test database, for `uid` signed in. */
export function holderFor(uid: string | null): BidRequirementsHolder<CreditCard, Address, User> {
  return new BidRequirementsHolder<CreditCard, Address, User>({
    getCurrentUserId: { execute: () => uid },
    getUser: locator.get(GetUserUseCase),
    getAddress: locator.get(GetAddressUseCase),
    updateDefaultPaymentMethod: locator.get(UpdateDefaultPaymentMethodUseCase),
  });
}
