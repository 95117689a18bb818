/*
 * Wraps the ion-badge element as a React component, with no custom events mapped.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonBadge as Element } from '@ionic/core/components/ion-badge.js';
import { wrapIonic } from './wrap';

export const IonBadge = wrapIonic<typeof Ionic.IonBadge>('ion-badge', Element, defineCustomElement);
