/*
 * Runs one live on screen: it creates the real-time engine, joins the channel, and folds engine
 * events, device events and user actions into one ViewState for the component to draw. onInit
 * starts the engine, the profiles and the screen flags side by side, so their results reach the
 * view in no fixed order. Writes go through the private set, which drops them once dispose has
 * run, so a late answer cannot change a closed screen. Follow state hangs on the signed-in user's
 * profile and is watched again whenever it may have changed. dispose must run at the end to
 * release the engine, the wake lock and the subscriptions.
 */
import { Subject, type Observable, type Subscription } from 'rxjs';
import { LinkData } from '../../domain/link-data';
import type { LiveStream } from '../../domain/live-stream';
import type { User } from '../../domain/user';
import type { AppLifecycle, AppLifecycleState } from '../../platform/device/app-lifecycle';
import type { KeyboardInset } from '../../platform/device/keyboard-inset';
import type { PictureInPictureClient } from '../../platform/device/picture-in-picture-client';
import type { WakeLockPort } from '../../platform/device/wake-lock';
import { RTC_SESSION_LOST, type RtcEngine, type RtcEngineFactory, type VideoEncoderConfiguration } from '../../platform/rtc/rtc-engine';
import { log } from '../../shared/services/logger';
import type { PageContext } from '../../shared/state/page-context';
import { ViewState } from '../../shared/state/view-state';
import { siteAddress } from '../../platform/site-address';
import { bidValues } from '../auction/auction-number';
import { ChatInputControllers } from '../chat/chat-input-controllers';

/**
 * Each use case is typed only by its execute method, so any object of that shape can stand in for
 * the real one.
 */
export interface LiveStreamItemDeps {
  join: { execute(liveId: string): Promise<boolean> };
  createToken: { execute(uid: string, channelName: string, role: string): Promise<string | null | undefined> };
  sendChat: { execute(liveId: string, user: User, message: string): Promise<boolean> };
  getUser: { execute(uid: string): Promise<User | null | undefined> };
  getCurrentUserId: { execute(): string | null | undefined };
  watchIsLive: { execute(liveId: string): Observable<boolean> };
  watchViewers: { execute(liveId: string): Observable<number> };
  watchIsFollowing: { execute(userId: string, otherId: string): Observable<boolean> };
  addFollower: { execute(followedId: string, followerId: string): Promise<boolean> };
  getShareLink: { execute(data: LinkData): Promise<string | null | undefined> };
  setLivestreamProduct: {
    execute(liveId: string, productId: string, bidStep: number | null, startPrice: number | null, minutes: number | null): Promise<boolean>;
  };
  /**
   * A boolean preference can only be turned on through this port, which is enough for the swipe
   * hint: once dismissed it stays dismissed.
   */
  preferences: { getBoolPreference(key: string): Promise<boolean>; setBoolPreferenceTrue(key: string): Promise<void> };
  createEngine: RtcEngineFactory;
  appId: string;
  pip: PictureInPictureClient;
  wakeLock: WakeLockPort;
  lifecycle: AppLifecycle;
  keyboard: KeyboardInset;
  /** The app-wide bid prerequisites: which live is on screen, who watches it, and the payment gate. */
  holder: { currentLiveId: string | null; user: unknown; ensureReady(context: PageContext): Promise<boolean> };
  winnerSound: { prepare(): void; drop(): void } | null;
  isAndroid(): boolean;
  share(text: string): Promise<void>;
  toast(message: string): void;
  /** The blocking progress dialog with a text; closes with the task's answer. */
  progress<T>(task: Promise<T>, text: string): Promise<T>;
  productSite: string;
  logoImage: string;
}

export interface LiveStreamItemView {
  /**
   * Set as soon as the engine exists, while setUpEngine is still configuring it, so non-null does
   * not mean that the channel has been joined.
   */
  engine: RtcEngine | null;
  /**
   * The other participants in the order their UserJoined events came; this device's own video is
   * not listed here.
   */
  remoteUids: number[];
  /**
   * Set by a failed start or by a lost session. Nothing in this class sets it back to false, so
   * the error stays until the screen is left.
   */
  initError: boolean;
  currentUser: User | null;
  /**
   * Turns true in the same patch that stores currentUser; the component waits for it before it
   * shows the composer.
   */
  userLoaded: boolean;
  micMuted: boolean;
  presenting: boolean;
  /** The chat pager's page: 0 the chat, 1 the empty page. */
  page: 0 | 1;
  host: User | null;
  /** Null until known, and while a follow is being stored. */
  isFollowing: boolean | null;
  followBusy: boolean;
  pipAvailable: boolean;
  /** Null while unread; true once dismissed on this device. */
  swipeHintSeen: boolean | null;
  /** What the on-screen keyboard covers: the black band under the chat, 0 while closed. */
  keyboardHeight: number;
}

