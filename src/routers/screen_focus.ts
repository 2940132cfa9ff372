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
const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, .coming-soon';

let ids = 0;

/** Names every main area of the page (Ionic's content areas) by the heading nearest to it. */
export function labelMains(page: Element): void {
  for (const main of Array.from(page.querySelectorAll<HTMLElement>('ion-content'))) {
    if (main.closest('ion-modal')) continue;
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
 * Names the page's main areas and, when `moveFocus`, focuses its title. False while that is not
 * done: no title yet, or one that cannot take the focus yet (React reveals a screen that was
 * loading only after inserting it).
 */
export function settleScreen(page: HTMLElement, moveFocus: boolean): boolean {
  const heading = screenHeading(page);
  if (!heading) return false;
  labelMains(page);
  if (!moveFocus || !mayTakeFocus(page)) return true;
  return focusElement(heading);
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
    if (settleScreen(page, moveFocus)) return;
    const observer = new MutationObserver(() => {
      if (settleScreen(page, moveFocus)) stop();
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
