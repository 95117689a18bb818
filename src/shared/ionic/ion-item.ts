/*
 * Wraps the ion-item element as a React component, with no custom events mapped.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonItem as Element } from '@ionic/core/components/ion-item.js';
import { wrapIonic } from './wrap';

export const IonItem = wrapIonic<typeof Ionic.IonItem>('ion-item', Element, defineCustomElement);
