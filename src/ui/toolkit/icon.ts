import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import { IonIcon as IonIconElement, defineCustomElement } from 'ionicons/components/ion-icon.js';
import React, { type ComponentProps, type ReactElement } from 'react';

const IconElement: StencilReactComponent<IonIconElement> = createComponent({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  events: {},
  defineCustomElement,
});

/**
 * The icon element, for the screens after the first: the first screen draws its icons as glyphs, so
 * the element's code loads with the screens that use it. Every icon of the app stands beside a text or
 * inside a named button, so it is hidden from screen readers, which otherwise read each one as an
 * unnamed picture. (A bare `aria-hidden` reaches a custom element as an empty attribute, which hides
 * nothing: the value is written out.)
 */
export function IonIcon(props: ComponentProps<typeof IconElement>): ReactElement {
  return React.createElement(IconElement, { ...props, 'aria-hidden': 'true' });
}
