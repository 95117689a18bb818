/*
 * Wraps the ion-label element as a React component, with no custom events mapped.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonLabel as Element } from '@ionic/core/components/ion-label.js';
import { wrapIonic } from './wrap';

export const IonLabel = wrapIonic<typeof Ionic.IonLabel>('ion-label', Element, defineCustomElement);
