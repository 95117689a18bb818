import { defaultApp } from '../platform/default-app';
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
import type { ServiceLocator } from './service-locator';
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
  UpdateUserUseCase,
  WatchAddressesUseCase,
  WatchFollowersCountUseCase,
  WatchIsFollowingUseCase,
  WatchUserUseCase,
} from './user/user-use-cases';
import { FirebaseZipcodesDataSource, ZipcodesDataSource, type StateCodeLookup } from './zipcodes/zipcodes-data-source';
import { ZipcodesRepository } from './zipcodes/zipcodes-repository';
import { GetZipCodeDataUseCase } from './zipcodes/zipcodes-use-cases';

/** What the registration takes from the pages layer, which this layer may not import. */
export interface RegistrationHooks {
  /** The handler of links that open the app, built when a link arrives. */
  incomingLinks: () => IncomingLinkSink;
  /** The two-letter code of a state name (the app's state-code table). */
  stateCodeFor: StateCodeLookup;
  /** The catalog's product read for the presented-product stream (`locator.get(GetProductUseCase)`). */
  productReader: () => ProductReader;
}

/**
 * Fills the locator once at start-up, one factory per type, in a fixed order. Factories build
 * nothing until looked up, so a factory may name a type registered further down.
 */
export function registerDependencies(locator: ServiceLocator, hooks: RegistrationHooks): void {
  locator.register(StorageDataSource, () => new FirebaseStorageDataSource(defaultApp().storage));
  locator.register(AuthDataSource, () => new FirebaseAuthDataSource(defaultApp().auth));
  locator.register(UserDataSource, () => new FirebaseUserDataSouce(defaultApp().db));
  locator.register(StorageRepository, () => new StorageRepository(locator.get(StorageDataSource)));
  locator.register(AuthRepository, () => new AuthRepository(locator.get(AuthDataSource)));
  locator.register(UserRepository, () => new UserRepository(locator.get(UserDataSource)));
  locator.register(DeleteAccountUseCase, () => new DeleteAccountUseCase(locator.get(UserRepository)));
  locator.register(SignInWithGoogleUseCase, () => new SignInWithGoogleUseCase(locator.get(AuthRepository)));
  locator.register(SignInWithAppleUseCase, () => new SignInWithAppleUseCase(locator.get(AuthRepository)));
  locator.register(SignOutUseCase, () => new SignOutUseCase(locator.get(AuthRepository)));
  locator.register(WatchAuthStateUseCase, () => new WatchAuthStateUseCase(locator.get(AuthRepository)));
  locator.register(GetAddressUseCase, () => new GetAddressUseCase(locator.get(UserRepository)));
  locator.register(AddAddressUseCase, () => new AddAddressUseCase(locator.get(UserRepository)));
  locator.register(UpdateAddressUseCase, () => new UpdateAddressUseCase(locator.get(UserRepository)));
  locator.register(WatchAddressesUseCase, () => new WatchAddressesUseCase(locator.get(UserRepository)));
  locator.register(GetCurrentUserIdUseCase, () => new GetCurrentUserIdUseCase(locator.get(AuthRepository)));
  locator.register(GetUserUseCase, () => new GetUserUseCase(locator.get(UserRepository)));
  locator.register(AddUserUseCase, () => new AddUserUseCase(locator.get(UserRepository)));
  locator.register(UpdateUserUseCase, () => new UpdateUserUseCase(locator.get(UserRepository)));
  locator.register(WatchUserUseCase, () => new WatchUserUseCase(locator.get(UserRepository)));
  locator.register(CheckUsernameUseCase, () => new CheckUsernameUseCase(locator.get(UserRepository)));
  locator.register(RemoveAddressUseCase, () => new RemoveAddressUseCase(locator.get(UserRepository)));
  locator.register(LinksDataSource, () => new FirebaseLinksDataSource(defaultApp().links, hooks.incomingLinks));
  locator.register(LinksRepository, () => new LinksRepository(locator.get(LinksDataSource)));
  locator.register(GetShareLinkUseCase, () => new GetShareLinkUseCase(locator.get(LinksRepository)));
  locator.register(HandleIncomingLinksUseCase, () => new HandleIncomingLinksUseCase(locator.get(LinksRepository)));
  locator.register(UploadFileUseCase, () => new UploadFileUseCase(locator.get(StorageRepository)));
  locator.register(ZipcodesDataSource, () => new FirebaseZipcodesDataSource(hooks.stateCodeFor));
  locator.register(ZipcodesRepository, () => new ZipcodesRepository(locator.get(ZipcodesDataSource)));
  locator.register(GetZipCodeDataUseCase, () => new GetZipCodeDataUseCase(locator.get(ZipcodesRepository)));
  locator.register(LiveStreamsDataSource, () => new FirebaseLiveStreamsDataSource(defaultApp().db, hooks.productReader));
  locator.register(LiveStreamsRepository, () => new LiveStreamsRepository(locator.get(LiveStreamsDataSource)));
  locator.register(CreateLiveStreamUseCase, () => new CreateLiveStreamUseCase(locator.get(LiveStreamsRepository)));
  locator.register(GetUserLiveStreamUseCase, () => new GetUserLiveStreamUseCase(locator.get(LiveStreamsRepository)));
  locator.register(GetLiveStreamUseCase, () => new GetLiveStreamUseCase(locator.get(LiveStreamsRepository)));
  locator.register(CreateTokenUseCase, () => new CreateTokenUseCase(locator.get(LiveStreamsRepository)));
  locator.register(EndLiveStreamUseCase, () => new EndLiveStreamUseCase(locator.get(LiveStreamsRepository)));
  locator.register(StartLiveStreamUseCase, () => new StartLiveStreamUseCase(locator.get(LiveStreamsRepository)));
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
  locator.register(AuctionWinnerDataSource, () => new FirebaseAuctionWinnerDataSource(defaultApp().db));
  locator.register(AuctionWinnerRepository, () => new AuctionWinnerRepository(locator.get(AuctionWinnerDataSource)));
  locator.register(WatchAuctionWinnerUseCase, () => new WatchAuctionWinnerUseCase(locator.get(AuctionWinnerRepository)));
  locator.register(GetLiveCategoriesUseCase, () => new GetLiveCategoriesUseCase(locator.get(LiveStreamsRepository)));
  locator.register(WatchUserLiveStreamsUseCase, () => new WatchUserLiveStreamsUseCase(locator.get(LiveStreamsRepository)));
  locator.register(AddFollowerUseCase, () => new AddFollowerUseCase(locator.get(UserRepository)));
  locator.register(RemoveFollowersUseCase, () => new RemoveFollowersUseCase(locator.get(UserRepository)));
  locator.register(WatchFollowersCountUseCase, () => new WatchFollowersCountUseCase(locator.get(UserRepository)));
  locator.register(GetFollowingCountUseCase, () => new GetFollowingCountUseCase(locator.get(UserRepository)));
  locator.register(WatchIsFollowingUseCase, () => new WatchIsFollowingUseCase(locator.get(UserRepository)));
  locator.register(UpdateDefaultPaymentMethodUseCase, () => new UpdateDefaultPaymentMethodUseCase(locator.get(UserRepository)));
}
