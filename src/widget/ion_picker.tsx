/*
 * Wraps Ionic's wheel picker, its columns and their options as React components, with arrow key
 * handling added to the picker. A screen nests options in columns and columns in the exported
 * picker, which hooks up the keys through its ref when the element mounts. The chosen value is
 * reported by the column, not by the picker.
 */
import React, { type ComponentProps } from 'react';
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
import { attachWheelKeys } from './wheel_keys';
import { sizeWheelRows } from './wheel_rows';

sizeWheelRows();

type NoEvents = NonNullable<unknown>;
type IonPickerColumnEvents = {
  onIonChange: EventName<IonPickerColumnCustomEvent<PickerColumnChangeEventDetail>>;
};

// Ionic's wheel picker, wrapped here so that it loads with the personal information screen only.
const IonicPicker = createComponent<IonPickerElement, NoEvents, Components.IonPicker>({
  tagName: 'ion-picker',
  elementClass: IonPickerElement,
  react: React,
  events: {} as NoEvents,
  defineCustomElement: definePicker,
});

/**
 * Kept outside the component so that it is the same function at every render: React would
 * otherwise detach and attach the ref, and with it the key handling, each time. The null case
 * covers a ref being cleared.
 */
const wheelKeys = (el: HTMLElement | null) => (el ? attachWheelKeys(el) : undefined);

/** The wheel picker, its arrow keys moving up and down the list as it is drawn. */
export function IonPicker(props: Omit<ComponentProps<typeof IonicPicker>, 'ref'>) {
  // The ref comes after the spread, so a `ref` slipping in through `props` cannot replace the one
  // that attaches the keys.
  return <IonicPicker {...props} ref={wheelKeys} />;
}

/**
 * Carries the picker's one mapped event, `ionChange`.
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
