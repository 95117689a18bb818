/*
 * Wraps the ion-toolbar element as a React component, with no custom events mapped.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonToolbar as Element } from '@ionic/core/components/ion-toolbar.js';
import { wrapIonic } from './wrap';

export const IonToolbar = wrapIonic<typeof Ionic.IonToolbar>('ion-toolbar', Element, defineCustomElement);
