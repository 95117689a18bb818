/*
 * Wraps ion-content as a React component and maps its scroll events to props.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonContent as Element } from '@ionic/core/components/ion-content.js';
import { wrapIonic } from './wrap';

/**
 * Ionic emits these events only when the scrollEvents prop is set.
 */
export const IonContent = wrapIonic<typeof Ionic.IonContent>('ion-content', Element, defineCustomElement, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
});
