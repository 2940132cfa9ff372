/*
 * Wraps Ionic's textarea element as a React component, mapping four of its DOM events to typed
 * props.
 */
import React from 'react';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import type {
  Components,
  IonTextareaCustomEvent,
  TextareaChangeEventDetail,
  TextareaInputEventDetail,
} from '@ionic/core/components';
import {
  IonTextarea as IonTextareaElement,
  defineCustomElement,
} from '@ionic/core/components/ion-textarea.js';

type IonTextareaEvents = {
  /**
   * Comes when an edit is committed, such as on leaving the field, so it is too late for a live
   * character count.
   */
  onIonChange: EventName<IonTextareaCustomEvent<TextareaChangeEventDetail>>;
  /**
   * Comes with each edit while the user types.
   */
  onIonInput: EventName<IonTextareaCustomEvent<TextareaInputEventDetail>>;
  onIonBlur: EventName<IonTextareaCustomEvent<FocusEvent>>;
  onIonFocus: EventName<IonTextareaCustomEvent<FocusEvent>>;
};

/** Ionic's multi-line field, wrapped here so that it loads with the feedback screen only. */
export const IonTextarea = createComponent<IonTextareaElement, IonTextareaEvents, Components.IonTextarea>({
  tagName: 'ion-textarea',
  elementClass: IonTextareaElement,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  } as IonTextareaEvents,
  defineCustomElement,
});
