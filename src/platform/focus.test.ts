/*
 * Checks where the focus may go and what it lands on, using small pieces of markup attached to the
 * real document. Attachment matters because focusElement refuses disconnected elements, and the
 * body is emptied after each test so that neither elements nor focus carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstContent, focusElement, focusLost, outOfReach, screenHeading } from './focus';

function dom(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.appendChild(root);
  return root;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('focusElement', () => {
  it('focuses a control as it is, and an element that takes no focus from script only', () => {
    const root = dom('<button>a</button><h2>b</h2><div tabindex="0">c</div>');
    const [button, h2, div] = Array.from(root.children) as HTMLElement[];
    expect(focusElement(button)).toBe(true);
    expect(button.hasAttribute('tabindex')).toBe(false);
    expect(focusElement(h2)).toBe(true);
    expect(h2.getAttribute('tabindex')).toBe('-1');
    expect(document.activeElement).toBe(h2);
    expect(focusElement(div)).toBe(true);
    // A tabindex of 0 already makes the element focusable, so it must not be lowered to -1, which
    // would take it out of the Tab order.
    expect(div.getAttribute('tabindex')).toBe('0');
  });

  it.each([
    ['inside an inert part', '<div inert><h1>t</h1></div>'],
    ['hidden from assistive technology', '<div aria-hidden="true"><h1>t</h1></div>'],
  ])('refuses an element %s', (_case, html) => {
    const heading = dom(html).querySelector('h1') as HTMLElement;
    expect(outOfReach(heading)).toBe(true);
    expect(focusElement(heading)).toBe(false);
    // A refused call must leave the focus where it was, here on the body.
    expect(focusLost()).toBe(true);
  });

  it('refuses nothing and an element no longer in the page', () => {
    expect(focusElement(undefined)).toBe(false);
    // Created but never attached, so it fails the connection check.
    expect(focusElement(document.createElement('h1'))).toBe(false);
  });
});

describe('screenHeading', () => {
  it('is the first top heading in reach, never one of a sheet', () => {
    const root = dom(`
      <div inert><h1>我的</h1></div>
      <ion-modal><h1>选择城市</h1></ion-modal>
      <h2>小标题</h2>
      <h1>首页</h1>`);
    // The first h1 is inert, the second belongs to a sheet and the h2 is not considered, which
    // leaves the last one.
    expect(screenHeading(root)?.textContent).toBe('首页');
    expect(screenHeading(dom('<h2>x</h2>'))).toBeNull();
  });
});

describe('firstContent', () => {
  it.each([
    ['the block itself when it is a control', '<button id="t">行</button>'],
    ['its first heading', '<div><p>说明</p><section><h2 id="t">标题</h2></section></div>'],
    ['its first message', '<div><div class="no-data" role="status" id="t"><p>没有</p></div></div>'],
    [
      'its first row, through wrappers of one child',
      '<div><div><div id="t">一</div><div>二</div></div></div>',
    ],
    ['a row that is a control', '<div><div><button id="t">一</button></div></div>'],
    [
      'passing over hidden marks and empty bands',
      '<div><span hidden>x</span><div class="band"></div><div id="t">一</div><div>二</div></div>',
    ],
    ['passing over what is out of reach', '<div><div inert>旧</div><div id="t">一</div><div>二</div></div>'],
    ['the block when it has nothing inside', '<div id="t"></div>'],
  ])('is %s', (_case, html) => {
    const root = dom(html);
    const block = root.firstElementChild as HTMLElement;
    // In the row case the block has a single child, so the search steps into it, finds two
    // children and returns the first. In the case of hidden marks, the span and the empty band are
    // filtered out before the counting.
    expect(firstContent(block)).toBe(root.querySelector('#t'));
  });
});
