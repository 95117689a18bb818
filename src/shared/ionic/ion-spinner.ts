/*
 * Wraps the ion-spinner element as a React component, with no custom events mapped.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonSpinner as Element } from '@ionic/core/components/ion-spinner.js';
import { wrapIonic } from './wrap';

export const IonSpinner = wrapIonic<typeof Ionic.IonSpinner>('ion-spinner', Element, defineCustomElement);
