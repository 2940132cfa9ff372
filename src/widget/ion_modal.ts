/**
 * Ionic's modal, built here rather than taken from `@ionic/react`: there its element (some 12 kB)
 * would load with the first frame, which shows no modal. This is the same wrapper, made by the
 * factory the build exports from `@ionic/react` (vite.config.ts), in the chunk of the screen
 * that opens the modal.
 */
import { createInlineOverlayComponent, type IonModal as IonicModal } from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { useState } from 'react';

declare module '@ionic/react' {
  export function createInlineOverlayComponent(
    tagName: string,
    defineCustomElement?: () => void,
    hasDelegateHost?: boolean,
  ): unknown;
}

/**
 * The attributes that name a modal's dialog, one object per modal for its lifetime: Ionic moves
 * the name to the dialog inside once and takes it out of this object; a fresh object on a later
 * render would name the modal's outer element as well, which then counts as content outside
 * the page's landmarks. A modal whose name changes is a new modal (a new `key`).
 */
export function useDialogName(name: string): { 'aria-label': string } {
  const [attributes] = useState(() => ({ 'aria-label': name }));
  return attributes;
}

export const IonModal = createInlineOverlayComponent(
  'ion-modal',
  defineCustomElement,
  true,
) as typeof IonicModal;
