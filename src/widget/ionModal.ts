/**
 * Ionic's modal, built here rather than taken from `@ionic/react`: there its element (some 12 kB)
 * would load with the first frame, which shows no modal. This is the same wrapper, made by the
 * factory the build exports from `@ionic/react` (vite.config.ts), in the chunk of the screen
 * that opens the modal.
 */
import { createInlineOverlayComponent, type IonModal as IonicModal } from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

declare module '@ionic/react' {
  export function createInlineOverlayComponent(
    tagName: string,
    defineCustomElement?: () => void,
    hasDelegateHost?: boolean,
  ): unknown;
}

export const IonModal = createInlineOverlayComponent(
  'ion-modal',
  defineCustomElement,
  true,
) as typeof IonicModal;
