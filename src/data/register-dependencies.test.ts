/*
 * Checks the wiring of the data layer: which types are registered, in what order, and what each
 * factory looks up while it builds. A recording locator stands in for the plain one and notes
 * registrations and nested lookups, which are then compared with two hand-written tables. The
 * other tests use the plain locator to check fresh objects on each lookup, forward references, a
 * repeated registration and a lookup on an empty locator. The default app is set up once before
 * them all, since the factories read it when they run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestCloud, type TestCloud } from '../../cloud/docdb/testing';
import { LoginGuard } from '../shared/navigation/login-guard';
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

/**
 * The expected registration order, one class name per word. Splitting on runs of white space makes
 * the line breaks harmless, but the order of the words counts: a type added to
 * registerDependencies needs its name here at the same position.
 */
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
PurchaseChargedUseCase ZipcodesDataSource ZipcodesRepository GetZipCodeDataUseCase ParcelsDataSource ParcelsRepository GetParcelsUseCase
CreateLabelUseCase OrdersDataSource OrdersRepository CreateOrderUseCase GetOrdersUseCase LiveStreamsDataSource
LiveStreamsRepository CreateLiveStreamUseCase GetUserLiveStreamUseCase GetLiveStreamUseCase CreateTokenUseCase
EndLiveStreamUseCase StartLiveStreamUseCase WatchLiveCategoriesGroupsUseCase JoinUseCase LeaveUseCase
WatchViewersUseCase SendChatUseCase WatchChatUseCase SetLivestreamProductUseCase WatchSelectedProductUseCase
GetPinnedMessageUseCase BidUseCase WatchIsLiveUseCase AuctionWinnerDataSource AuctionWinnerRepository
WatchAuctionWinnerUseCase GetLiveCategoriesUseCase WatchUserLiveStreamsUseCase AddFollowerUseCase
RemoveFollowersUseCase WatchFollowersCountUseCase GetFollowingCountUseCase WatchIsFollowingUseCase
UpdateDefaultPaymentMethodUseCase ClearDefaultPaymentMethodUseCase`.split(/\s+/);

/** What each factory looks up, in order: a repository its data source, a use case its repository. */
const USE_CASES_OF: Record<string, string> = {
  AuthRepository: 'SignInWithGoogle SignInWithApple SignOut WatchAuthState GetCurrentUserId',
  ProductsRepository: 'GetProduct GetOptionsGroups GetStock GetStockData GetProductsByUser',
  UserRepository: `DeleteAccount GetAddress AddAddress UpdateAddress WatchAddresses GetUser AddUser UpdateUser WatchUser
    CheckUsername RemoveAddress AddFollower RemoveFollowers WatchFollowersCount GetFollowingCount WatchIsFollowing
    UpdateDefaultPaymentMethod ClearDefaultPaymentMethod`,
  VideosRepository: 'GetVideosByProduct GetVideo GetComments AddComment AddReply GetReplies GetComment DeleteComment DeleteReply',
  LinksRepository: 'GetShareLink HandleIncomingLinks',
  BagRepository: 'AddToCart RemoveFromCart WatchBagItems WatchBagCount GetQuantityInBag DeleteBag',
  StorageRepository: 'UploadFile',
  PaymentsRepository:
    'InitPayments GetCreditCards AddCard ApplyPayment PayWithApplePay PayWithGooglePay RemovePaymentMethod PurchaseCharged',
  ZipcodesRepository: 'GetZipCodeData',
  ParcelsRepository: 'GetParcels CreateLabel',
  OrdersRepository: 'CreateOrder GetOrders',
  LiveStreamsRepository: `CreateLiveStream GetUserLiveStream GetLiveStream CreateToken EndLiveStream StartLiveStream Join Leave
    WatchViewers SendChat WatchChat SetLivestreamProduct WatchSelectedProduct GetPinnedMessage Bid WatchIsLive
    GetLiveCategories WatchUserLiveStreams`,
  AuctionWinnerRepository: 'WatchAuctionWinner',
};
/**
 * Starts with the use case that needs two lookups; the loop below adds the repositories and the
 * other use cases. Data sources and the login guard get no entry, which the test reads as no
 * lookups at all.
 */
const BUILT_FROM: Record<string, string[]> = {
  WatchLiveCategoriesGroupsUseCase: ['LiveStreamsRepository', 'GetLiveCategoriesUseCase'],
};
// For example, ProductsRepository gets ['ProductsDataSource'], and its word GetStock becomes
// GetStockUseCase with ['ProductsRepository'].
for (const [repository, useCases] of Object.entries(USE_CASES_OF)) {
  BUILT_FROM[repository] = [repository.replace(/Repository$/, 'DataSource')];
  for (const useCase of useCases.split(/\s+/)) BUILT_FROM[`${useCase}UseCase`] = [repository];
}

/** Keeps the registration order and each factory's own lookups, so the test can check both. */
class RecordingLocator extends ServiceLocator {
  readonly order: TypeKey<unknown>[] = [];
  readonly lookups = new Map<string, string[]>();
  /**
   * The types whose factories are running now, outermost first. The last one is the type that
   * asked for whatever is looked up next.
   */
  private readonly building: string[] = [];
  override register<T>(type: TypeKey<T>, factory: () => T): void {
    // Comes before the push, so a registration that throws leaves no trace in the order.
    super.register(type, factory);
    this.order.push(type);
  }
  /**
   * Notes the type under the one being built, then builds it. Looking up GetStockUseCase runs its
   * factory, which asks for ProductsRepository, so that name lands in the use case's list; the
   * repository's own request for ProductsDataSource lands in the repository's list and not in the
   * use case's.
   */
  override get<T>(type: TypeKey<T>): T {
    const parent = this.building.at(-1);
    if (parent !== undefined) this.lookups.get(parent)!.push(type.name);
    // Starts the list afresh, because a repository is built again for each use case that needs it.
    // Without this, ProductsRepository would gather ProductsDataSource once per build and no
    // longer match its single expected entry. It also gives every type on the stack a list, which
    // the non-null assertion above relies on.
    this.lookups.set(type.name, []);
    this.building.push(type.name);
    try {
      return super.get(type);
    } finally {
      // Runs even when a factory throws; a type left on the stack would be taken for the parent of
      // later, unrelated lookups.
      this.building.pop();
    }
  }
}

/**
 * No productReader is given, so these tests run with the default one, which looks up
 * GetProductUseCase.
 */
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
    payments: new LocalPaymentSdk({
      transport: fetchTransport(
        () => cloudBaseUrl,
        () => null,
      ),
      sheets: { present: async () => false },
      applePaySupported: () => false,
    }),
  });
});
afterAll(() => cloud.close());

describe('registerDependencies', () => {
  it('registers the table in its order and builds every type from it', () => {
    const locator = new RecordingLocator();
    registerDependencies(locator, hooks);
    // Compares whole lists, so a missing, extra or moved row fails.
    expect(locator.order.map((type) => type.name)).toEqual(TABLE);
    for (const type of locator.order) {
      // The data source keys are abstract classes, so this also shows that the class built for
      // each one extends it.
      expect(locator.get(type)).toBeInstanceOf(type);
      // The name stands on both sides only so that a failure shows which type it is about. A
      // lookup wrapped in a function, such as the product read of ProductsDataSource, is not run
      // while building and so does not count.
      expect([type.name, locator.lookups.get(type.name)]).toEqual([type.name, BUILT_FROM[type.name] ?? []]);
    }
    // Every use case of the table is built from a repository named here.
    expect(TABLE.filter((name) => name.endsWith('UseCase')).every((name) => name in BUILT_FROM)).toBe(true);
  });

  it('builds new objects with new dependencies on every lookup', () => {
    const locator = new ServiceLocator();
    registerDependencies(locator, hooks);
    // The cast reaches the private fields, which TypeScript hides only at compile time. It ties
    // this test to the field names repository and dataSource.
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
    // Searches all field values, so the name of the field does not matter.
    expect(Object.values(groups).some((field) => field instanceof GetLiveCategoriesUseCase)).toBe(true);
  });

  it('fails a second registration at its first row and keeps the first one', () => {
    const locator = new ServiceLocator();
    registerDependencies(locator, hooks);
    // StorageDataSource is the first row, so the repeat stops there before it can touch any other.
    expect(() => registerDependencies(locator, hooks)).toThrow(/StorageDataSource/);
    expect(locator.get(GetUserUseCase)).toBeInstanceOf(GetUserUseCase);
  });

  it('fails a lookup before registration, naming the type', () => {
    expect(() => new ServiceLocator().get(GetUserUseCase)).toThrow(ServiceLocatorError);
    expect(() => new ServiceLocator().get(GetUserUseCase)).toThrow(/GetUserUseCase/);
  });
});
