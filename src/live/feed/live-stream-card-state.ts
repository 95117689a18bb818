import { Mutex } from 'async-mutex';
import { AgoraRole } from '../../domain/enumerations';
import type { LiveStream } from '../../domain/live-stream';
import type { User } from '../../domain/user';
import { confirmAdult, LIVE_STREAM_ROUTE, openLiveStreamPage } from '../../shared/live/live-entry';
import type { PageContext } from '../../shared/state/page-context';
import { ViewState } from '../../shared/state/view-state';
import { fullDateLabel, onAirLabel, scheduledLabel, type ServerClock } from './live-time-label';

export interface LiveStreamCardDeps {
  getCurrentUserId: { execute(): string | null | undefined };
  getUser: { execute(uid: string): Promise<User | null | undefined> };
  createToken: { execute(uid: string, channelName: string, role: string): Promise<string | null | undefined> };
  serverTime: ServerClock;
  /** The information alert with one button; answers once it is closed. */
  alert(message: string, button: string): Promise<void>;
}

export interface LiveStreamCardView {
  /** Null while it loads and when there is none: the card stays black under its time label. */
  host: User | null;
  /** The image under the title: the live's cover, else the host's photo. */
  cover: string | null;
  onAir: boolean;
  timeLabel: string;
}

export const INVALID_USER = 'El usuario no es válido';
export const ENTRY_FAILED = 'No se pudo entrar la transmisión en vivo.';
const ACCEPT = 'Aceptar';

/**
 * One card of a live: its host, its time label, and the way in. The busy flag and the lock belong
 * to this instance, so a second tap while the first is handled is dropped rather than queued.
 */
export class LiveStreamCardState {
  readonly view: ViewState<LiveStreamCardView>;
  private readonly lock = new Mutex();
  private busyFlag = false;
  private disposed = false;

  constructor(
    readonly live: LiveStream,
    private readonly openOnTap: boolean,
    private readonly deps: LiveStreamCardDeps,
    private readonly context: PageContext,
  ) {
    const start = live.startDate.toDate();
    this.view = new ViewState<LiveStreamCardView>({
      host: null,
      cover: null,
      onAir: live.isLive,
      timeLabel: live.isLive ? onAirLabel() : fullDateLabel(start),
    });
  }

  get busy(): boolean {
    return this.busyFlag;
  }

  /** When the card is shown: the host's profile and, for a scheduled live, the server's day. */
  start(): Promise<void> {
    return Promise.all([this.loadHost(), this.loadTimeLabel()]).then(() => undefined);
  }

  private async loadHost(): Promise<void> {
    const host = (await this.deps.getUser.execute(this.live.hostId).catch(() => null)) ?? null;
    if (!host) return;
    const cover = this.live.coverUrl ? this.live.coverUrl : host.photoURL || null;
    this.set({ host, cover });
  }

  private async loadTimeLabel(): Promise<void> {
    if (this.live.isLive) return;
    this.set({ timeLabel: await scheduledLabel(this.live.startDate.toDate(), this.deps.serverTime) });
  }

  /** A tap on the card, anywhere but the host chip. */
  async enter(): Promise<void> {
    if (this.busyFlag) return;
    this.busyFlag = true;
    if (!this.openOnTap) {
      // The screen holding the card is closing: it takes no more taps.
      this.context.pop();
      return;
    }
    // The page's code comes while the token is asked for: a push before it is there shows the
    // page only after a loading pause.
    const page = this.context.preload(LIVE_STREAM_ROUTE);
    try {
      await this.lock.runExclusive(() => this.prepareEntry(page));
    } finally {
      this.busyFlag = false;
    }
  }

  /** The user check and the viewer token; the failures are told here, under the lock. */
  async prepareEntry(page: Promise<void> = Promise.resolve()): Promise<void> {
    try {
      const uid = this.deps.getCurrentUserId.execute();
      if (!uid) return await this.deps.alert(INVALID_USER, ACCEPT);
      const token = await this.deps.createToken.execute(uid, this.live.channelName, AgoraRole.suscriber.name);
      if (!token) return await this.deps.alert(ENTRY_FAILED, ACCEPT);
      await page;
      void this.confirmAndOpen(token);
    } catch {
      // Nothing to tell: the card simply takes taps again.
    }
  }

  /** The adult question when the live asks for it, then the live page as a viewer. */
  async confirmAndOpen(token: string): Promise<void> {
    // A card rebuilt meanwhile still opens: the viewer has said yes.
    if (this.live.age && !(await confirmAdult(this.context))) return;
    void openLiveStreamPage(this.context, this.live, token, false);
  }

  /** The host chip: the host's profile sheet, told which live it was opened from. */
  openHostProfile(userId: string, liveId: string): void {
    void this.context.openSheet('profile_info', { userId, live_stream: liveId }).catch(() => undefined);
  }

  dispose(): void {
    this.disposed = true;
  }

  private set(patch: Partial<LiveStreamCardView>): void {
    if (!this.disposed) this.view.set(patch);
  }
}
