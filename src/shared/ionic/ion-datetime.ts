/*
 * Wraps ion-datetime as a React component and maps its cancel, change, focus and blur events to
 * props.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonDatetime as Element } from '@ionic/core/components/ion-datetime.js';
import { wrapIonic } from './wrap';

export const IonDatetime = wrapIonic<typeof Ionic.IonDatetime>('ion-datetime', Element, defineCustomElement, {
  onIonCancel: 'ionCancel',
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
