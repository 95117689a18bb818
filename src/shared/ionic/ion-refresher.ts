/*
 * Wraps ion-refresher as a React component and maps its pull and refresh events to props.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonRefresher as Element } from '@ionic/core/components/ion-refresher.js';
import { wrapIonic } from './wrap';

/**
 * An ionRefresh handler must call complete() to end the refreshing state.
 */
export const IonRefresher = wrapIonic<typeof Ionic.IonRefresher>('ion-refresher', Element, defineCustomElement, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
});
