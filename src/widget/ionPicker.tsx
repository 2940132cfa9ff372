/*
 * Wraps the three custom elements of Ionic's wheel picker as React components: the picker, its
 * columns and the options in a column. Each wrapper is given the element's tag, its class and the
 * function that registers it, so importing this module is enough to use all three. A chosen value
 * comes back through the column, the one wrapper here that maps an event prop.
 */
import React from 'react';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import type {
  Components,
  IonPickerColumnCustomEvent,
  PickerColumnChangeEventDetail,
} from '@ionic/core/components';
import {
  IonPicker as IonPickerElement,
  defineCustomElement as definePicker,
} from '@ionic/core/components/ion-picker.js';
import {
  IonPickerColumn as IonPickerColumnElement,
  defineCustomElement as definePickerColumn,
} from '@ionic/core/components/ion-picker-column.js';
import {
  IonPickerColumnOption as IonPickerColumnOptionElement,
  defineCustomElement as definePickerColumnOption,
} from '@ionic/core/components/ion-picker-column-option.js';
import { sizeWheelRows } from './wheel_rows';

// Runs once, when the module is first loaded, and so before a screen can render a wheel from these
// exports.
sizeWheelRows();

/**
 * Equivalent to `{}`, matching the empty `events` maps below.
 */
type NoEvents = NonNullable<unknown>;
type IonPickerColumnEvents = {
  onIonChange: EventName<IonPickerColumnCustomEvent<PickerColumnChangeEventDetail>>;
};

// Ionic's wheel picker, wrapped here so that it loads with the personal information screen only.
export const IonPicker = createComponent<IonPickerElement, NoEvents, Components.IonPicker>({
  tagName: 'ion-picker',
  elementClass: IonPickerElement,
  react: React,
  events: {} as NoEvents,
  defineCustomElement: definePicker,
});

/**
 * React's `onIonChange` prop is bound to the DOM event `ionChange`.
 */
export const IonPickerColumn = createComponent<
  IonPickerColumnElement,
  IonPickerColumnEvents,
  Components.IonPickerColumn
>({
  tagName: 'ion-picker-column',
  elementClass: IonPickerColumnElement,
  react: React,
  events: { onIonChange: 'ionChange' } as IonPickerColumnEvents,
  defineCustomElement: definePickerColumn,
});

export const IonPickerColumnOption = createComponent<
  IonPickerColumnOptionElement,
  NoEvents,
  Components.IonPickerColumnOption
>({
  tagName: 'ion-picker-column-option',
  elementClass: IonPickerColumnOptionElement,
  react: React,
  events: {} as NoEvents,
  defineCustomElement: definePickerColumnOption,
});
