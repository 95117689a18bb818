/*
 * Wraps the ion-title element as a React component, with no custom events mapped.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonTitle as Element } from '@ionic/core/components/ion-title.js';
import { wrapIonic } from './wrap';

export const IonTitle = wrapIonic<typeof Ionic.IonTitle>('ion-title', Element, defineCustomElement);
