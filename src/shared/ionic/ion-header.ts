/*
 * Wraps the ion-header element as a React component, with no custom events mapped.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonHeader as Element } from '@ionic/core/components/ion-header.js';
import { wrapIonic } from './wrap';

export const IonHeader = wrapIonic<typeof Ionic.IonHeader>('ion-header', Element, defineCustomElement);
