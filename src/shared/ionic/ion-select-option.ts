/*
 * Wraps ion-select-option, the child that declares a choice of ion-select, as a React component.
 */
import type * as Ionic from '@ionic/react';
import { defineCustomElement, IonSelectOption as Element } from '@ionic/core/components/ion-select-option.js';
import { wrapIonic } from './wrap';

export const IonSelectOption = wrapIonic<typeof Ionic.IonSelectOption>('ion-select-option', Element, defineCustomElement);
