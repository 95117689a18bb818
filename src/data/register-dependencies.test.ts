import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestCloud, type TestCloud } from '../../cloud/docdb/testing';
import { LoginGuard } from '../app/login-guard';
import { LocalAuth } from '../platform/auth/local-auth';
import { MemorySessionStore } from '../platform/auth/session-store';
import { initializeDefaultApp } from '../platform/default-app';
import { LocalLinks } from '../platform/links/local-links';
import { LocalMessaging } from '../platform/messaging/local-messaging';
import { LocalPaymentSdk } from '../platform/payments/local-payment-sdk';
import { fetchTransport } from '../platform/payments/provider-transport';
import { LocalStorageClient } from '../platform/storage/local-storage-client';
import { GetUserUseCase } from './user/user-use-cases';
import { registerDependencies, type RegistrationHooks } from './register-dependencies';
import { ServiceLocator, ServiceLocatorError, type TypeKey } from './service-locator';
import { WatchLiveCategoriesGroupsUseCase } from './live-streams/live-streams-use-cases';
import { GetLiveCategoriesUseCase } from './live-streams/live-streams-use-cases';

const TABLE = `StorageDataSource AuthDataSource ProductsDataSource UserDataSource VideosDataSource StorageRepository
AuthRepository ProductsRepository UserRepository DeleteAccountUseCase VideosRepository SignInWithGoogleUseCase
SignInWithAppleUseCase SignOutUseCase WatchAuthStateUseCase GetProductUseCase GetOptionsGroupsUseCase GetStockUseCase
GetStockDataUseCase GetProductsByUserUseCase GetAddressUseCase AddAddressUseCase UpdateAddressUseCase
WatchAddressesUseCase GetCurrentUserIdUseCase GetUserUseCase AddUserUseCase UpdateUserUseCase WatchUserUseCase
CheckUsernameUseCase RemoveAddressUseCase GetVideosByProductUseCase GetVideoUseCase GetCommentsUseCase
AddCommentUseCase AddReplyUseCase GetRepliesUseCase GetCommentUseCase DeleteCommentUseCase DeleteReplyUseCase
LoginGuard LinksDataSource LinksRepository GetShareLinkUseCase HandleIncomingLinksUseCase BagDataSource BagRepository
AddToCartUseCase RemoveFromCartUseCase WatchBagItemsUseCase WatchBagCountUseCase GetQuantityInBagUseCase
DeleteBagUseCase UploadFileUseCase PaymentsDataSource PaymentsRepository InitPaymentsUseCase GetCreditCardsUseCase
AddCardUseCase ApplyPaymentUseCase PayWithApplePayUseCase PayWithGooglePayUseCase RemovePaymentMethodUseCase
ZipcodesDataSource ZipcodesRepository GetZipCodeDataUseCase ParcelsDataSource ParcelsRepository GetParcelsUseCase
CreateLabelUseCase OrdersDataSource OrdersRepository CreateOrderUseCase GetOrdersUseCase LiveStreamsDataSource
LiveStreamsRepository CreateLiveStreamUseCase GetUserLiveStreamUseCase GetLiveStreamUseCase CreateTokenUseCase
EndLiveStreamUseCase StartLiveStreamUseCase WatchLiveCategoriesGroupsUseCase JoinUseCase LeaveUseCase
WatchViewersUseCase SendChatUseCase WatchChatUseCase SetLivestreamProductUseCase WatchSelectedProductUseCase
GetPinnedMessageUseCase BidUseCase WatchIsLiveUseCase AuctionWinnerDataSource AuctionWinnerRepository
WatchAuctionWinnerUseCase GetLiveCategoriesUseCase WatchUserLiveStreamsUseCase AddFollowerUseCase
RemoveFollowersUseCase WatchFollowersCountUseCase GetFollowingCountUseCase WatchIsFollowingUseCase
UpdateDefaultPaymentMethodUseCase`.split(/\s+/);

/** Keeps the registration order, so the test can look every type up in it. */
class RecordingLocator extends ServiceLocator {
  readonly order: TypeKey<unknown>[] = [];
  override register<T>(type: TypeKey<T>, factory: () => T): void {
    super.register(type, factory);
    this.order.push(type);
  }
}

const hooks: RegistrationHooks = {
  incomingLinks: () => ({ handleLink: async () => undefined }),
  stateCodeFor: async () => null,
  loginGuard: { type: LoginGuard, create: () => new LoginGuard() },
};

let cloud: TestCloud;
beforeAll(() => {
  cloud = createTestCloud();
  const cloudBaseUrl = 'http://127.0.0.1:9';
  const auth = new LocalAuth({ cloudBaseUrl, store: new MemorySessionStore(), prompt: { open: async () => null } });
  initializeDefaultApp({
    db: cloud.as('u1'),
    auth,
    storage: new LocalStorageClient({ cloudBaseUrl, token: () => null }),
    links: new LocalLinks({ cloudBaseUrl, startUrl: null, channel: null }),
    messaging: new LocalMessaging({ pushUrl: 'ws://127.0.0.1:9/push', auth }),
    payments: new LocalPaymentSdk({ transport: fetchTransport(() => cloudBaseUrl, () => null), sheets: { present: async () => false }, applePaySupported: () => false }),
  });
});
afterAll(() => cloud.close());

describe('registerDependencies', () => {
  it('registers the table in its order and builds every type from it', () => {
    const locator = new RecordingLocator();
    registerDependencies(locator, hooks);
    expect(locator.order.map((type) => type.name)).toEqual(TABLE);
    for (const type of locator.order) expect(locator.get(type)).toBeInstanceOf(type);
  });

  it('builds new objects with new dependencies on every lookup', () => {
    const locator = new ServiceLocator();
    registerDependencies(locator, hooks);
    const first = locator.get(GetUserUseCase) as unknown as { repository: { dataSource: unknown } };
    const second = locator.get(GetUserUseCase) as unknown as { repository: { dataSource: unknown } };
    expect(first).not.toBe(second);
    expect(first.repository).not.toBe(second.repository);
    expect(first.repository.dataSource).not.toBe(second.repository.dataSource);
  });

  it('builds a type that names one registered after it', () => {
    const locator = new ServiceLocator();
    registerDependencies(locator, hooks);
    const groups = locator.get(WatchLiveCategoriesGroupsUseCase) as unknown as Record<string, unknown>;
    expect(Object.values(groups).some((field) => field instanceof GetLiveCategoriesUseCase)).toBe(true);
  });

  it('fails a second registration at its first row and keeps the first one', () => {
    const locator = new ServiceLocator();
    registerDependencies(locator, hooks);
    expect(() => registerDependencies(locator, hooks)).toThrow(/StorageDataSource/);
    expect(locator.get(GetUserUseCase)).toBeInstanceOf(GetUserUseCase);
  });

  it('fails a lookup before registration, naming the type', () => {
    expect(() => new ServiceLocator().get(GetUserUseCase)).toThrow(ServiceLocatorError);
    expect(() => new ServiceLocator().get(GetUserUseCase)).toThrow(/GetUserUseCase/);
  });
});
