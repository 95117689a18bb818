import type { ComponentType } from 'react';
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

/**
 * A React component for one Ionic element, made the way @ionic/react makes its own. Each element
 * has a module of its own under this folder: @ionic/react's components sit in one module, which
 * the bundler cannot split, so any page using one of them would load all of them.
 */
export function wrapIonic<Component>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Component {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement } as never) as ComponentType as Component;
}
