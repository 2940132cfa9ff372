/** An outlet with one routed page holding the given markup, as Ionic's outlet holds it. */
export function outletPage(html = ''): HTMLElement {
  const outlet = document.createElement('ion-router-outlet');
  const page = document.createElement('div');
  page.className = 'ion-page';
  page.innerHTML = html;
  outlet.appendChild(page);
  document.body.appendChild(outlet);
  return page;
}

/** Ionic's page event (it does not bubble). */
export const enter = (el: Element): boolean =>
  el.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
