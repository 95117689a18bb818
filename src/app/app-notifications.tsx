/*
 * Connects the notification service to push messaging, the device and the overlay host. The
 * service receives plain functions, and foreground banners are drawn as overlays that close by
 * themselves or by hand.
 */
import { createNotificationChannel, isInPictureInPicture } from '../platform/device/notification-channel';
import { devicePlatform } from '../platform/device/device-platform';
import { defaultApp } from '../platform/default-app';
import { NotificationBanner } from '../shared/overlays/notification-banner';
import { NotificationService } from '../shared/services/notification-service';
import { overlays } from '../shared/overlays/overlay-host';

function showBanner(title: string, subtitle: string, durationMs: number): void {
  // Closing can come from the banner or from the timer, which isn't cancelled; this flag makes the
  // second call do nothing.
  let removed = false;
  let remove = (): void => undefined;
  const close = () => {
    if (removed) return;
    removed = true;
    remove();
  };
  remove = overlays.show(<NotificationBanner title={title} subtitle={subtitle} onClose={close} />);
  setTimeout(close, durationMs);
}

/** The app-wide notification service over the platform's push messaging, made at first use. */
export function appNotificationService(): NotificationService {
  NotificationService.configure(() => ({
    messaging: {
      // The default app is looked up on each call, so configuring the service doesn't need it
      // initialised yet.
      requestPermission: () => defaultApp().messaging.requestPermission({ alert: true, badge: true, sound: true }),
      foregroundMessages: () => defaultApp().messaging.onMessage(),
    },
    isAndroid: () => devicePlatform() === 'android',
    createNotificationChannel,
    isInPictureInPicture,
    banners: { show: showBanner },
  }));
  return NotificationService.instance;
}
