/*
 * Wraps ion-select as a React component and maps its change, cancel, dismiss, focus and blur
 * events to props.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonSelect as Element } from '@ionic/core/components/ion-select.js';
import { wrapIonic } from './wrap';

export const IonSelect = wrapIonic<typeof Ionic.IonSelect>('ion-select', Element, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
