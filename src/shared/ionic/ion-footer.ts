/*
 * Wraps the ion-footer element as a React component, with no custom events mapped.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonFooter as Element } from '@ionic/core/components/ion-footer.js';
import { wrapIonic } from './wrap';

export const IonFooter = wrapIonic<typeof Ionic.IonFooter>('ion-footer', Element, defineCustomElement);
