// When the notice of a new version may show: never over a form (its text would be in danger of a
// reload), never during a login or a registration, never over a dialog or sheet.
import { RouteNames } from '../navigation/route_names';

/** Screens where the member types or is in the middle of an account step. */
export const FORM_PATHS: readonly string[] = [
  RouteNames.login,
  RouteNames.registe,
  RouteNames.retrieve,
  RouteNames.perfectInfor,
  RouteNames.feedback,
];

export interface Moment {
  /** The path of the screen on top. */
  path: string;
  /** Text in any field of any open screen, or a field with the focus. */
  typing: boolean;
  /** A dialog, sheet, picker or the coming-soon panel is open. */
  overlayOpen: boolean;
}

export function isCalm(moment: Moment): boolean {
  return !FORM_PATHS.includes(moment.path) && !moment.typing && !moment.overlayOpen;
}

const OVERLAYS = [
  'ion-modal.show-modal',
  'ion-alert',
  'ion-action-sheet',
  'ion-loading',
  'ion-popover',
  'ion-picker',
  '.coming-soon',
]
  .map((s) => `${s}:not(.overlay-hidden)`)
  .join(', ');

/** Fields whose text a member typed (not buttons, boxes or hidden values). */
const TEXT_FIELDS =
  'input:not([type]), input[type="text"], input[type="search"], input[type="tel"], input[type="email"], ' +
  'input[type="password"], input[type="number"], input[type="url"], textarea, [contenteditable="true"]';

function hasText(el: Element): boolean {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
    return !el.readOnly && !el.disabled && el.value !== '';
  }
  return (el.textContent ?? '') !== '';
}

/**
 * Screens left by a back: the outlet keeps them after the screen on top (pushed screens come after
 * the ones below them), and what they held is gone for the member already.
 */
function leftScreens(doc: Document): Set<Element> {
  const left = new Set<Element>();
  for (const outlet of Array.from(doc.querySelectorAll('ion-router-outlet'))) {
    const screens = Array.from(outlet.children).filter((c) => c.classList.contains('ion-page'));
    let top = -1;
    screens.forEach((s, i) => {
      if (!s.classList.contains('ion-page-hidden')) top = i;
    });
    screens.slice(top + 1).forEach((s) => left.add(s));
  }
  return left;
}

/** The moment as the page stands now. */
export function momentOf(doc: Document, path: string): Moment {
  const left = leftScreens(doc);
  const fields = Array.from(doc.querySelectorAll(TEXT_FIELDS)).filter((f) => {
    const screen = f.closest('.ion-page');
    return screen === null || !left.has(screen);
  });
  const focused = doc.activeElement;
  return {
    path,
    typing: fields.some(hasText) || (focused !== null && fields.includes(focused)),
    overlayOpen: doc.querySelector(OVERLAYS) !== null,
  };
}
