import { Capacitor } from '@capacitor/core';

/** Creates the Android channel of foreground pushes; only a native Android build has one. */
export async function createNotificationChannel(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return;
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  await LocalNotifications.createChannel({
    id: 'default_channel',
    name: 'High Importance Notifications',
    description: 'This channel is used for important notifications',
    importance: 4,
    sound: undefined,
    vibration: true,
    lights: false,
    visibility: 1,
  });
}

/** Whether the app shows as a floating picture-in-picture window right now. */
export async function isInPictureInPicture(): Promise<boolean> {
  return typeof document !== 'undefined' && document.pictureInPictureElement != null;
}