/**
 * Applied to hosts and viewers alike, after the channel profile and before the client role.
 */
export const ENCODER: VideoEncoderConfiguration = {
  dimensions: { width: 1920, height: 1080 },
  frameRate: 15,
  bitrate: 0,
  minBitrate: 1,
  orientationMode: 'Adaptive',
  degradationPreference: 'MaintainFramerate',
  mirrorMode: 'Auto',
};
export const JOINED_MESSAGE = 'se unió.';
/**
 * Doubles as the stored preference key, read in readScreenFlags and written in dismissSwipeHint.
 * Another value would show the hint again to people who had already dismissed it.
 */
export const SWIPE_COMMENTS_TUTORIAL = 'SWIPE_COMMENTS_TUTORIAL';
export const SHARE_DESCRIPTION =
  'Vorela es una comunidad marketplace dónde puedes comprar y vender de manera segura a través de una transmisión en vivo.';

/** The answer of the product-selection page. */
interface ProductSelection {
  /**
   * The page's answer is cast to this shape and not checked at run time, so togglePresentProduct
   * tests for the product itself before using it.
   */
  live_stream_product_select?: { product?: { id: string }; bidStep?: number | null; startPrice?: number | null };
  auction_duration?: number;
}

/**
 * One live on screen for its host or a viewer: the real-time engine and its channel, the events
 * that count this device in and greet the chat, and the controls of the live screen.
 */
export class LiveStreamItemState {
  readonly view: ViewState<LiveStreamItemView>;
  readonly controls = new ChatInputControllers();
  /** Whether a product shows below the chat: this screen's toggles and the chat's product slot. */
  readonly presentingStream = new Subject<boolean>();
  /**
   * The last duration other than 0 that the selection page gave; it stands in when a later answer
   * brings none.
   */
  lastAuctionMinutes: number | null = null;
  /**
   * Subscriptions that last as long as the screen. The follow watch is kept apart because it is
   * replaced while the screen is open.
   */
  private readonly subscriptions: Subscription[] = [];
  private followSubscription: Subscription | null = null;
  /**
   * Set first in dispose. Code that resumes after an await looks at it, directly or through set,
   * before it touches the view.
   */
  private disposed = false;

  constructor(
    readonly live: LiveStream,
    readonly isBroadcaster: boolean,
    private readonly token: string,
    private readonly deps: LiveStreamItemDeps,
    private readonly context: PageContext,
  ) {
    this.view = new ViewState<LiveStreamItemView>({
      engine: null,
      remoteUids: [],
      initError: false,
      currentUser: null,
      userLoaded: false,
      micMuted: false,
      presenting: false,
      page: 0,
      host: null,
      isFollowing: null,
      followBusy: false,
      pipAvailable: false,
      swipeHintSeen: null,
      keyboardHeight: 0,
    });
  }

  /** When the screen is shown; answers once the engine is in or has failed. */
  onInit(): Promise<void> {
    // Paired with the disable in dispose.
    void this.deps.wakeLock.enable();
    this.subscriptions.push(this.deps.lifecycle.changes().subscribe((state) => void this.onLifecycleChange(state)));
    this.subscriptions.push(this.deps.keyboard.changes().subscribe((height) => this.onKeyboard(height)));
    this.subscriptions.push(
      this.controls.focus.subscribe((focused) => {
        // Focusing the composer while the empty page is showing brings the chat back, so the user
        // sees the conversation they are writing in.
        if (focused && this.view.get().page !== 0) this.set({ page: 0 });
      }),
    );
    this.deps.holder.currentLiveId = this.live.id;
    // Not awaited here, so the profiles and flags load while the engine starts. initialize catches
    // its own errors, which is why the returned promise resolves after a failure too and the
    // outcome has to be read from initError.
    const started = this.initialize();
    void this.loadCurrentUser();
    void this.loadHost();
    void this.readScreenFlags();
    this.deps.winnerSound?.prepare();
    return started;
  }

  /** After the first frame: a viewer without a default address or card is asked for them. */
  afterFirstFrame(): void {
    // The answer is not used and a rejection counts as false: declining here does not keep the
    // viewer from watching.
    if (!this.isBroadcaster) void this.deps.holder.ensureReady(this.context).catch(() => false);
  }

