/*
 * Holds the state behind the live page and ties this device's presence in a live to that page. The
 * route's arguments are checked and put into one observable view; a live or token that can't be
 * read ends in a notice and a pop. Leaving, joining and the leave message take the live from that
 * view, so they do nothing until the arguments have been accepted. The current user loads
 * separately, and the leave message is skipped while that user is missing.
 */
import { LiveStream } from '../../domain/live-stream';
import type { User } from '../../domain/user';
import type { AppLifecycleState } from '../../platform/device/app-lifecycle';
import type { PipStatus } from '../../platform/device/picture-in-picture-client';
import type { LiveActivityFlag } from '../../shared/live/live-activity-flag';
import { log } from '../../shared/services/logger';
import type { PageContext, RouteArgs } from '../../shared/state/page-context';
import { ViewState } from '../../shared/state/view-state';

export interface LiveStreamPageDeps {
  getUser: { execute(uid: string): Promise<User | null | undefined> };
  getCurrentUserId: { execute(): string | null | undefined };
  sendChat: { execute(liveId: string, user: User, message: string): Promise<boolean> };
  endLiveStream: { execute(liveId: string): Promise<boolean> };
  leave: { execute(liveId: string): Promise<boolean> };
  join: { execute(liveId: string): Promise<boolean> };
  pipStatus(): Promise<PipStatus>;
  isAndroid(): boolean;
  flag: LiveActivityFlag;
  /** The information alert with one button; answers once it is closed. */
  alert(message: string, button: string): Promise<void>;
  /** The blocking progress dialog over a task; closes with the task's answer. */
  progress<T>(task: Promise<T>): Promise<T>;
}

export interface LiveStreamPageView {
  live: LiveStream | null;
  token: string | null;
  isBroadcaster: boolean;
}

export const NO_LIVE_TEXT = 'No se pudo obtener la transmisión en vivo.';
export const END_LIVE_QUESTION = {
  title: 'Finalizar transmisión en vivo',
  message: '¿Estas segura(o) que deseas finalizar la transmisión en vivo?',
  okText: 'Terminar',
  cancelText: 'Cancelar',
  destructive: true,
};
export const LEFT_MESSAGE = 'salió.';

/**
 * Accepts a ready LiveStream or a plain object to parse. The null test is needed because typeof
 * null is also 'object'. A parse that throws gives null too, so the caller has one failure value
 * to check.
 */
function liveOf(value: unknown): LiveStream | null {
  if (value instanceof LiveStream) return value;
  if (typeof value !== 'object' || value === null) return null;
  try {
    return LiveStream.fromJson(value as Record<string, unknown>);
  } catch {
    return null;
  }
}

/**
 * The live page: reads its arguments once, owns this device's presence in the live (leave on
 * back and in the background, join on return) and, for the host, ends the live on the way out.
 */
export class LiveStreamPageState {
  readonly view = new ViewState<LiveStreamPageView>({ live: null, token: null, isBroadcaster: false });
  currentUser: User | null = null;

  constructor(
    private readonly deps: LiveStreamPageDeps,
    private readonly context: PageContext,
  ) {
    // Stays raised until dispose lowers it, so the two must remain paired.
    deps.flag.value = true;
    // Not awaited, since a constructor can't wait: currentUser stays null until the lookup ends.
    void this.loadCurrentUser();
  }

  get live(): LiveStream | null {
    return this.view.get().live;
  }

  /** After the first frame, with the route's arguments. */
  async readArguments(args: RouteArgs | null): Promise<void> {
    if (!args || Object.keys(args).length === 0) return this.closeWithNotice();
    const live = liveOf(args.live_stream);
    const token = typeof args.live_stream_token === 'string' ? args.live_stream_token : null;
    // Set before the live and the token, which are published together below, so a view that holds
    // a live already has the right role.
    this.view.set({ isBroadcaster: args.live_stream_is_broadcaster === true });
    if (!live || token === null) return this.closeWithNotice();
    this.view.set({ live, token });
  }

  async loadCurrentUser(): Promise<void> {
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) return;
    this.currentUser = (await this.deps.getUser.execute(uid)) ?? null;
  }

  /** The back handler: true lets the page close. */
  async onBack(): Promise<boolean> {
    // For the host, a declined question or a failed end answers false and keeps the page open.
    // Nothing below runs then, so the host neither leaves nor posts the message while the live
    // goes on.
    if (this.view.get().isBroadcaster) {
      if (!(await this.context.confirm(END_LIVE_QUESTION))) return false;
      if (!(await this.endLiveStream())) return false;
    }
    const live = this.live;
    // Neither this call nor the message is awaited, so closing the page doesn't wait for their
    // answers.
    if (live) void this.deps.leave.execute(live.id);
    void this.postLeftMessage();
    return true;
  }

  private async endLiveStream(): Promise<boolean> {
    try {
      const live = this.live;
      if (!live) return false;
      // The await keeps a rejection inside this try; returning the bare promise would carry it
      // past the catch and out of onBack.
      return await this.deps.progress(this.deps.endLiveStream.execute(live.id));
    } catch (error) {
      log.print('LiveStreamPageState' + ':_endLiveStream:' + String(error));
      return false;
    }
  }

  async postLeftMessage(): Promise<boolean> {
    const live = this.live;
    if (!live || !this.currentUser) return false;
    return this.deps.sendChat.execute(live.id, this.currentUser, LEFT_MESSAGE);
  }

  async onLifecycleChange(state: AppLifecycleState): Promise<void> {
    const live = this.live;
    if (!live) return;
    if (state === 'resumed') await this.deps.join.execute(live.id);
    else if (state === 'detached') await this.deps.leave.execute(live.id);
    else if (state === 'paused') {
      // On Android, a paused page with picture-in-picture on keeps its presence. A failed status
      // query counts as 'unavailable' and so goes on to leave; on other platforms the status isn't
      // asked at all.
      if (this.deps.isAndroid() && (await this.deps.pipStatus().catch((): PipStatus => 'unavailable')) === 'on') return;
      await this.deps.leave.execute(live.id);
    }
  }

  dispose(): void {
    this.deps.flag.value = false;
  }

  private async closeWithNotice(): Promise<void> {
    // The pop waits until the alert is closed, so the notice is read before the page goes.
    await this.deps.alert(NO_LIVE_TEXT, 'Aceptar');
    this.context.pop();
  }
}
