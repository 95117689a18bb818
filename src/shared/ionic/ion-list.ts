/*
 * Wraps the ion-list element as a React component, with no custom events mapped.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonList as Element } from '@ionic/core/components/ion-list.js';
import { wrapIonic } from './wrap';

export const IonList = wrapIonic<typeof Ionic.IonList>('ion-list', Element, defineCustomElement);
