import type { Page } from '@playwright/test';

/** What the layout check takes as given: sizes of the setting and the deliberate exceptions. */
export interface LayoutRules {
  /** 长辈版: every visible text ≥ 18 px with line height ≥ 1.3. */
  elder: boolean;
  /** The smallest text size of the setting: the size system's smallest, scaled by the text size. */
  minText: number;
  /** Smallest side of a main tap target. */
  minTarget: number;
  /** Elements whose text is cut by design (an ellipsis or a line clamp the layout asks for). */
  mayClip: string[];
  /** Elements that scroll sideways by design (a strip of tabs), never the page. */
  mayScrollSideways: string[];
  /** Tappable elements that are not main targets (text fields inside their own tappable row). */
  notMainTargets: string[];
  /** A control that floats over scrolling content by design. */
  floating: string[];
  /** Labels that stay on one line (a bar's labels, a dialog's buttons). */
  oneLine: string[];
}

/** The smallest sizes seen on a screen, for the report. */
export interface LayoutFigures {
  text: number;
  target: number;
  lineHeight: number;
}

interface Pass {
  problems: string[];
  figures: LayoutFigures;
}

type PassRules = LayoutRules & { scrolledToEnd: boolean };

/**
 * Inspects the screen on top (an open sheet, dialog, toast or picture, else the shown page),
 * shadow roots included, and returns one line per fault: text cut off (by an ellipsis, a clamp or
 * a box too small), squeezed to nothing, sticking out of its box or off the screen, text over
 * other text, a picture or a target, a number, date or word broken inside, a short label or name
 * leaving one character alone on a line, sideways scrolling, targets too small (a wheel's rows
 * too) or overlapping, a bar's label broken in two, and in 长辈版 text too small, lines too tight
 * or the labels of two targets running together. It looks twice: as shown, and with every
 * scrolling area at its end, where nothing may lie under a floating control.
 */
export async function layoutProblems(page: Page, rules: LayoutRules, label = ''): Promise<string[]> {
  const first = await page.evaluate(inspect, { ...rules, scrolledToEnd: false });
  const scrolled = await page.evaluate(scrollAll, 'end' as const);
  let second: Pass | undefined;
  if (scrolled > 0) {
    await page.waitForTimeout(150);
    second = await page.evaluate(inspect, { ...rules, scrolledToEnd: true });
    await page.evaluate(scrollAll, 'back' as const);
  }
  const figures = second
    ? {
        text: Math.min(first.figures.text, second.figures.text),
        target: Math.min(first.figures.target, second.figures.target),
        lineHeight: Math.min(first.figures.lineHeight, second.figures.lineHeight),
      }
    : first.figures;
  if (process.env.LAYOUT_REPORT)
    console.log(
      `layout ${label}: smallest text ${figures.text}px, target side ` +
        `${Math.round(figures.target)}px, line height ${figures.lineHeight.toFixed(2)}`,
    );
  const more = (second?.problems ?? []).filter((p) => !first.problems.includes(p));
  return [...first.problems, ...more.map((p) => p + ' (scrolled to the end)')];
}

/**
 * Scrolls every vertical scrolling area of the screen on top to its end ('end'), or back to where
 * it was ('back'). Picker wheels are left alone: their position is their value. Returns how many
 * areas moved.
 */
function scrollAll(how: 'end' | 'back'): number {
  const key = '__layoutScroll';
  const store = window as unknown as Record<string, Array<[Element, number]> | undefined>;
  if (how === 'back') {
    for (const [el, top] of store[key] ?? []) el.scrollTop = top;
    store[key] = undefined;
    return 0;
  }
  const sel = 'ion-modal.show-modal, ion-alert, ion-toast, .coming-soon';
  const overlays = Array.from(document.querySelectorAll<HTMLElement>(sel)).filter((o) => o.checkVisibility());
  const pages = Array.from(
    document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
  );
  const root = overlays.at(-1) ?? pages.at(-1);
  if (!root) return 0;
  const all: Element[] = [root];
  const visit = (node: Element | ShadowRoot) => {
    for (const el of Array.from(node.querySelectorAll('*'))) {
      all.push(el);
      if (el.shadowRoot) visit(el.shadowRoot);
    }
  };
  if (root.shadowRoot) visit(root.shadowRoot);
  visit(root);
  const parentOf = (el: Element): Element | null =>
    el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
  const inWheel = (el: Element) => {
    for (let p: Element | null = el; p; p = parentOf(p))
      if (p.matches('ion-picker-column, ion-datetime, ion-picker')) return true;
    return false;
  };
  const moved: Array<[Element, number]> = [];
  for (const el of all) {
    const cs = getComputedStyle(el);
    if (cs.overflowY !== 'auto' && cs.overflowY !== 'scroll') continue;
    if (el.scrollHeight <= el.clientHeight + 1 || inWheel(el)) continue;
    moved.push([el, el.scrollTop]);
    el.scrollTop = el.scrollHeight;
  }
  store[key] = moved;
  return moved.length;
}

