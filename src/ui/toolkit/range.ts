import type { IonRangeCustomEvent, RangeChangeEventDetail, RangeKnobMoveEndEventDetail } from '@ionic/core';
import { IonRange as IonRangeElement, defineCustomElement } from '@ionic/core/components/ion-range.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

// A type alias, as the event map needs the index signature an interface lacks.
type RangeEvents = {
  onIonInput: EventName<IonRangeCustomEvent<RangeChangeEventDetail>>;
  onIonKnobMoveEnd: EventName<IonRangeCustomEvent<RangeKnobMoveEndEventDetail>>;
};

/** The slider, defined with the screen that draws it rather than at start. */
export const IonRange: StencilReactComponent<IonRangeElement, RangeEvents> = createComponent({
  tagName: 'ion-range',
  elementClass: IonRangeElement,
  react: React,
  events: { onIonInput: 'ionInput', onIonKnobMoveEnd: 'ionKnobMoveEnd' },
  defineCustomElement,
});
