/*
 * Wraps Ionic's radio button and radio group as React components. The radios go inside a group,
 * and the two report different things: the group tells which value is chosen, a single radio only
 * that it gained or lost the focus.
 */
import React from 'react';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import type {
  Components,
  IonRadioCustomEvent,
  IonRadioGroupCustomEvent,
  RadioGroupChangeEventDetail,
} from '@ionic/core/components';
import {
  IonRadio as IonRadioElement,
  defineCustomElement as defineRadio,
} from '@ionic/core/components/ion-radio.js';
import {
  IonRadioGroup as IonRadioGroupElement,
  defineCustomElement as defineRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';

/**
 * No change event here: a handler for the choice belongs on the group.
 */
type IonRadioEvents = {
  onIonFocus: EventName<IonRadioCustomEvent<void>>;
  onIonBlur: EventName<IonRadioCustomEvent<void>>;
};
type IonRadioGroupEvents = {
  onIonChange: EventName<IonRadioGroupCustomEvent<RadioGroupChangeEventDetail>>;
};

// Ionic's radio buttons, wrapped here so that they load with the personal information screen only.
export const IonRadio = createComponent<IonRadioElement, IonRadioEvents, Components.IonRadio>({
  tagName: 'ion-radio',
  elementClass: IonRadioElement,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as IonRadioEvents,
  defineCustomElement: defineRadio,
});

/**
 * `onIonChange` is bound to the DOM event `ionChange`, whose detail holds the value of the chosen
 * radio.
 */
export const IonRadioGroup = createComponent<
  IonRadioGroupElement,
  IonRadioGroupEvents,
  Components.IonRadioGroup
>({
  tagName: 'ion-radio-group',
  elementClass: IonRadioGroupElement,
  react: React,
  events: { onIonChange: 'ionChange' } as IonRadioGroupEvents,
  defineCustomElement: defineRadioGroup,
});
