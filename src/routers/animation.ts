/*
 * Builds the screen transition as one root animation with a child for each page; the children take
 * duration and easing from the root, so both pages move together.
 */
import { createAnimation, type Animation } from '@ionic/react';

export const TRANSITION_MS = 250;

interface NavOpts {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
}

/** Every screen slides in from the right; going back slides it out to the right. */
export function slideAnimation(_baseEl: HTMLElement, opts: NavOpts): Animation {
  const back = opts.direction === 'back';
  const root = createAnimation().duration(TRANSITION_MS).easing('cubic-bezier(0.32, 0.72, 0, 1)');
  // Forward, the new page comes from 100%; back, it returns from -30% while its opacity rises from
  // 0.9 to 1.
  const entering = createAnimation()
    .addElement(opts.enteringEl)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('transform', back ? 'translateX(-30%)' : 'translateX(100%)', 'translateX(0)')
    .fromTo('opacity', back ? 0.9 : 1, 1);
  root.addAnimation(entering);
  // Without a leaving page only the entering one moves.
  if (opts.leavingEl) {
    const leaving = createAnimation()
      .addElement(opts.leavingEl)
      .fromTo('transform', 'translateX(0)', back ? 'translateX(100%)' : 'translateX(-30%)');
    root.addAnimation(leaving);
  }
  return root;
}
