import type { Observable, Subscription } from 'rxjs';

export interface PushMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, string>;
}

/** The push-messaging client as this service uses it. */
export interface PushMessagingClient {
  /** Asks for alert, badge and sound; answers the authorisation status, "authorized" when granted. */
  requestPermission(): Promise<string>;
  /** Messages that arrive while the app is in the foreground. */
  foregroundMessages(): Observable<PushMessage>;
}

export interface NotificationServiceDeps {
  messaging: PushMessagingClient;
  isAndroid(): boolean;
  /** Creates the Android channel; resolves without doing anything where there is none. */
  createNotificationChannel(): Promise<void>;
  /** Whether the app shows as a picture-in-picture window right now. */
  isInPictureInPicture(): Promise<boolean>;
  /** Shows a banner above every page for the given time. */
  banners: { show(title: string, subtitle: string, durationMs: number): void };
}

export const BANNER_DURATION_MS = 5000;

/**
 * Turns foreground pushes into banners. One subscription per process: `start` runs again after
 * every restart of the tree of pages, and must never give a message a second banner.
 */
export class NotificationService {
  private static shared: NotificationService | null = null;
  private static factory: (() => NotificationServiceDeps) | null = null;
  private foregroundSubscription: Subscription | null = null;

  constructor(private readonly deps: NotificationServiceDeps) {}

  /** Start-up says how the app-wide instance gets its platform pieces. */
  static configure(factory: () => NotificationServiceDeps): void {
    NotificationService.factory = factory;
  }

  static get instance(): NotificationService {
    if (!NotificationService.shared) {
      if (!NotificationService.factory) throw new Error('NotificationService is not configured');
      NotificationService.shared = new NotificationService(NotificationService.factory());
    }
    return NotificationService.shared;
  }

  async start(): Promise<void> {
    if (this.deps.isAndroid()) void this.deps.createNotificationChannel().catch(() => undefined);
    const status = await this.deps.messaging.requestPermission();
    if (status !== 'authorized') return;
    if (this.foregroundSubscription) return;
    this.foregroundSubscription = this.deps.messaging.foregroundMessages().subscribe((message) => void this.onForegroundMessage(message));
  }

  async onForegroundMessage(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification) return;
    if (await this.deps.isInPictureInPicture()) return;
    this.deps.banners.show(notification.title ?? '', notification.body ?? '', BANNER_DURATION_MS);
  }
}
