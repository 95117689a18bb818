import { Observable, Subject, merge } from 'rxjs';
import { fetchWithTimeLimit } from '../call-time-limit';
import type { ShortLinkAnswer, ShortLinkRequest } from '../services-wire';
import type { LinksPort, ShortLinkParameters } from './types';

/** Other tabs of the app (and tests) hand a link to the running app on this channel. */
export const LINKS_CHANNEL = 'vorela-links';

export interface LinkChannel {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export interface LocalLinksOptions {
  cloudBaseUrl: string;
  /** The address the app started at. */
  startUrl: string | null;
  channel?: LinkChannel | null;
  fetch?: typeof fetch;
  /**
   * Called once the start address has been handed out as a link: the browser's address bar
   * goes back to the app's plain start, so a reload does not open that link again.
   */
  forgetStartUrl?: () => void;
}

/** The start address is a link when it names a path of its own; the app's plain start is not. */
export function initialLinkOf(startUrl: string | null): string | null {
  if (!startUrl) return null;
  try {
    const path = new URL(startUrl).pathname;
    return path === '/' || path === '' || path === '/index.html' ? null : startUrl;
  } catch {
    return null;
  }
}

/**
 * Short links on the local cloud (`POST /l`, followed at `/l/<code>`, which redirects to the
 * app at the link's path and query). The initial link is the address the app started at;
 * later links come over a broadcast channel, or from the packaged app's URL-open events.
 */
export class LocalLinks implements LinksPort {
  private readonly initial: string | null;
  private readonly delivered = new Subject<string>();
  private readonly fetchFn: typeof fetch;

  constructor(private readonly options: LocalLinksOptions) {
    this.initial = initialLinkOf(options.startUrl);
    this.fetchFn = options.fetch ?? ((...args) => fetch(...args));
  }

  async buildShortLink(p: ShortLinkParameters): Promise<string> {
    const body: ShortLinkRequest = {
      link: p.link,
      title: p.social?.title,
      description: p.social?.description,
      imageUrl: p.social?.imageUrl,
      androidPackageName: p.android?.packageName,
      iosBundleId: p.ios?.bundleId,
      iosAppStoreId: p.ios?.appStoreId,
    };
    const init = { method: 'POST', headers: { 'Content-Type': 'application/json; charset=UTF-8' }, body: JSON.stringify(body) };
    const { code } = await fetchWithTimeLimit(this.fetchFn, `${this.options.cloudBaseUrl}/l`, init, async (res) => {
      if (!res.ok) {
        const error = (await res.json().catch(() => ({}))) as { error?: string };
        throw new Error(error.error ?? `HTTP ${res.status}`);
      }
      return (await res.json()) as ShortLinkAnswer;
    });
    return `${p.domainUriPrefix.replace(/\/+$/, '')}/${code}`;
  }

  async getInitialLink(): Promise<string | null> {
    if (this.initial) this.options.forgetStartUrl?.();
    return this.initial;
  }

  onLink(): Observable<string> {
    const channel = this.options.channel;
    const fromChannel = new Observable<string>((subscriber) => {
      if (!channel) return;
      const listener = (event: MessageEvent) => {
        const url = (event.data as { url?: unknown } | null)?.url;
        if (typeof url === 'string') subscriber.next(url);
      };
      channel.addEventListener('message', listener);
      return () => channel.removeEventListener('message', listener);
    });
    return merge(fromChannel, this.delivered);
  }

  /** Hands a link to the running app (the packaged app's URL-open event). */
  deliver(url: string): void {
    this.delivered.next(url);
  }
}
