import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import { IonIcon as IonIconElement, defineCustomElement } from 'ionicons/components/ion-icon.js';
import React from 'react';

/**
 * The icon element, for the screens after the first: the first screen draws its icons as glyphs, so
 * the element's code loads with the screens that use it.
 */
export const IonIcon: StencilReactComponent<IonIconElement> = createComponent({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  events: {},
  defineCustomElement,
});
