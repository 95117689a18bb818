/*
 * Wraps ion-refresher-content, the indicator placed inside an ion-refresher, as a React component
 * without mapped events.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonRefresherContent as Element } from '@ionic/core/components/ion-refresher-content.js';
import { wrapIonic } from './wrap';

export const IonRefresherContent = wrapIonic<typeof Ionic.IonRefresherContent>('ion-refresher-content', Element, defineCustomElement);
