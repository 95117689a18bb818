import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonApp as Element } from '@ionic/core/components/ion-app.js';
import { wrapIonic } from './wrap';

export const IonApp = wrapIonic<typeof Ionic.IonApp>('ion-app', Element, defineCustomElement);
