import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/**
 * Portrait-up only. On a device the lock is the platform's and its failure is start-up's
 * failure. A browser grants the lock only to full-screen or installed apps, so there the
 * attempt is best effort and the layout itself never rotates (see the app's styles).
 */
export async function lockPortrait(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    return;
  }
  const orientation =
    typeof screen === 'undefined' ? undefined : (screen.orientation as { lock?: (type: string) => Promise<void> } | undefined);
  orientation?.lock?.('portrait-primary').catch(() => {});
}
