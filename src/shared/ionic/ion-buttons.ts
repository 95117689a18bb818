/*
 * Wraps ion-buttons, the toolbar's button group, as a React component without mapped events.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonButtons as Element } from '@ionic/core/components/ion-buttons.js';
import { wrapIonic } from './wrap';

export const IonButtons = wrapIonic<typeof Ionic.IonButtons>('ion-buttons', Element, defineCustomElement);
