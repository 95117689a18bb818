/*
 * Binds the types of the data layer, and the login guard, to factories in a service locator. A
 * lookup runs the factory, which looks up the layer below in turn, so asking for a use case builds
 * a new chain of use case, repository and data source. Data sources that need a platform service
 * take it from defaultApp() inside their factory, so registering does not touch the app. Where
 * types need each other in a circle, the lookup is wrapped in a function that runs at the time of
 * use. What belongs to the pages comes in through the hooks.
 */
import { defaultApp } from '../platform/default-app';
import { BagDataSource, FirebaseBagDataSource, type BagLineUseCases } from './bag/bag-data-source';
import { BagRepository } from './bag/bag-repository';
import {
  AddToCartUseCase,
  DeleteBagUseCase,
  GetQuantityInBagUseCase,
  RemoveFromCartUseCase,
  WatchBagCountUseCase,
  WatchBagItemsUseCase,
} from './bag/bag-use-cases';
import { AuthDataSource, FirebaseAuthDataSource } from './auth/auth-data-source';
import { AuthRepository } from './auth/auth-repository';
import {
  GetCurrentUserIdUseCase,
  SignInWithAppleUseCase,
  SignInWithGoogleUseCase,
  SignOutUseCase,
  WatchAuthStateUseCase,
} from './auth/auth-use-cases';
import { FirebaseLinksDataSource, LinksDataSource, type IncomingLinkSink } from './links/links-data-source';
import { LinksRepository } from './links/links-repository';
import { GetShareLinkUseCase, HandleIncomingLinksUseCase } from './links/links-use-cases';
import { AuctionWinnerDataSource, FirebaseAuctionWinnerDataSource } from './live-streams/auction-winner-data-source';
import { AuctionWinnerRepository } from './live-streams/auction-winner-repository';
import { FirebaseLiveStreamsDataSource, LiveStreamsDataSource, type ProductReader } from './live-streams/live-streams-data-source';
import { LiveStreamsRepository } from './live-streams/live-streams-repository';
import {
  BidUseCase,
  CreateLiveStreamUseCase,
  CreateTokenUseCase,
  EndLiveStreamUseCase,
  GetLiveCategoriesUseCase,
  GetLiveStreamUseCase,
  GetPinnedMessageUseCase,
  GetUserLiveStreamUseCase,
  JoinUseCase,
  LeaveUseCase,
  SendChatUseCase,
  SetLivestreamProductUseCase,
  StartLiveStreamUseCase,
  WatchAuctionWinnerUseCase,
  WatchChatUseCase,
  WatchIsLiveUseCase,
  WatchLiveCategoriesGroupsUseCase,
  WatchSelectedProductUseCase,
  WatchUserLiveStreamsUseCase,
  WatchViewersUseCase,
} from './live-streams/live-streams-use-cases';
import { FirebaseOrdersDataSource, OrdersDataSource } from './orders/orders-data-source';
import { OrdersRepository } from './orders/orders-repository';
import { CreateOrderUseCase, GetOrdersUseCase } from './orders/orders-use-cases';
import { FirebaseParcelsDataSource, ParcelsDataSource } from './parcels/parcels-data-source';
import { ParcelsRepository } from './parcels/parcels-repository';
import { CreateLabelUseCase, GetParcelsUseCase } from './parcels/parcels-use-cases';
import { FirebasePaymentsDataSource, PaymentsDataSource } from './payments/payments-data-source';
import { PaymentsRepository } from './payments/payments-repository';
import {
  AddCardUseCase,
  ApplyPaymentUseCase,
  GetCreditCardsUseCase,
  InitPaymentsUseCase,
  PayWithApplePayUseCase,
  PayWithGooglePayUseCase,
  PurchaseChargedUseCase,
  RemovePaymentMethodUseCase,
} from './payments/payments-use-cases';
import { StripeEndpoint } from './payments/stripe-endpoint';
import { FirebaseProductsDataSource, ProductsDataSource } from './products/products-data-source';
import { ProductsRepository } from './products/products-repository';
import {
  GetOptionsGroupsUseCase,
  GetProductsByUserUseCase,
  GetProductUseCase,
  GetStockDataUseCase,
  GetStockUseCase,
} from './products/products-use-cases';
import type { ServiceLocator, TypeKey } from './service-locator';
import { FirebaseStorageDataSource, StorageDataSource } from './storage/storage-data-source';
import { StorageRepository } from './storage/storage-repository';
import { UploadFileUseCase } from './storage/storage-use-cases';
import { FirebaseUserDataSouce, UserDataSource } from './user/user-data-source';
import { UserRepository } from './user/user-repository';
import {
  AddAddressUseCase,
  AddFollowerUseCase,
  AddUserUseCase,
  CheckUsernameUseCase,
  DeleteAccountUseCase,
  GetAddressUseCase,
  GetFollowingCountUseCase,
  GetUserUseCase,
  RemoveAddressUseCase,
  RemoveFollowersUseCase,
  UpdateAddressUseCase,
  UpdateDefaultPaymentMethodUseCase,
  ClearDefaultPaymentMethodUseCase,
  UpdateUserUseCase,
  WatchAddressesUseCase,
  WatchFollowersCountUseCase,
  WatchIsFollowingUseCase,
  WatchUserUseCase,
} from './user/user-use-cases';
import { FirebaseZipcodesDataSource, ZipcodesDataSource, type StateCodeLookup } from './zipcodes/zipcodes-data-source';
import { ZipcodesRepository } from './zipcodes/zipcodes-repository';
import { FirebaseVideosDataSource, VideosDataSource } from './videos/videos-data-source';
import { VideosRepository } from './videos/videos-repository';
import {
  AddCommentUseCase,
  AddReplyUseCase,
  DeleteCommentUseCase,
  DeleteReplyUseCase,
  GetCommentsUseCase,
  GetCommentUseCase,
  GetRepliesUseCase,
  GetVideosByProductUseCase,
  GetVideoUseCase,
} from './videos/videos-use-cases';
import { GetZipCodeDataUseCase } from './zipcodes/zipcodes-use-cases';

