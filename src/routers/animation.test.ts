/*
 * Checks that startAtAsked makes play() give running web animations the clock's time as their
 * start. Plain objects stand in for the Ionic and browser animations, holding just the members the
 * test needs.
 */
import type { Animation } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { startAtAsked } from './animation';

/** A web animation as the browser keeps it after `play()`: its start still to be settled. */
function webAnimation(playState: AnimationPlayState) {
  return { playState, startTime: null as number | null };
}

function ionicAnimation(own: ReturnType<typeof webAnimation>[], children: Animation[] = []) {
  let played = 0;
  const animation = {
    childAnimations: children,
    getWebAnimations: () => own,
    play: () => {
      played += 1;
      return Promise.resolve();
    },
  } as unknown as Animation;
  // The count is handed out as a function, because a plain number would stay at 0 after play().
  return { animation, played: () => played };
}

describe('startAtAsked', () => {
  it('starts every running web animation, its children’s too, at the moment play is asked', async () => {
    const entering = webAnimation('running');
    const leaving = webAnimation('running');
    const done = webAnimation('finished');
    const child1 = ionicAnimation([entering]);
    const child2 = ionicAnimation([leaving, done]);
    // The root has no web animations of its own, so the start times can only be set by going
    // through its children.
    const root = ionicAnimation([], [child1.animation, child2.animation]);
    startAtAsked(root.animation, () => 1234.5);

    expect(entering.startTime).toBeNull();
    await root.animation.play();
    expect(root.played()).toBe(1);
    expect(entering.startTime).toBe(1234.5);
    expect(leaving.startTime).toBe(1234.5);
    expect(done.startTime).toBeNull();
  });
});
