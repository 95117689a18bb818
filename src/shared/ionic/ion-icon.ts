import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonIcon as Element } from 'ionicons/components/ion-icon.js';
import { wrapIonic } from './wrap';

export const IonIcon = wrapIonic<typeof Ionic.IonIcon>('ion-icon', Element, defineCustomElement);