  /**
   * The order matters: setUpEngine puts the engine in the view, the handlers are attached to that
   * engine, and only then is the channel joined. Joining before the handlers are set could lose
   * the JoinChannelSuccess event that counts this device in.
   */
  async initialize(): Promise<void> {
    try {
      await this.setUpEngine();
      this.registerEngineHandlers();
      const engine = this.view.get().engine!;
      await engine.startPreview();
      await engine.joinChannel(this.token === '' ? null : this.token, this.live.channelName, null, 0);
    } catch (error) {
      // Closing the screen during the start also ends up here, for example through the 'closed'
      // error of setUpEngine. That is no failure to show or log.
      if (this.disposed) return;
      this.set({ initError: true });
      log.print('LiveStreamItem' + ':initialize:error:' + String(error));
    }
  }

  async setUpEngine(): Promise<void> {
    const engine = await this.deps.createEngine(this.deps.appId);
    if (this.disposed) {
      // The screen closed while the engine was made: nobody else would release it.
      void engine.destroy().catch(() => undefined);
      // Throwing keeps initialize from going on to the handlers and the join with an engine that
      // is being destroyed.
      throw new Error('closed');
    }
    // Published before the configuration calls, so that a dispose during one of the awaits below
    // finds the engine in the view and destroys it.
    this.set({ engine });
    await engine.enableVideo();
    await engine.setChannelProfile('LiveBroadcasting');
    await engine.setVideoEncoderConfiguration(ENCODER);
    await engine.setClientRole(this.isBroadcaster ? 'Broadcaster' : 'Audience');
    if (this.isBroadcaster) await engine.switchCamera();
  }

  registerEngineHandlers(): void {
    this.view.get().engine!.setEventHandler({
      // The engine rejoins by itself after a drop; only when it gave up does the screen say so.
      Error: (code) => {
        // Other error codes are ignored, as is a lost session reported after the screen has
        // closed.
        if (code !== RTC_SESSION_LOST || this.disposed) return;
        this.set({ initError: true, remoteUids: [] });
        log.print('LiveStreamItem' + ':initialize:error:session lost');
      },
      JoinChannelSuccess: () => {
        // Neither the count nor the greeting is awaited, so a slow answer does not hold up the
        // engine's callback.
        void this.deps.join.execute(this.live.id);
        void this.postChatMessage(JOINED_MESSAGE);
        this.set({});
      },
      // Builds a new array instead of pushing into the old one. With [7] in the view, uid 9
      // joining gives [7, 9]; uid 7 going offline then leaves [9].
      UserJoined: (uid) => this.set({ remoteUids: [...this.view.get().remoteUids, uid] }),
      UserOffline: (uid) => this.set({ remoteUids: this.view.get().remoteUids.filter((u) => u !== uid) }),
      LeaveChannel: () => this.set({ remoteUids: [] }),
      RequestToken: () => {
        void this.fetchToken().then((token) => {
          // The engine is read after the token has arrived, not when it was requested. With no
          // token or no engine the renewal is skipped.
          const engine = this.view.get().engine;
          if (token && engine) void engine.renewToken(token).catch(() => undefined);
        });
      },
      StreamInjectedStatus: (_url, _uid, status) => log.print('Agora:streamInjectedStatus:' + status),
    });
  }

