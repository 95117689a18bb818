/*
 * Wraps the ion-button element as a React component, with no custom events mapped.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonButton as Element } from '@ionic/core/components/ion-button.js';
import { wrapIonic } from './wrap';

export const IonButton = wrapIonic<typeof Ionic.IonButton>('ion-button', Element, defineCustomElement);
