import type { IonReorderGroupCustomEvent, ItemReorderEventDetail } from '@ionic/core';
import {
  IonItem as IonItemElement,
  defineCustomElement as defineItem,
} from '@ionic/core/components/ion-item.js';
import {
  IonReorderGroup as IonReorderGroupElement,
  defineCustomElement as defineReorderGroup,
} from '@ionic/core/components/ion-reorder-group.js';
import {
  IonReorder as IonReorderElement,
  defineCustomElement as defineReorder,
} from '@ionic/core/components/ion-reorder.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

// The reorderable list's parts, defined with the screens that draw such a list rather than at start.

// A type alias, as the event map needs the index signature an interface lacks.
type ReorderGroupEvents = { onIonItemReorder: EventName<IonReorderGroupCustomEvent<ItemReorderEventDetail>> };

export const IonReorderGroup: StencilReactComponent<IonReorderGroupElement, ReorderGroupEvents> =
  createComponent({
    tagName: 'ion-reorder-group',
    elementClass: IonReorderGroupElement,
    react: React,
    events: { onIonItemReorder: 'ionItemReorder' },
    defineCustomElement: defineReorderGroup,
  });

export const IonReorder: StencilReactComponent<IonReorderElement> = createComponent({
  tagName: 'ion-reorder',
  elementClass: IonReorderElement,
  react: React,
  events: {},
  defineCustomElement: defineReorder,
});

/** A row of the list, the one the handle moves. */
export const IonItem: StencilReactComponent<IonItemElement> = createComponent({
  tagName: 'ion-item',
  elementClass: IonItemElement,
  react: React,
  events: {},
  defineCustomElement: defineItem,
});
