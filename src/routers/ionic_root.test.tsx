/*
 * Checks that the mounted root moves the focus to the title of an entering screen and stops doing
 * so once it is unmounted. The root is rendered with `open` false and draws no screens itself, so
 * the pages come from the outlet kit.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import IonicRoot from './ionic_root';
import { markSplashGone, resetStartupForTests } from '../provider/startup';
import { enter, outletPage } from '../test/outlet_kit';

/** A routed page come in with the given markup. */
function enteredPage(html: string): HTMLElement {
  const page = outletPage(html);
  enter(page);
  return page;
}

afterEach(() => {
  document.querySelectorAll('ion-router-outlet').forEach((o) => o.remove());
  resetStartupForTests();
});

describe('the Ionic root', () => {
  it('takes the focus to the title of each screen that comes in, for as long as it is mounted', () => {
    markSplashGone();
    const { unmount } = render(<IonicRoot open={false} />);
    const first = enteredPage('<header class="app-bar"><h1>更多</h1></header>');
    const title = first.querySelector('h1');
    expect(document.activeElement).toBe(title);

    unmount();
    enteredPage('<header class="app-bar"><h1>资讯</h1></header>');
    // The first page is not part of the root's tree, so its title outlives the unmount and can
    // still hold the focus.
    expect(document.activeElement).toBe(title);
  });
});