  /**
   * Answers null when nobody is signed in or when the use case returns nothing, so the caller has
   * a single empty case to test.
   */
  async fetchToken(): Promise<string | null> {
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) return null;
    return (await this.deps.createToken.execute(uid, this.live.channelName, this.isBroadcaster ? 'publisher' : 'suscriber')) ?? null;
  }

  async loadCurrentUser(): Promise<void> {
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) return;
    const user = (await this.deps.getUser.execute(uid)) ?? null;
    if (this.disposed || !user) return;
    // Shared with the bid prerequisites, which need to know who is watching before they can check
    // that person.
    this.deps.holder.user = user;
    this.set({ currentUser: user, userLoaded: true });
    // Has to follow the patch above, because watchFollowing takes the user from the view and does
    // nothing while it is null.
    this.watchFollowing();
  }

  /**
   * Answers false without sending while the current user is not loaded, since a message needs its
   * author's profile.
   */
  async postChatMessage(text: string): Promise<boolean> {
    const user = this.view.get().currentUser;
    if (!user) return false;
    return this.deps.sendChat.execute(this.live.id, user, text);
  }

  /** The composer's send callback: the text as typed, then an empty input. */
  sendChannelMessage(text: string): void {
    // Only spaces would post an empty bubble; what was typed stays in the input.
    if (text.trim() === '') {
      log.print('LiveStreamItem:_toggleSendChannelMessage:Please input text to send.');
      return;
    }
    // The untrimmed text is posted: trim only decides whether there is anything to send, so ' hola
    // ' keeps its spaces. The input is emptied without waiting for the answer.
    void this.postChatMessage(text);
    this.controls.text.text = '';
  }

  async onLifecycleChange(state: AppLifecycleState): Promise<void> {
    if (state === 'inactive') await this.enterPictureInPicture();
  }

  async enterPictureInPicture(): Promise<void> {
    // Only a viewer on Android gets the floating window. isActive and isLive come from the live
    // given to the constructor, not from the isLive() stream.
    if (!this.deps.isAndroid() || this.isBroadcaster || !this.live.isActive || !this.live.isLive) return;
    try {
      // Asking for the status first avoids a second request while the window is already open.
      if ((await this.deps.pip.status()) === 'off') await this.deps.pip.enable(9, 16);
    } catch {
      // Picture-in-picture is a comfort; the live goes on without it.
    }
  }

  toggleMic(): void {
    // Computed once and handed to both the view and the engine, so they are given the same value:
    // from false, the view gets micMuted true and the engine muteLocalAudioStream(true).
    const micMuted = !this.view.get().micMuted;
    this.set({ micMuted });
    void this.view
      .get()
      .engine?.muteLocalAudioStream(micMuted)
      .catch(() => undefined);
  }

  switchCamera(): void {
    void this.view
      .get()
      .engine?.switchCamera()
      .catch(() => undefined);
  }

  setPage(page: 0 | 1): void {
    this.set({ page });
  }

  async shareLive(): Promise<void> {
    this.deps.toast('Compartiendo...');
    // Setting the id through searchParams encodes it where needed; for the id 'live1' the address
    // ends in /live?id=live1.
    const uri = new URL(siteAddress(this.deps.productSite) + '/live');
    uri.searchParams.set('id', this.live.id);
    const link = await this.deps.getShareLink
      .execute(
        new LinkData({
          title: 'Vorela - ' + this.live.title,
          description: SHARE_DESCRIPTION,
          thumbnail: this.live.coverUrl ? this.live.coverUrl : this.deps.logoImage,
          uri,
        }),
      )
      .catch(() => null);
    // A rejected request was turned into null above, so a failure and a missing link end in the
    // same message.
    if (!link) return this.deps.toast('No se pudo compartir el video');
    await this.deps.share(link).catch(() => undefined);
  }

  async followHost(): Promise<void> {
    const user = this.view.get().currentUser;
    // followBusy blocks a second tap until the first request has settled, whether it succeeded or
    // failed.
    if (!user || this.view.get().followBusy) return;
    this.set({ followBusy: true });
    try {
      // The followed person comes first here, whereas watchIsFollowing takes the follower first.
      // Swapping either pair would reverse the relation.
      await this.deps.addFollower.execute(this.live.hostId, user.id);
    } catch {
      // The follow state read again below shows what was stored.
    }
    this.set({ followBusy: false });
    this.watchFollowing();
  }

  /**
   * The sheet may change whether the user follows the host, so once it has closed the follow watch
   * starts afresh and the screen flags are read again.
   */
  async openProfile(userId: string): Promise<void> {
    await this.context.openSheet('profile_info', { userId, live_stream: this.live.id }).catch(() => undefined);
    this.watchFollowing();
    void this.readScreenFlags();
  }

  dismissSwipeHint(): void {
    // The view changes before the preference is stored, so the hint goes away even if storing
    // fails.
    this.set({ swipeHintSeen: true });
    void this.deps.preferences.setBoolPreferenceTrue(SWIPE_COMMENTS_TUTORIAL).catch(() => undefined);
  }

  /** The present button: choose a product and show it, or withdraw the one shown. */
  async togglePresentProduct(): Promise<void> {
    if (this.view.get().presenting) {
      const done = await this.setPresentedProduct('', null, null, 'Dejando de presentar', null);
      // A successful withdrawal (done true) gives presenting false; a failed one keeps it true,
      // because the product is still being shown.
      this.setPresenting(!done);
      return;
    }
    const answer = (await this.context.push('product_selection', { userId: this.live.hostId, auction: this.live.auction })) as
      ProductSelection | null | undefined;
    const selected = answer?.live_stream_product_select;
    if (!answer || !selected?.product) return this.set({});
    // In an auction the bid step and starting price must be usable by bidValues; otherwise nothing
    // is presented. Outside an auction they are passed on unchecked, with null for a missing one.
    if (this.live.auction === true && bidValues({ bidStep: selected.bidStep, currentBid: selected.startPrice }) === null)
      return this.set({});
    // A missing duration counts as 0, and 0 falls back to the remembered one. An answer of 5 sends
    // 5 and remembers it; a later answer without a duration sends 5 again. Before any has been
    // remembered, null is sent.
    const returned = typeof answer.auction_duration === 'number' ? answer.auction_duration : 0;
    const minutes = returned === 0 ? this.lastAuctionMinutes : returned;
    const done = await this.setPresentedProduct(
      selected.product.id,
      selected.bidStep ?? null,
      selected.startPrice ?? null,
      'Presentando',
      minutes,
    );
    this.setPresenting(done);
    if (returned !== 0) this.lastAuctionMinutes = returned;
  }

  setPresentedProduct(
    productId: string,
    bidStep: number | null,
    startPrice: number | null,
    text: string,
    minutes: number | null,
  ): Promise<boolean> {
    // A rejection becomes false, so callers deal with one boolean for both a refusal and an error.
    return this.deps
      .progress(this.deps.setLivestreamProduct.execute(this.live.id, productId, bidStep, startPrice, minutes), text)
      .catch(() => false);
  }

  /** A keyboard closed by the system (its own key, a back gesture) takes the focus from the composer. */
  private onKeyboard(height: number): void {
    // Read before the patch overwrites it. A change from 300 to 0 is a keyboard closing and drops
    // the focus; 0 to 0 is not and leaves it alone.
    const wasOpen = this.view.get().keyboardHeight > 0;
    this.set({ keyboardHeight: height });
    if (wasOpen && height === 0 && this.controls.focus.value) this.controls.unfocus();
  }

  /** The viewer count of the live document, never below zero. */
  viewers(): Observable<number> {
    return this.deps.watchViewers.execute(this.live.id);
  }

  isLive(): Observable<boolean> {
    return this.deps.watchIsLive.execute(this.live.id);
  }

  dispose(): void {
    this.disposed = true;
    this.deps.pip.dispose();
    this.deps.winnerSound?.drop();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.followSubscription?.unsubscribe();
    log.print('LiveStreamItem' + ':dispose:' + this.live.id);
    void this.deps.wakeLock.disable();
    const engine = this.view.get().engine;
    // Written straight to the view, because the private set refuses everything once disposed is
    // true.
    this.view.set({ remoteUids: [] });
    if (engine) void engine.destroy().catch(() => undefined);
    this.deps.holder.currentLiveId = null;
    this.presentingStream.complete();
  }

  /**
   * Keeps the two outputs in step: the view drives the present button, the subject informs the
   * chat overlay.
   */
  private setPresenting(presenting: boolean): void {
    this.set({ presenting });
    this.presentingStream.next(presenting);
  }

  private async loadHost(): Promise<void> {
    const host = (await this.deps.getUser.execute(this.live.hostId).catch(() => null)) ?? null;
    // Without a profile host stays null, and the component then leaves out the host chip.
    if (host) this.set({ host });
  }

  private async readScreenFlags(): Promise<void> {
    // Both reads have their own fallback, so one failing does not discard the other's answer. A
    // preference that cannot be read counts as not seen.
    const [pipAvailable, swipeHintSeen] = await Promise.all([
      this.deps.pip.isAvailable().catch(() => false),
      this.deps.preferences.getBoolPreference(SWIPE_COMMENTS_TUTORIAL).catch(() => false),
    ]);
    // A hint dismissed while the read was running stays dismissed: true in the view wins over a
    // false from storage.
    this.set({ pipAvailable, swipeHintSeen: this.view.get().swipeHintSeen === true || swipeHintSeen });
  }

  private watchFollowing(): void {
    const user = this.view.get().currentUser;
    if (!user || this.disposed) return;
    // The previous watch is dropped first, so at most one is writing isFollowing.
    this.followSubscription?.unsubscribe();
    this.followSubscription = this.deps.watchIsFollowing.execute(user.id, this.live.hostId).subscribe({
      next: (isFollowing) => this.set({ isFollowing }),
      // A failing watch leaves the last known follow state in place.
      error: () => undefined,
    });
  }

  private set(patch: Partial<LiveStreamItemView>): void {
    if (!this.disposed) this.view.set(patch);
  }
}

/** Whether the "Seguir" button shows: a signed-in viewer, profile loaded, who does not follow the host. */
export function showsFollow(view: LiveStreamItemView, isBroadcaster: boolean): boolean {
  // The comparison with false is deliberate: null means not known yet, and a button shown then
  // could vanish a moment later for someone who already follows.
  return !isBroadcaster && view.currentUser !== null && view.isFollowing === false;
}
