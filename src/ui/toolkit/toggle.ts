import type { IonToggleCustomEvent, ToggleChangeEventDetail } from '@ionic/core';
import { IonToggle as IonToggleElement, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

// A type alias, as the event map needs the index signature an interface lacks.
type ToggleEvents = { onIonChange: EventName<IonToggleCustomEvent<ToggleChangeEventDetail>> };

/** The switch, defined with the screen that draws it rather than at start. */
export const IonToggle: StencilReactComponent<IonToggleElement, ToggleEvents> = createComponent({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement,
});
