/*
 * Wraps ion-toggle as a React component and maps its change, focus and blur events to props.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonToggle as Element } from '@ionic/core/components/ion-toggle.js';
import { wrapIonic } from './wrap';

export const IonToggle = wrapIonic<typeof Ionic.IonToggle>('ion-toggle', Element, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
