import { createAnimation, type Animation } from '@ionic/react';

export const TRANSITION_MS = 250;

interface NavOpts {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: string;
}

/** The web animations under an Ionic animation, its children's included. */
function webAnimationsOf(animation: Animation): globalThis.Animation[] {
  return [
    ...animation.getWebAnimations(),
    ...animation.childAnimations.flatMap((child) => webAnimationsOf(child)),
  ];
}

/**
 * Starts the slide's clock when it is asked to play. A web animation otherwise waits for the
 * frames after to settle its start, and the screen stays still off the edge for them; the page is
 * built by now, so each frame shows the slide where its time says.
 */
export function startAtAsked(animation: Animation, now: () => number = () => performance.now()): Animation {
  const play = animation.play.bind(animation);
  animation.play = (opts) => {
    const playing = play(opts);
    const at = now();
    for (const a of webAnimationsOf(animation)) if (a.playState === 'running') a.startTime = at;
    return playing;
  };
  return animation;
}

/** Every screen slides in from the right; going back slides it out to the right. */
export function slideAnimation(_baseEl: HTMLElement, opts: NavOpts): Animation {
  const back = opts.direction === 'back';
  const root = createAnimation().duration(TRANSITION_MS).easing('cubic-bezier(0.32, 0.72, 0, 1)');
  const entering = createAnimation()
    .addElement(opts.enteringEl)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('transform', back ? 'translateX(-30%)' : 'translateX(100%)', 'translateX(0)')
    .fromTo('opacity', back ? 0.9 : 1, 1);
  root.addAnimation(entering);
  if (opts.leavingEl) {
    const leaving = createAnimation()
      .addElement(opts.leavingEl)
      .fromTo('transform', 'translateX(0)', back ? 'translateX(100%)' : 'translateX(-30%)');
    root.addAnimation(leaving);
  }
  return startAtAsked(root);
}