/** What the registration takes from the pages layer, which this layer may not import. */
export interface RegistrationHooks {
  /** The handler of links that open the app, built when a link arrives. */
  incomingLinks: () => IncomingLinkSink;
  /** The two-letter code of a state name (the app's state-code table). */
  stateCodeFor: StateCodeLookup;
  /** The product read of the presented-product stream; `GetProductUseCase` from the locator when not given. */
  productReader?: () => ProductReader;
  /** The guard's type and how to build it: it lives with the pages, which this layer may not import. */
  loginGuard?: GuardRow<unknown>;
}

/**
 * Carries both the key and the factory, because this layer can name neither: callers look the
 * guard up by its own class, and that class has to be the key it is registered under.
 */
export interface GuardRow<T> {
  type: TypeKey<T>;
  /**
   * Becomes the factory of the row, so it runs at a lookup and not during registration.
   */
  create: () => T;
}

/** Stands in for the guard's type when the app gives none (data-layer tests). */
abstract class LoginGuardToken {}

/** The use cases the bag runs over its lines, looked up at each use. */
export function bagLineUseCases(locator: ServiceLocator): BagLineUseCases {
  return {
    // Has to stay a function. RemoveFromCartUseCase is built from BagRepository, which is built
    // from BagDataSource, whose factory makes this very bundle; a lookup done here at once would
    // start that circle again without end.
    removeFromCart: () => locator.get(RemoveFromCartUseCase),
    // The catalog reads do not lead back to the bag, but they are deferred in the same way, so
    // building a bag data source builds no product chain until a line needs one.
    getProduct: () => locator.get(GetProductUseCase),
    getOptionsGroups: () => locator.get(GetOptionsGroupsUseCase),
    // Yields null for a line without option ids, and also when no stocks document matches the
    // combination.
    getStockData: () => locator.get(GetStockDataUseCase),
  };
}

/**
 * A throw is a statement and cannot stand where an expression is needed. A call that returns never
 * can, and it fits whatever type is expected there.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * Fills the locator once at start-up, one factory per type, in a fixed order. Factories build
 * nothing until looked up, so a factory may name a type registered further down.
 */
