import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/** Ionic's toast, in a module of its own: the first screen loads it only once a toast shows. */
export function createToast(options: Parameters<typeof toastController.create>[0]): Promise<HTMLIonToastElement> {
  defineCustomElement();
  return toastController.create(options);
}