function inspect(r: PassRules): Pass {
  const problems: string[] = [];
  const figures = { text: Infinity, target: Infinity, lineHeight: Infinity };
  const vw = window.innerWidth;
  const vh = window.innerHeight;

  const overlays = Array.from(
    document.querySelectorAll<HTMLElement>('ion-modal.show-modal, ion-alert, ion-toast, .coming-soon'),
  ).filter((o) => o.checkVisibility());
  const pages = Array.from(
    document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
  );
  const root = overlays.at(-1) ?? pages.at(-1);
  if (!root) return { problems: ['no screen shown'], figures };

  type Box = { left: number; top: number; right: number; bottom: number };

  const parentOf = (el: Element): Element | null =>
    el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
  const closest = (el: Element, selector: string): Element | null => {
    for (let p: Element | null = el; p; p = parentOf(p)) if (p.matches(selector)) return p;
    return null;
  };
  const contains = (outer: Element, inner: Element) => {
    for (let p: Element | null = inner; p; p = parentOf(p)) if (p === outer) return true;
    return false;
  };
  const matches = (el: Element, selectors: string[]) => selectors.some((s) => closest(el, s) !== null);

  const name = (el: Element): string => {
    const cls =
      typeof el.className === 'string' && el.className
        ? '.' + el.className.trim().split(/\s+/).slice(0, 3).join('.')
        : '';
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
    return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`;
  };

  /** A box cut by every clipping ancestor from `from` up (itself included) and by the screen. */
  const clip = (b: Box, from: Element | null, screen = true): Box | null => {
    let { left, top, right, bottom } = b;
    if (screen) {
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      right = Math.min(right, vw);
      bottom = Math.min(bottom, vh);
    }
    for (let p = from; p && p !== document.documentElement; p = parentOf(p)) {
      const cs = getComputedStyle(p);
      if (cs.display === 'contents') continue;
      const pr = p.getBoundingClientRect();
      if (cs.overflowX !== 'visible') {
        left = Math.max(left, pr.left);
        right = Math.min(right, pr.right);
      }
      if (cs.overflowY !== 'visible') {
        top = Math.max(top, pr.top);
        bottom = Math.min(bottom, pr.bottom);
      }
      if (right - left < 1 || bottom - top < 1) return null;
    }
    return right - left >= 1 && bottom - top >= 1 ? { left, top, right, bottom } : null;
  };
  const visibleRect = (el: Element) => {
    const parent = parentOf(el);
    return clip(el.getBoundingClientRect(), parent);
  };
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && visibleRect(el) !== null;
  const overlap = (a: Box, b: Box) => {
    const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
    const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
    return w > 1 && h > 1;
  };
  /** Whether a box lies under a floating control, taken as the circle it is when it is round. */
  const underFloat = (a: Box, f: Element) => {
    const fr = visibleRect(f);
    if (!fr || !overlap(a, fr)) return false;
    const b = f.getBoundingClientRect();
    if (parseFloat(getComputedStyle(f).borderTopLeftRadius) < b.width / 2 - 0.5) return true;
    const cx = b.left + b.width / 2;
    const cy = b.top + b.height / 2;
    const dx = Math.max(a.left - cx, 0, cx - a.right);
    const dy = Math.max(a.top - cy, 0, cy - a.bottom);
    return Math.hypot(dx, dy) < b.width / 2 - 1;
  };

  // The flattened screen: the root, its descendants and every open shadow root's.
  const everything: Element[] = [root];
  const visit = (node: Element | ShadowRoot) => {
    for (const el of Array.from(node.querySelectorAll('*'))) {
      everything.push(el);
      if (el.shadowRoot) visit(el.shadowRoot);
    }
  };
  if (root.shadowRoot) visit(root.shadowRoot);
  visit(root);
  const all = everything.filter(
    (el) => !el.matches('style, script, template, slot, link, meta') && shown(el),
  );

  // Every piece of visible text: the node, the element whose style it takes, its lines on screen.
  interface Piece {
    node: Text;
    el: Element;
    style: CSSStyleDeclaration;
    lines: DOMRect[];
    visible: Box[];
  }
  /** Text for screen readers only: drawn in a box of a pixel, or clipped away entirely. */
  const forReadersOnly = (el: Element) => {
    for (let p: Element | null = el; p; p = parentOf(p)) {
      const cs = getComputedStyle(p);
      if (cs.clipPath === 'inset(50%)') return true;
      const b = p.getBoundingClientRect();
      if (b.width <= 1 && b.height <= 1 && cs.overflowX !== 'visible') return true;
      if (cs.display !== 'inline' && cs.display !== 'contents') return false;
    }
    return false;
  };
  const pieces: Piece[] = [];
  for (const el of all) {
    if (forReadersOnly(el)) continue;
    for (const n of Array.from(el.childNodes)) {
      if (n.nodeType !== Node.TEXT_NODE || (n.textContent ?? '').trim() === '') continue;
      const node = n as Text;
      // Slotted text takes its style from the slot it is shown in.
      const styleEl = node.assignedSlot ?? el;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = Array.from(range.getClientRects()).filter((b) => b.width >= 1 && b.height >= 1);
      if (lines.length === 0) continue;
      // A line's box is the font's full height, taller than a tight line: its middle is the ink.
      const visible = lines
        .map((b) => clip(b, styleEl))
        .filter((b): b is Box => b !== null)
        .map((b) => {
          const inset = (b.bottom - b.top) * 0.2;
          return { left: b.left + 0.5, right: b.right - 0.5, top: b.top + inset, bottom: b.bottom - inset };
        });
      if (visible.length === 0) continue;
      pieces.push({ node, el, style: getComputedStyle(styleEl), lines, visible });
    }
  }

  // Text cut by a box that hides what does not fit (an ellipsis, a clamp, a box too small), judged
  // on each axis up to the nearest area scrolling on it: text scrolled out of view is not cut.
  const cutBox = (b: Box, from: Element): Box => {
    let { left, top, right, bottom } = b;
    let x = true;
    let y = true;
    for (let p: Element | null = from; p && p !== document.documentElement && (x || y); p = parentOf(p)) {
      const cs = getComputedStyle(p);
      if (cs.display === 'contents') continue;
      const pr = p.getBoundingClientRect();
      if (cs.overflowX === 'auto' || cs.overflowX === 'scroll') x = false;
      else if (x && cs.overflowX !== 'visible') {
        left = Math.max(left, pr.left);
        right = Math.min(right, pr.right);
      }
      if (cs.overflowY === 'auto' || cs.overflowY === 'scroll') y = false;
      else if (y && cs.overflowY !== 'visible') {
        top = Math.max(top, pr.top);
        bottom = Math.min(bottom, pr.bottom);
      }
    }
    return { left, top, right, bottom };
  };
  const area = (b: Box) => Math.max(0, b.right - b.left) * Math.max(0, b.bottom - b.top);
  for (const p of pieces) {
    if (matches(p.el, r.mayClip) || closest(p.el, 'input, textarea') !== null) continue;
    let whole = 0;
    let shownPart = 0;
    for (const line of p.lines) {
      const inset = (line.bottom - line.top) * 0.2;
      const ink = {
        left: line.left + 1,
        right: line.right - 1,
        top: line.top + inset,
        bottom: line.bottom - inset,
      };
      whole += area(ink);
      shownPart += area(cutBox(ink, p.node.assignedSlot ?? p.el));
    }
    // Wholly hidden text is another page of a carousel or a wheel's far option, not a cut one.
    if (shownPart > 0 && shownPart < whole * 0.97) problems.push(`text cut off: ${name(p.el)}`);
  }

  // Text broken inside a number, a date, a code or a word; a short label or name (a button, a
  // title, a masked name) broken apart from a single character or inside a word.
  const WORD = /[\p{L}\p{N}*]/u;
  const CODE = /[0-9A-Za-z]/;
  const CODE_JOIN = /[-:.,/%*¥+_@#]/;
  const segmenter = new Intl.Segmenter('zh', { granularity: 'word' });
  const shownText = (node: Text, starts: number[]) => {
    const t = node.data;
    let out = '';
    for (let i = 0; i < t.length; i++) out += (starts.includes(i) ? '/' : '') + t[i];
    return out.trim().replace(/\s+/g, ' ');
  };
  for (const p of pieces) {
    if (p.lines.length < 2 || closest(p.el, 'input, textarea') !== null) continue;
    const t = p.node.data;
    const range = document.createRange();
    // Where each line starts (an index into the text) and its characters.
    const starts: number[] = [];
    const lineChars: string[][] = [];
    const widths: number[] = [];
    let prev: DOMRect | undefined;
    for (let i = 0; i < t.length; i++) {
      const c = t[i];
      if (/\s/.test(c)) continue;
      range.setStart(p.node, i);
      range.setEnd(p.node, i + 1);
      const box = Array.from(range.getClientRects()).find((b) => b.width > 0 && b.height > 0);
      if (!box) continue;
      widths[i] = box.width;
      if (!prev || box.top > prev.top + prev.height * 0.5) {
        if (prev) starts.push(i);
        lineChars.push([]);
      }
      lineChars[lineChars.length - 1].push(c);
      prev = box;
    }
    if (starts.length === 0) continue;
    // A label or name (up to 16 characters) leaves no character alone on a line; one of up to 6
    // (a button's, a tab's, a title's) breaks only between the words the browser knows. A place
    // name in a wheel a third of the screen wide may take two lines anywhere but so.
    const letters = t.replace(/\s/g, '');
    const short = letters.length <= 16;
    const label = letters.length <= 6 && closest(p.el, 'ion-picker-column') === null;
    const bounds = new Set<number>();
    if (label) for (const s of segmenter.segment(t)) bounds.add(s.index);
    const faults = new Set<string>();
    starts.forEach((k, n) => {
      const a = t[k - 1];
      const b = t[k];
      // A break at a space (or a line break) is where the text may break.
      if (a === undefined || /\s/.test(a)) return;
      const codeLike = (c: string) => CODE.test(c) || CODE_JOIN.test(c);
      if (codeLike(a) && codeLike(b)) {
        let from = k - 1;
        let to = k;
        while (from > 0 && codeLike(t[from - 1])) from--;
        while (to < t.length - 1 && codeLike(t[to + 1])) to++;
        const run = t.slice(from, to + 1);
        // Only one wider than the screen's width within its margins may not stay whole; a phone
        // number may break after its area code ("0791-" over "88051629").
        let width = 0;
        for (let i = from; i <= to; i++) width += widths[i] ?? 0;
        const areaCode = /^0\d{2,3}-$/.test(t.slice(from, k)) && /^\d{7,8}$/.test(t.slice(k, to + 1));
        if (CODE.test(run) && width <= vw - 24 && !areaCode) faults.add('broken inside a number or code');
        return;
      }
      if (!short || !WORD.test(a) || !WORD.test(b)) return;
      const count = (line: string[]) => line.filter((c) => WORD.test(c)).length;
      if (count(lineChars[n]) === 1 || count(lineChars[n + 1]) === 1)
        faults.add('a character alone on a line');
      else if (label && !bounds.has(k)) faults.add('broken inside a word');
    });
    for (const f of faults) problems.push(`${f}: ${name(p.el)} "${shownText(p.node, starts)}"`);
  }

  // Text squeezed to less than a character's width (or height): there, but not to be read.
  for (const el of everything) {
    if (el.matches('style, script, template, slot, link, meta, input, textarea')) continue;
    const own = Array.from(el.childNodes).some(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
    );
    if (!own || matches(el, r.mayClip) || forReadersOnly(el)) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const parent = parentOf(el);
    if (!parent || visibleRect(parent) === null) continue;
    const cs = getComputedStyle(el);
    if (cs.display === 'inline' || cs.display === 'contents') continue;
    const size = parseFloat(cs.fontSize);
    const b = el.getBoundingClientRect();
    if (b.width < size * 0.9 || b.height < size * 0.5)
      problems.push(`text squeezed to ${Math.round(b.width)}×${Math.round(b.height)}: ${name(el)}`);
  }

  // Sideways scrolling and clipped or overflowing text.
  if (document.documentElement.scrollWidth > vw + 1) problems.push('the page scrolls sideways');
  for (const el of all) {
    const cs = getComputedStyle(el);
    if (cs.display === 'inline' || cs.display === 'contents') continue;
    const wide = el.scrollWidth > el.clientWidth + 1;
    const tall = el.scrollHeight > el.clientHeight + 1;
    const scrollsX = cs.overflowX === 'auto' || cs.overflowX === 'scroll';
    const clipsX = cs.overflowX === 'hidden' || cs.overflowX === 'clip';
    const clipsY = cs.overflowY === 'hidden' || cs.overflowY === 'clip';
    if (
      scrollsX &&
      wide &&
      !matches(el, r.mayScrollSideways) &&
      !el.matches('.paged-view, .swiper-diy-strip')
    )
      problems.push(`scrolls sideways: ${name(el)}`);
    // Text fields scroll their own text; carousels hold their other pages beside the shown one;
    // a wheel holds the options above and below the chosen one.
    if (
      matches(el, r.mayClip) ||
      el.matches('input, textarea, .swiper, .swiper-wrapper, .swiper-slide, .home-ticker-swiper')
    )
      continue;
    // Ionic's own boxes around a scrolling area, a sheet's body and a toast's frame clip
    // nothing of their own; only elements that hold content of the app's are judged.
    if (el.shadowRoot && !el.matches('ion-button, ion-title')) continue;
    if (forReadersOnly(el)) continue;
    if ((clipsX && wide) || (clipsY && tall))
      problems.push(
        `cuts its content (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}): ${name(el)}`,
      );
  }
  // Text beyond the box that lays it out (its own element's, or the nearest block around it).
  for (const p of pieces) {
    if (matches(p.el, r.mayClip) || closest(p.el, 'input, textarea') !== null) continue;
    let box: Element | null = p.node.assignedSlot ?? p.el;
    while (box && ['inline', 'contents'].includes(getComputedStyle(box).display)) box = parentOf(box);
    if (!box || getComputedStyle(box).overflowX !== 'visible') continue;
    const b = box.getBoundingClientRect();
    const cs = getComputedStyle(box);
    const left = b.left + parseFloat(cs.borderLeftWidth);
    const right = b.right - parseFloat(cs.borderRightWidth);
    if (p.lines.some((l) => l.left < left - 1 || l.right > right + 1))
      problems.push(`text sticks out: ${name(box)}`);
  }

  // Text off the screen, and text over other text, a picture or a target it is not part of.
  const targets = all.filter(
    (el) =>
      el.matches(
        'button, a[href], [role="button"], [role="tab"], ion-button, ion-toggle, ion-radio, ion-input, ion-textarea, input, textarea, select',
      ) &&
      !(el as HTMLButtonElement).disabled &&
      getComputedStyle(el).pointerEvents !== 'none',
  );
  // The outer one of nested tappables is the target (a toggle inside its row, a button in a cell).
  const outerTargets = targets.filter((el) => !targets.some((o) => o !== el && contains(o, el)));
  const targetOf = (el: Element) => outerTargets.find((t) => contains(t, el));
  const pictures = all.filter((el) => el.matches('img, svg, ion-icon') && !matches(el, r.floating));
  const floats = all.filter((el) => r.floating.some((s) => el.matches(s)));
  for (const p of pieces) {
    if (matches(p.el, r.mayClip) || matches(p.el, r.mayScrollSideways)) continue;
    if (closest(p.el, 'input, textarea, ion-picker-column') !== null) continue;
    const inCarousel = closest(p.el, '.swiper, .paged-view, .swiper-diy-strip') !== null;
    const unclipped = p.lines.map((b) => clip(b, p.node.assignedSlot ?? p.el, false));
    if (!inCarousel && unclipped.some((b) => b !== null && (b.left < -1 || b.right > vw + 1)))
      problems.push(`text runs off the screen: ${name(p.el)}`);
  }
  for (let i = 0; i < pieces.length; i++) {
    const a = pieces[i];
    if (matches(a.el, r.floating)) continue;
    for (let j = i + 1; j < pieces.length; j++) {
      const b = pieces[j];
      if (matches(b.el, r.floating)) continue;
      if (a.visible.some((x) => b.visible.some((y) => overlap(x, y))))
        problems.push(`texts overlap: ${name(a.el)} / ${name(b.el)}`);
    }
    const own = targetOf(a.el);
    for (const pic of pictures) {
      if (contains(pic, a.el)) continue;
      const pr = visibleRect(pic);
      if (pr && a.visible.some((x) => overlap(x, pr))) problems.push(`text under a picture: ${name(a.el)}`);
    }
    for (const t of outerTargets) {
      if (t === own || contains(t, a.el) || contains(a.el, t) || matches(t, r.floating)) continue;
      const tr = visibleRect(t);
      if (tr && a.visible.some((x) => overlap(x, tr)))
        problems.push(`text under a target: ${name(a.el)} / ${name(t)}`);
    }
    // With every area at its end, nothing may stay under a floating control.
    if (r.scrolledToEnd)
      for (const f of floats)
        if (!contains(f, a.el) && a.visible.some((x) => underFloat(x, f)))
          problems.push(`covered by ${name(f)}: ${name(a.el)}`);
  }

  // Tap targets: size and overlap.
  for (const el of outerTargets) {
    if (matches(el, r.notMainTargets)) continue;
    // A wheel's rows are targets too: a row is tapped to choose it.
    const b = el.getBoundingClientRect();
    figures.target = Math.min(figures.target, b.width, b.height);
    if (b.width < r.minTarget - 0.5 || b.height < r.minTarget - 0.5)
      problems.push(`target ${Math.round(b.width)}×${Math.round(b.height)} < ${r.minTarget}: ${name(el)}`);
  }
  for (let i = 0; i < outerTargets.length; i++) {
    for (let j = i + 1; j < outerTargets.length; j++) {
      const a = outerTargets[i];
      const b = outerTargets[j];
      const fa = matches(a, r.floating);
      const fb = matches(b, r.floating);
      const ra = visibleRect(a);
      const rb = visibleRect(b);
      if (!ra || !rb) continue;
      // Content scrolls under a floating control, but clears it at the end.
      if (fa !== fb) {
        if (r.scrolledToEnd && (fa ? underFloat(rb, a) : underFloat(ra, b)))
          problems.push(`covered by ${name(fa ? a : b)}: ${name(fa ? b : a)}`);
        continue;
      }
      if (overlap(ra, rb)) problems.push(`targets overlap: ${name(a)} / ${name(b)}`);
    }
  }
  // 长辈版 promises roomy lines: a target's label stands apart from the texts beside it.
  if (r.elder)
    for (let i = 0; i < pieces.length; i++) {
      const ta = targetOf(pieces[i].el);
      for (let j = i + 1; j < pieces.length; j++) {
        const tb = targetOf(pieces[j].el);
        if ((!ta && !tb) || tb === ta) continue;
        // A link inside a sentence is read with it (targets in running text are exempt).
        const inline = (t: Element | undefined) =>
          t !== undefined && getComputedStyle(t).display.startsWith('inline');
        if ((!ta || !tb) && (inline(ta) || inline(tb))) continue;
        const size = Math.max(parseFloat(pieces[i].style.fontSize), parseFloat(pieces[j].style.fontSize));
        for (const x of pieces[i].visible)
          for (const y of pieces[j].visible) {
            const h = Math.min(x.bottom, y.bottom) - Math.max(x.top, y.top);
            const gap = Math.max(x.left, y.left) - Math.min(x.right, y.right);
            if (h > 0 && gap >= -1 && gap < size * 0.75)
              problems.push(
                `labels run together (${Math.round(gap)} px apart): ${name(pieces[i].el)} / ${name(pieces[j].el)}`,
              );
          }
      }
    }

  // The labels of bars and dialogs keep to one line.
  for (const p of pieces) {
    if (!matches(p.el, r.oneLine)) continue;
    const tops = new Set(p.lines.map((b) => Math.round(b.top)));
    if (tops.size > 1) problems.push(`label breaks in two: ${name(p.el)}`);
  }

  // No small text, no tight lines (judged in 长辈版; measured in every setting).
  for (const p of pieces) {
    if (matches(p.el, r.floating) && p.el.closest('[aria-hidden="true"]')) continue;
    const size = parseFloat(p.style.fontSize);
    figures.text = Math.min(figures.text, size);
    if (size < r.minText - 0.05) problems.push(`text ${size}px < ${r.minText}: ${name(p.el)}`);
    const lh = p.style.lineHeight === 'normal' ? NaN : parseFloat(p.style.lineHeight);
    if (!Number.isNaN(lh)) figures.lineHeight = Math.min(figures.lineHeight, lh / size);
    if (r.elder && lh / size < 1.295) problems.push(`line height ${lh}/${size} < 1.3: ${name(p.el)}`);
  }
  for (const el of all) {
    if (!el.matches('input:not([type="hidden"]), textarea')) continue;
    const size = parseFloat(getComputedStyle(el).fontSize);
    figures.text = Math.min(figures.text, size);
    if (size < r.minText - 0.05) problems.push(`text ${size}px < ${r.minText}: ${name(el)}`);
    if ((el as HTMLInputElement).placeholder) {
      const ph = parseFloat(getComputedStyle(el, '::placeholder').fontSize);
      figures.text = Math.min(figures.text, ph);
      if (ph < r.minText - 0.05) problems.push(`placeholder ${ph}px < ${r.minText}: ${name(el)}`);
    }
  }
  return { problems: [...new Set(problems)], figures };
}
