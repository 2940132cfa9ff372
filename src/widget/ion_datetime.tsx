import React, { useEffect, useRef, type ComponentProps, type RefObject } from 'react';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import type { Components, DatetimeChangeEventDetail, IonDatetimeCustomEvent } from '@ionic/core/components';
import {
  IonDatetime as IonDatetimeElement,
  defineCustomElement,
} from '@ionic/core/components/ion-datetime.js';
import { attachWheelKeys } from './wheel_keys';
import { sizeWheelRows } from './wheel_rows';

sizeWheelRows();

type IonDatetimeEvents = {
  onIonCancel: EventName<IonDatetimeCustomEvent<void>>;
  onIonChange: EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>>;
  onIonFocus: EventName<IonDatetimeCustomEvent<void>>;
  onIonBlur: EventName<IonDatetimeCustomEvent<void>>;
};

/**
 * Ionic's date picker, wrapped here instead of taken from @ionic/react: only the record screens
 * use it, and this way its code loads with them rather than at start-up.
 */
export const IonDatetime = createComponent<IonDatetimeElement, IonDatetimeEvents, Components.IonDatetime>({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  react: React,
  events: {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  } as IonDatetimeEvents,
  defineCustomElement,
});

/** Ionic names the wheels of its date picker in English whatever the locale; these are theirs. */
export const COLUMN_NAMES: Readonly<Record<string, string>> = {
  'Select a year': '选择年份',
  'Select a month': '选择月份',
  'Select a day': '选择日',
  'Select a date': '选择日期',
  'Select an hour': '选择小时',
  'Select a minute': '选择分钟',
  'Select a day period': '选择上午或下午',
};

/** Gives the wheels drawn inside a date picker their Chinese names. */
export function nameColumns(root: ParentNode): void {
  for (const column of Array.from(root.querySelectorAll('ion-picker-column[aria-label]'))) {
    const chinese = COLUMN_NAMES[column.getAttribute('aria-label') ?? ''];
    if (chinese !== undefined) column.setAttribute('aria-label', chinese);
  }
}

/** Keeps the wheels of the date picker in `ref` named in Chinese, also when Ionic draws them anew. */
export function useChineseColumns(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current as (HTMLElement & { componentOnReady?: () => Promise<unknown> }) | null;
    if (!el) return;
    let observer: MutationObserver | undefined;
    let live = true;
    void Promise.resolve(el.componentOnReady?.()).then(() => {
      const root = el.shadowRoot;
      if (!live || !root) return;
      nameColumns(root);
      observer = new MutationObserver(() => nameColumns(root));
      observer.observe(root, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-label'],
      });
    });
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [ref]);
}

/** Ionic's date picker with its wheels named in Chinese, their arrow keys moving as drawn. */
export function ChineseDatetime(props: Omit<ComponentProps<typeof IonDatetime>, 'ref'>) {
  const ref = useRef<IonDatetimeElement>(null);
  useChineseColumns(ref);
  useEffect(() => (ref.current ? attachWheelKeys(ref.current) : undefined), []);
  return <IonDatetime ref={ref} {...props} />;
}