export function registerDependencies(locator: ServiceLocator, hooks: RegistrationHooks): void {
  // Chooses the function now but looks nothing up, as GetProductUseCase has no row yet at this
  // point. The hook is read once, so changing hooks.productReader after registration has no
  // effect, while the default makes a new lookup on each call.
  const productReader = hooks.productReader ?? (() => locator.get(GetProductUseCase));
  // The key is the abstract class and the concrete one is named only in the factory, so callers do
  // not depend on it. As the first row, this is also where a second registration on the same
  // locator throws, before anything else has changed.
  locator.register(StorageDataSource, () => new FirebaseStorageDataSource(defaultApp().storage));
  // Because defaultApp() is called inside the factory, the app may be set up after registration,
  // as long as it is there by the first lookup that needs it.
  locator.register(AuthDataSource, () => new FirebaseAuthDataSource(defaultApp().auth));
  // The product read is a function because the types form a circle: GetProductUseCase needs
  // ProductsRepository, which needs ProductsDataSource. It runs only for getStock with no option
  // ids. That call then builds a new use case, a new repository and a second data source, reads
  // the product through them and takes the stock from it.
  locator.register(ProductsDataSource, () => new FirebaseProductsDataSource(defaultApp().db, () => locator.get(GetProductUseCase)));
  locator.register(UserDataSource, () => new FirebaseUserDataSouce(defaultApp().db));
  locator.register(VideosDataSource, () => new FirebaseVideosDataSource(defaultApp().db));
  // Each lookup builds a new object, so two use cases never share a repository or a data source
  // obtained this way. State that one of them must see from another cannot be kept in a field of
  // these classes.
  locator.register(StorageRepository, () => new StorageRepository(locator.get(StorageDataSource)));
  locator.register(AuthRepository, () => new AuthRepository(locator.get(AuthDataSource)));
  locator.register(ProductsRepository, () => new ProductsRepository(locator.get(ProductsDataSource)));
  locator.register(UserRepository, () => new UserRepository(locator.get(UserDataSource)));
  // Stands among the repositories because the rows follow the table in the registration test, not
  // the layers. Moving a row would not break lookups, but it would fail that test.
  locator.register(DeleteAccountUseCase, () => new DeleteAccountUseCase(locator.get(UserRepository)));
  locator.register(VideosRepository, () => new VideosRepository(locator.get(VideosDataSource)));
  locator.register(SignInWithGoogleUseCase, () => new SignInWithGoogleUseCase(locator.get(AuthRepository)));
  locator.register(SignInWithAppleUseCase, () => new SignInWithAppleUseCase(locator.get(AuthRepository)));
  locator.register(SignOutUseCase, () => new SignOutUseCase(locator.get(AuthRepository)));
  locator.register(WatchAuthStateUseCase, () => new WatchAuthStateUseCase(locator.get(AuthRepository)));
  // Used well beyond its own callers: the products data source, the bag lines and the default
  // product reader of the live streams look it up too. As those lookups are deferred, a missing
  // row here would show only when one of them reads a product, not at start-up.
  locator.register(GetProductUseCase, () => new GetProductUseCase(locator.get(ProductsRepository)));
  locator.register(GetOptionsGroupsUseCase, () => new GetOptionsGroupsUseCase(locator.get(ProductsRepository)));
  // Answers with a plain number, where UNLIMITED_STOCK stands for an infinite stock and 0 also
  // covers a product or combination that was not found. The next row gives the Stock record
  // itself, and null where there is none.
  locator.register(GetStockUseCase, () => new GetStockUseCase(locator.get(ProductsRepository)));
  locator.register(GetStockDataUseCase, () => new GetStockDataUseCase(locator.get(ProductsRepository)));
  locator.register(GetProductsByUserUseCase, () => new GetProductsByUserUseCase(locator.get(ProductsRepository)));
  // Addresses have no repository of their own; they go through the user's, as do the follower rows
  // near the end.
  locator.register(GetAddressUseCase, () => new GetAddressUseCase(locator.get(UserRepository)));
  locator.register(AddAddressUseCase, () => new AddAddressUseCase(locator.get(UserRepository)));
  locator.register(UpdateAddressUseCase, () => new UpdateAddressUseCase(locator.get(UserRepository)));
  locator.register(WatchAddressesUseCase, () => new WatchAddressesUseCase(locator.get(UserRepository)));
  // Placed among the user rows but built from AuthRepository: the id comes from the sign-in side
  // and not from UserDataSource.
  locator.register(GetCurrentUserIdUseCase, () => new GetCurrentUserIdUseCase(locator.get(AuthRepository)));
  locator.register(GetUserUseCase, () => new GetUserUseCase(locator.get(UserRepository)));
  locator.register(AddUserUseCase, () => new AddUserUseCase(locator.get(UserRepository)));
  locator.register(UpdateUserUseCase, () => new UpdateUserUseCase(locator.get(UserRepository)));
  locator.register(WatchUserUseCase, () => new WatchUserUseCase(locator.get(UserRepository)));
  locator.register(CheckUsernameUseCase, () => new CheckUsernameUseCase(locator.get(UserRepository)));
  locator.register(RemoveAddressUseCase, () => new RemoveAddressUseCase(locator.get(UserRepository)));
  // Built from the videos side in spite of the product in its name, so it does not touch
  // ProductsRepository.
  locator.register(GetVideosByProductUseCase, () => new GetVideosByProductUseCase(locator.get(VideosRepository)));
  locator.register(GetVideoUseCase, () => new GetVideoUseCase(locator.get(VideosRepository)));
  locator.register(GetCommentsUseCase, () => new GetCommentsUseCase(locator.get(VideosRepository)));
  locator.register(AddCommentUseCase, () => new AddCommentUseCase(locator.get(VideosRepository)));
  locator.register(AddReplyUseCase, () => new AddReplyUseCase(locator.get(VideosRepository)));
  locator.register(GetRepliesUseCase, () => new GetRepliesUseCase(locator.get(VideosRepository)));
  locator.register(GetCommentUseCase, () => new GetCommentUseCase(locator.get(VideosRepository)));
  locator.register(DeleteCommentUseCase, () => new DeleteCommentUseCase(locator.get(VideosRepository)));
  locator.register(DeleteReplyUseCase, () => new DeleteReplyUseCase(locator.get(VideosRepository)));
  // Without a guard from the app, a token class known only to this module keeps the row in its
  // place, and its factory throws if it is ever run. Registration therefore succeeds in data-layer
  // tests that have no pages.
  const guard = hooks.loginGuard ?? { type: LoginGuardToken, create: (): never => fail('LoginGuard is given by the app at start-up') };
  // The function is handed over apart from its row object, so a create that relied on this would
  // not find the row there.
  locator.register(guard.type, guard.create);
  // The hook is passed on uncalled; calling it here would build the pages' handler together with
  // the data source.
  locator.register(LinksDataSource, () => new FirebaseLinksDataSource(defaultApp().links, hooks.incomingLinks));
  locator.register(LinksRepository, () => new LinksRepository(locator.get(LinksDataSource)));
  locator.register(GetShareLinkUseCase, () => new GetShareLinkUseCase(locator.get(LinksRepository)));
  locator.register(HandleIncomingLinksUseCase, () => new HandleIncomingLinksUseCase(locator.get(LinksRepository)));
  // bagLineUseCases only wraps the locator in functions, so this factory ends without a lookup of
  // its own, which is what the registration test expects of a data source.
  locator.register(BagDataSource, () => new FirebaseBagDataSource(defaultApp().db, bagLineUseCases(locator)));
  locator.register(BagRepository, () => new BagRepository(locator.get(BagDataSource)));
  locator.register(AddToCartUseCase, () => new AddToCartUseCase(locator.get(BagRepository)));
  // The bag data source also asks for this one through bagLineUseCases. The use case it receives
  // stands on a new BagRepository and a new BagDataSource, not on the instance that asked.
  locator.register(RemoveFromCartUseCase, () => new RemoveFromCartUseCase(locator.get(BagRepository)));
  locator.register(WatchBagItemsUseCase, () => new WatchBagItemsUseCase(locator.get(BagRepository)));
  locator.register(WatchBagCountUseCase, () => new WatchBagCountUseCase(locator.get(BagRepository)));
  locator.register(GetQuantityInBagUseCase, () => new GetQuantityInBagUseCase(locator.get(BagRepository)));
  locator.register(DeleteBagUseCase, () => new DeleteBagUseCase(locator.get(BagRepository)));
  locator.register(UploadFileUseCase, () => new UploadFileUseCase(locator.get(StorageRepository)));
  // The endpoint has no key in the locator: each payments data source makes its own, and replacing
  // it means changing this row.
  locator.register(PaymentsDataSource, () => new FirebasePaymentsDataSource(new StripeEndpoint(), defaultApp().payments));
  locator.register(PaymentsRepository, () => new PaymentsRepository(locator.get(PaymentsDataSource)));
  // Every payment use case gets its own repository and data source, so a value that this one left
  // in a data source field would not reach ApplyPaymentUseCase.
  locator.register(InitPaymentsUseCase, () => new InitPaymentsUseCase(locator.get(PaymentsRepository)));
  locator.register(GetCreditCardsUseCase, () => new GetCreditCardsUseCase(locator.get(PaymentsRepository)));
  locator.register(AddCardUseCase, () => new AddCardUseCase(locator.get(PaymentsRepository)));
  locator.register(ApplyPaymentUseCase, () => new ApplyPaymentUseCase(locator.get(PaymentsRepository)));
  locator.register(PayWithApplePayUseCase, () => new PayWithApplePayUseCase(locator.get(PaymentsRepository)));
  locator.register(PayWithGooglePayUseCase, () => new PayWithGooglePayUseCase(locator.get(PaymentsRepository)));
  locator.register(RemovePaymentMethodUseCase, () => new RemovePaymentMethodUseCase(locator.get(PaymentsRepository)));
  locator.register(PurchaseChargedUseCase, () => new PurchaseChargedUseCase(locator.get(PaymentsRepository)));
  // Takes the state-code function from the hooks and nothing from the default app, so it can be
  // built before that app is set up.
  locator.register(ZipcodesDataSource, () => new FirebaseZipcodesDataSource(hooks.stateCodeFor));
  locator.register(ZipcodesRepository, () => new ZipcodesRepository(locator.get(ZipcodesDataSource)));
  locator.register(GetZipCodeDataUseCase, () => new GetZipCodeDataUseCase(locator.get(ZipcodesRepository)));
  // Gets no database or other service handed in, unlike the order rows below, which use the
  // default app's db.
  locator.register(ParcelsDataSource, () => new FirebaseParcelsDataSource());
  locator.register(ParcelsRepository, () => new ParcelsRepository(locator.get(ParcelsDataSource)));
  locator.register(GetParcelsUseCase, () => new GetParcelsUseCase(locator.get(ParcelsRepository)));
  locator.register(CreateLabelUseCase, () => new CreateLabelUseCase(locator.get(ParcelsRepository)));
  locator.register(OrdersDataSource, () => new FirebaseOrdersDataSource(defaultApp().db));
  locator.register(OrdersRepository, () => new OrdersRepository(locator.get(OrdersDataSource)));
  locator.register(CreateOrderUseCase, () => new CreateOrderUseCase(locator.get(OrdersRepository)));
  locator.register(GetOrdersUseCase, () => new GetOrdersUseCase(locator.get(OrdersRepository)));
  // Passes the function and not a reader, so building the data source builds no product chain;
  // with the default, each call makes a new one.
  locator.register(LiveStreamsDataSource, () => new FirebaseLiveStreamsDataSource(defaultApp().db, productReader));
  locator.register(LiveStreamsRepository, () => new LiveStreamsRepository(locator.get(LiveStreamsDataSource)));
  locator.register(CreateLiveStreamUseCase, () => new CreateLiveStreamUseCase(locator.get(LiveStreamsRepository)));
  locator.register(GetUserLiveStreamUseCase, () => new GetUserLiveStreamUseCase(locator.get(LiveStreamsRepository)));
  locator.register(GetLiveStreamUseCase, () => new GetLiveStreamUseCase(locator.get(LiveStreamsRepository)));
  locator.register(CreateTokenUseCase, () => new CreateTokenUseCase(locator.get(LiveStreamsRepository)));
  locator.register(EndLiveStreamUseCase, () => new EndLiveStreamUseCase(locator.get(LiveStreamsRepository)));
  locator.register(StartLiveStreamUseCase, () => new StartLiveStreamUseCase(locator.get(LiveStreamsRepository)));
  // The one use case here with two lookups. GetLiveCategoriesUseCase is registered further down,
  // which works because this factory runs only once all rows are in. That use case brings its own
  // LiveStreamsRepository, so two separate ones are built per lookup. The registration test
  // expects the repository to be asked for first.
  locator.register(
    WatchLiveCategoriesGroupsUseCase,
    () => new WatchLiveCategoriesGroupsUseCase(locator.get(LiveStreamsRepository), locator.get(GetLiveCategoriesUseCase)),
  );
  locator.register(JoinUseCase, () => new JoinUseCase(locator.get(LiveStreamsRepository)));
  locator.register(LeaveUseCase, () => new LeaveUseCase(locator.get(LiveStreamsRepository)));
  locator.register(WatchViewersUseCase, () => new WatchViewersUseCase(locator.get(LiveStreamsRepository)));
  locator.register(SendChatUseCase, () => new SendChatUseCase(locator.get(LiveStreamsRepository)));
  locator.register(WatchChatUseCase, () => new WatchChatUseCase(locator.get(LiveStreamsRepository)));
  locator.register(SetLivestreamProductUseCase, () => new SetLivestreamProductUseCase(locator.get(LiveStreamsRepository)));
  locator.register(WatchSelectedProductUseCase, () => new WatchSelectedProductUseCase(locator.get(LiveStreamsRepository)));
  locator.register(GetPinnedMessageUseCase, () => new GetPinnedMessageUseCase(locator.get(LiveStreamsRepository)));
  locator.register(BidUseCase, () => new BidUseCase(locator.get(LiveStreamsRepository)));
  locator.register(WatchIsLiveUseCase, () => new WatchIsLiveUseCase(locator.get(LiveStreamsRepository)));
  // The auction winner has its own data source and repository, apart from the other live-stream
  // types, and reads from the same default app db.
  locator.register(AuctionWinnerDataSource, () => new FirebaseAuctionWinnerDataSource(defaultApp().db));
  locator.register(AuctionWinnerRepository, () => new AuctionWinnerRepository(locator.get(AuctionWinnerDataSource)));
  // Comes from the same module as the live-stream use cases but needs AuctionWinnerRepository;
  // LiveStreamsRepository would be the wrong argument here.
  locator.register(WatchAuctionWinnerUseCase, () => new WatchAuctionWinnerUseCase(locator.get(AuctionWinnerRepository)));
  // Looked up on its own and also by WatchLiveCategoriesGroupsUseCase above, which cannot be built
  // without this row.
  locator.register(GetLiveCategoriesUseCase, () => new GetLiveCategoriesUseCase(locator.get(LiveStreamsRepository)));
  locator.register(WatchUserLiveStreamsUseCase, () => new WatchUserLiveStreamsUseCase(locator.get(LiveStreamsRepository)));
  locator.register(AddFollowerUseCase, () => new AddFollowerUseCase(locator.get(UserRepository)));
  locator.register(RemoveFollowersUseCase, () => new RemoveFollowersUseCase(locator.get(UserRepository)));
  locator.register(WatchFollowersCountUseCase, () => new WatchFollowersCountUseCase(locator.get(UserRepository)));
  locator.register(GetFollowingCountUseCase, () => new GetFollowingCountUseCase(locator.get(UserRepository)));
  locator.register(WatchIsFollowingUseCase, () => new WatchIsFollowingUseCase(locator.get(UserRepository)));
  // The default payment method goes through the user repository, not the payments one, so a change
  // to PaymentsDataSource does not affect this row or the next.
  locator.register(UpdateDefaultPaymentMethodUseCase, () => new UpdateDefaultPaymentMethodUseCase(locator.get(UserRepository)));
  locator.register(ClearDefaultPaymentMethodUseCase, () => new ClearDefaultPaymentMethodUseCase(locator.get(UserRepository)));
}
