import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { log } from './logger';
import './overlays.css';
import type { Position } from '../domain/enumerations';
import { toastPlacement } from './toast-placement';

/** A short grey toast with white text for one second; callers do not wait for it. */
export function showToast(message: string, position?: Position): Promise<void> {
  defineCustomElement();
  return toastController
    .create({
      message,
      duration: 1000,
      position: toastPlacement(position),
      cssClass: 'vo-toast',
      htmlAttributes: { 'data-testid': 'app-toast' },
    })
    .then((toast) => toast.present())
    .catch((error: unknown) => log.print('showToast:Error: ' + String(error)));
}
