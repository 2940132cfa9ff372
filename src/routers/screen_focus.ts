/**
 * Where the focus goes when the screen changes. Each time a routed page has come in (forward or
 * back), the focus moves to that screen's title (its heading), so a screen-reader user hears
 * where they are and goes on from the top; the page's main area is named after that title.
 * A screen whose code is still loading gets it once its title appears.
 */
import { focusElement, focusLost, screenHeading } from '../platform/focus';
import { isSplashGone } from '../provider/startup';

/** How long a page that came in without its title yet is watched for one. */
export const TITLE_WAIT_MS = 8000;
/**
 * How long a title that took the focus gets it back when it is lost to nothing: an overlay just
 * added to the page (a sheet of the screen, not yet drawn) may pull the focus towards itself once.
 */
export const KEEP_FOCUS_MS = 1000;
const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, .coming-soon';

let ids = 0;

/** Names every main area of the page (Ionic's content areas) by the heading nearest to it. */
export function labelMains(page: Element): void {
  for (const main of Array.from(page.querySelectorAll<HTMLElement>('ion-content'))) {
    // Inside a dialog, or named by the screen itself.
    if (main.closest('ion-modal') || main.hasAttribute('aria-label')) continue;
    let heading: HTMLElement | null = null;
    for (let el: Element | null = main; el && !heading; el = el === page ? null : el.parentElement)
      heading = el.querySelector<HTMLElement>('h1');
    if (!heading) continue;
    if (!heading.id) heading.id = `screen-title-${++ids}`;
    main.setAttribute('aria-labelledby', heading.id);
  }
}

/** Whether the focus may be taken to the page: it is lost or elsewhere, but not in an open overlay. */
function mayTakeFocus(page: Element): boolean {
  const doc = page.ownerDocument;
  if (focusLost(doc)) return true;
  const active = doc.activeElement;
  return active !== null && !page.contains(active) && active.closest(OVERLAYS) === null;
}

/**
 * Names the page's main areas and, when `moveFocus`, focuses its title: the title when it took
 * the focus, true when done without, false while it cannot be done (no title yet, or one that
 * cannot take the focus yet: React reveals a screen that was loading only after inserting it).
 */
export function settleScreen(page: HTMLElement, moveFocus: boolean): HTMLElement | boolean {
  const heading = screenHeading(page);
  if (!heading) return false;
  labelMains(page);
  if (!moveFocus || !mayTakeFocus(page)) return true;
  return focusElement(heading) ? heading : false;
}

/** For a while, gives the title the focus back when it loses it to nothing. */
function keepFocus(heading: HTMLElement): void {
  const doc = heading.ownerDocument;
  const onOut = (e: FocusEvent) => {
    if (e.relatedTarget !== null) return;
    // Where the focus ended is known only after the event.
    setTimeout(() => {
      if (focusLost(doc)) focusElement(heading);
    }, 0);
  };
  heading.addEventListener('focusout', onOut);
  setTimeout(() => heading.removeEventListener('focusout', onOut), KEEP_FOCUS_MS);
}

/**
 * Follows the routed pages of the document from now on. Pages that come in under the splash (the
 * app's start) keep the focus where the browser put it. Returns the function that stops it.
 */
export function followScreens(doc: Document = document, started: () => boolean = isSplashGone): () => void {
  const watching = new Set<() => void>();

  const onEnter = (event: Event) => {
    const page = event.target;
    if (!(page instanceof HTMLElement) || page.parentElement?.tagName !== 'ION-ROUTER-OUTLET') return;
    const moveFocus = started();
    // A page still waiting for its title has been left already.
    for (const stop of [...watching]) stop();
    const settle = (): boolean => {
      const outcome = settleScreen(page, moveFocus);
      if (outcome instanceof HTMLElement) keepFocus(outcome);
      return outcome !== false;
    };
    if (settle()) return;
    const observer = new MutationObserver(() => {
      if (settle()) stop();
    });
    const timer = setTimeout(() => stop(), TITLE_WAIT_MS);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
      watching.delete(stop);
    };
    watching.add(stop);
    observer.observe(page, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style', 'class', 'hidden'],
    });
  };

  // Ionic's page events do not bubble: they are caught on their way down.
  doc.addEventListener('ionViewDidEnter', onEnter, true);
  return () => {
    doc.removeEventListener('ionViewDidEnter', onEnter, true);
    for (const stop of [...watching]) stop();
  };
}
