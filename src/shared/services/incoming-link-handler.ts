import { LiveActivityFlag } from '../live/live-activity-flag';
import { confirmAdult, LIVE_STREAM_ROUTE, openLiveStreamPage } from '../live/live-entry';
import type { PageContext } from '../state/page-context';

/** What a link handler reads of a live. */
export interface LinkedLive {
  id: string;
  hostId: string;
  channelName: string;
  /** Adults only. */
  age: boolean;
}

export interface IncomingLinkDeps<Live extends LinkedLive, Video> {
  getVideo: { execute(id: string): Promise<Video | null | undefined> };
  getLiveStream: { execute(id: string): Promise<Live | null | undefined> };
  createToken: { execute(uid: string, channelName: string, role: string): Promise<string | null | undefined> };
  getCurrentUserId: { execute(): string | null | undefined };
}

export { ADULT_QUESTION } from '../live/live-entry';

/**
 * Opens the live or the video an incoming link names ("…/live?id=X", "…/video?id=X").
 * A live opened from a link holds the guard until its page closes, so a second link that
 * arrives meanwhile does not open a second live page.
 */
export class IncomingLinkHandler<Live extends LinkedLive = LinkedLive, Video = unknown> {
  private static openingLive = false;
  /** The live a link named while nobody was signed in: opened once somebody is (the newest link wins). */
  private static pendingLive: string | null = null;

  constructor(
    private readonly deps: IncomingLinkDeps<Live, Video>,
    private readonly flag: LiveActivityFlag = LiveActivityFlag.instance,
  ) {}

  async handleLink(context: PageContext, link: string | URL): Promise<void> {
    let url: URL;
    try {
      url = new URL(String(link));
    } catch {
      context.toast('El enlace no es válido');
      return;
    }
    const segments = url.pathname.split('/').filter((s) => s !== '');
    const id = url.searchParams.get('id');
    if (segments.length === 0 || id === null) {
      context.toast('El enlace no es válido');
      return;
    }
    if (segments[0] === 'video') void this.openVideoFromLink(context, id);
    else if (segments[0] === 'live') void this.openLiveFromLink(context, id);
  }

  async openVideoFromLink(context: PageContext, videoId: string): Promise<void> {
    const video = await this.deps.getVideo.execute(videoId);
    if (!video) {
      context.toast('No se pudo abrir el video');
      return;
    }
    void context.push('video_scroll', { videos_list: [video] });
  }

  /** After a sign-in: the live of a link that came while signed out, once. */
  async openPendingLive(context: PageContext): Promise<void> {
    const liveId = IncomingLinkHandler.pendingLive;
    if (liveId === null || !this.deps.getCurrentUserId.execute()) return;
    await this.openLiveFromLink(context, liveId);
  }

  async openLiveFromLink(context: PageContext, liveId: string): Promise<void> {
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) {
      context.toast('Debe iniciar sesión primero');
      IncomingLinkHandler.pendingLive = liveId;
      return;
    }
    IncomingLinkHandler.pendingLive = null;
    if (this.flag.value || IncomingLinkHandler.openingLive) return;
    IncomingLinkHandler.openingLive = true;
    let opened = false;
    // The page's code comes while the live and its token are asked for; a file that fails to come
    // is the page's own loading error to show.
    const page = context.preload(LIVE_STREAM_ROUTE).catch(() => undefined);
    try {
      const live = await this.deps.getLiveStream.execute(liveId);
      if (!live) {
        context.toast('No se pudo abrir la transmisión en vivo');
        return;
      }
      const isBroadcaster = uid === live.hostId;
      const token = await this.deps.createToken.execute(uid, live.channelName, isBroadcaster ? 'publisher' : 'suscriber');
      if (!token) {
        context.toast('No se pudo abrir la transmisión en vivo');
        return;
      }
      if (live.age && !isBroadcaster && !(await confirmAdult(context))) return;
      if (this.flag.value) return;
      await page;
      if (this.flag.value) return;
      opened = true;
      void openLiveStreamPage(context, live, token, isBroadcaster).finally(() => {
        IncomingLinkHandler.openingLive = false;
      });
    } finally {
      if (!opened) IncomingLinkHandler.openingLive = false;
    }
  }
}
