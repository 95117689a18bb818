import { log } from '../services/logger';
import './overlays.css';
import type { Position } from '../../domain/enumerations';
import { toastPlacement } from './toast-placement';

/** The toast on screen or on its way: a newer one takes its place, so only one shows at a time. */
let shown: Promise<HTMLIonToastElement | null> = Promise.resolve(null);

/** A short grey toast with white text for one second; callers do not wait for it. */
export function showToast(message: string, position?: Position): Promise<void> {
  const previous = shown;
  const next = import('./toast-element')
    .then(({ createToast }) =>
      createToast({
        message,
        duration: 1000,
        position: toastPlacement(position),
        cssClass: 'vo-toast',
        htmlAttributes: { 'data-testid': 'app-toast' },
      }),
    )
    .then(async (toast) => {
      const before = await previous;
      if (before) void before.dismiss().catch(() => false);
      await toast.present();
      return toast;
    });
  shown = next.catch(() => null);
  return next.then(
    () => undefined,
    (error: unknown) => log.print('showToast:Error: ' + String(error)),
  );
}
