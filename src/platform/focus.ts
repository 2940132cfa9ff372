/**
 * Moving the focus where a screen-reader or keyboard user has to go on: a screen's title when the
 * screen opens, the first new content when more arrives. Elements that take no focus by
 * themselves get it from script only (tabindex -1), so the Tab order stays as it was.
 */

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';
// What is worth hearing first in a block of new content: its heading, else a message.
const FIRST_CONTENT = 'h1, h2, h3, [role="alert"], [role="status"]';

/** Whether the element is out of reach: inside an inert part or hidden from assistive technology. */
export function outOfReach(el: Element): boolean {
  return el.closest('[inert], [aria-hidden="true"]') !== null;
}

/** Focuses the element without scrolling; one that takes no focus by itself gets tabindex -1. */
export function focusElement(el: HTMLElement | null | undefined): boolean {
  if (!el || !el.isConnected || outOfReach(el)) return false;
  if (!el.matches(FOCUSABLE) && !el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
  return el.ownerDocument.activeElement === el;
}

/** The screen's title: its first top heading that is not out of reach. */
export function screenHeading(root: ParentNode): HTMLElement | null {
  for (const h of Array.from(root.querySelectorAll<HTMLElement>('h1'))) {
    if (!outOfReach(h) && h.closest('ion-modal, ion-alert') === null) return h;
  }
  return null;
}

/** The routed screen on top: the last page of the outlet that is not hidden. */
export function shownScreen(doc: Document = document): HTMLElement | null {
  const pages = doc.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return pages.length > 0 ? pages[pages.length - 1] : null;
}

/** Whether the element takes room on the screen (it and its ancestors are displayed). */
export function takesRoom(el: Element): boolean {
  return el.getClientRects().length > 0;
}

/** The children of an element a member can perceive: shown, with text, a named picture or a control. */
function perceivable(el: Element): HTMLElement[] {
  return Array.from(el.children).filter(
    (c): c is HTMLElement =>
      c instanceof HTMLElement &&
      !c.hidden &&
      !outOfReach(c) &&
      ((c.textContent ?? '').trim() !== '' ||
        c.matches(FOCUSABLE) ||
        c.querySelector('img[alt]:not([alt=""])') !== null),
  );
}

/**
 * The first thing of a block of new content to land on: the block itself when it is a control
 * or a message, else its first heading or message, else its first row (through wrappers of one
 * child each), else the block itself.
 */
export function firstContent(block: HTMLElement): HTMLElement {
  if (block.matches(FIRST_CONTENT) || block.matches(FOCUSABLE)) return block;
  const message = Array.from(block.querySelectorAll<HTMLElement>(FIRST_CONTENT)).find(
    (el) => !outOfReach(el),
  );
  if (message) return message;
  let el = block;
  for (;;) {
    const children = perceivable(el);
    if (children.length === 0) return el;
    if (children.length > 1 || children[0].matches(FOCUSABLE)) return children[0];
    el = children[0];
  }
}

/**
 * Puts the focus on the title of the screen holding `el`, while what `el` belongs to is replaced
 * (a retry): the title is named and shown, where the focus would otherwise be lost. Yields it.
 */
export function holdOnTitle(el: Element): HTMLElement | null {
  const page = el.closest('.ion-page');
  const heading = page ? screenHeading(page) : null;
  return heading && focusElement(heading) ? heading : null;
}

/** Whether the focus waits to be put somewhere: lost, or held on the title of `el`'s screen. */
export function focusParked(el: Element): boolean {
  const doc = el.ownerDocument;
  if (focusLost(doc)) return true;
  const page = el.closest('.ion-page');
  return page !== null && doc.activeElement === screenHeading(page);
}

/** Whether the focus is lost: on the document's body, or nowhere. */
export function focusLost(doc: Document = document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || active === doc.documentElement;
}
