import type { Page } from '@playwright/test';

/** What the layout check takes as given: sizes of the setting and the deliberate exceptions. */
export interface LayoutRules {
  /** 长辈版: every visible text ≥ 18 px with line height ≥ 1.3. */
  elder: boolean;
  /** Smallest side of a main tap target. */
  minTarget: number;
  /** Elements whose text is cut by design (an ellipsis or a line clamp the layout asks for). */
  mayClip: string[];
  /** Elements that scroll sideways by design (a strip of tabs), never the page. */
  mayScrollSideways: string[];
  /** Tappable elements that are not main targets (inline links in a sentence, inputs). */
  notMainTargets: string[];
  /** A control that floats over scrolling content by design. */
  floating: string[];
}

/**
 * Inspects the screen on top (an open sheet or dialog, else the shown page) and returns one line
 * per fault: text cut off or sticking out of its box, sideways scrolling, overlapping tap
 * targets, targets too small, and in 长辈版 text too small or lines too tight.
 */
export async function layoutProblems(page: Page, rules: LayoutRules, label = ''): Promise<string[]> {
  const { problems, figures } = await page.evaluate((r: LayoutRules) => {
    const problems: string[] = [];
    // The smallest text, target side and line height seen, for the report.
    const figures = { text: Infinity, target: Infinity, lineHeight: Infinity };
    const vw = window.innerWidth;
    const vh = window.innerHeight;

    const overlays = Array.from(
      document.querySelectorAll<HTMLElement>('ion-modal.show-modal, ion-alert, .coming-soon'),
    ).filter((o) => o.checkVisibility());
    const pages = Array.from(
      document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
    );
    const root = overlays.at(-1) ?? pages.at(-1);
    if (!root) return { problems: ['no screen shown'], figures };

    const name = (el: Element): string => {
      const cls =
        typeof el.className === 'string' && el.className
          ? '.' + el.className.trim().split(/\s+/).join('.')
          : '';
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
      return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`;
    };
    const matches = (el: Element, selectors: string[]) => selectors.some((s) => el.closest(s) !== null);

    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);

    /** The part of the element the member can see: cut by every clipping ancestor and the screen. */
    const visibleRect = (el: Element) => {
      const b = el.getBoundingClientRect();
      let left = Math.max(b.left, 0);
      let top = Math.max(b.top, 0);
      let right = Math.min(b.right, vw);
      let bottom = Math.min(b.bottom, vh);
      for (let p = parentOf(el); p && p !== document.documentElement; p = parentOf(p)) {
        const cs = getComputedStyle(p);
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
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && visibleRect(el) !== null;

    const all = [root, ...Array.from(root.querySelectorAll('*'))].filter(shown);

    // Sideways scrolling and clipped or overflowing text.
    if (document.documentElement.scrollWidth > vw + 1) problems.push('the page scrolls sideways');
    for (const el of all) {
      const cs = getComputedStyle(el);
      if (cs.display === 'inline' || cs.display === 'contents') continue;
      const inner =
        el.tagName === 'ION-CONTENT' ? el.shadowRoot?.querySelector<HTMLElement>('.inner-scroll') : undefined;
      if (inner && inner.scrollWidth > inner.clientWidth + 1) problems.push(`scrolls sideways: ${name(el)}`);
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
      // Text fields scroll their own text; carousels hold their other pages beside the shown one.
      if (matches(el, r.mayClip) || el.matches('input, textarea, .swiper, .swiper-wrapper, .swiper-slide'))
        continue;
      if ((clipsX && wide) || (clipsY && tall)) problems.push(`cuts its content: ${name(el)}`);
      const ownText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (ownText && cs.overflowX === 'visible' && wide) problems.push(`text sticks out: ${name(el)}`);
    }

    // Tap targets: size and overlap.
    const tappable = all.filter(
      (el) =>
        el.matches(
          'button, a[href], [role="button"], [role="tab"], ion-button, ion-toggle, ion-radio, input, textarea, select',
        ) &&
        !(el as HTMLButtonElement).disabled &&
        getComputedStyle(el).pointerEvents !== 'none',
    );
    for (const el of tappable) {
      if (matches(el, r.notMainTargets)) continue;
      // The outer one of nested tappables is the target (a toggle inside its row, a button in a cell).
      if (tappable.some((o) => o !== el && o.contains(el))) continue;
      const b = el.getBoundingClientRect();
      figures.target = Math.min(figures.target, b.width, b.height);
      if (b.width < r.minTarget - 0.5 || b.height < r.minTarget - 0.5)
        problems.push(`target ${Math.round(b.width)}×${Math.round(b.height)} < ${r.minTarget}: ${name(el)}`);
    }
    for (let i = 0; i < tappable.length; i++) {
      for (let j = i + 1; j < tappable.length; j++) {
        const a = tappable[i];
        const b = tappable[j];
        if (a.contains(b) || b.contains(a)) continue;
        if (matches(a, r.floating) !== matches(b, r.floating)) continue;
        const ra = visibleRect(a);
        const rb = visibleRect(b);
        if (!ra || !rb) continue;
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > 1 && h > 1) problems.push(`targets overlap: ${name(a)} / ${name(b)}`);
      }
    }

    // No small text, no tight lines (judged in 长辈版; measured in every setting).
    {
      for (const el of all) {
        const ownText = Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
        const field = el.matches('input:not([type="hidden"]), textarea');
        if (!ownText && !field) continue;
        const cs = getComputedStyle(el);
        const size = parseFloat(cs.fontSize);
        figures.text = Math.min(figures.text, size);
        if (r.elder && size < 17.95) problems.push(`text ${size}px < 18: ${name(el)}`);
        if (field && (el as HTMLInputElement).placeholder) {
          const ph = parseFloat(getComputedStyle(el, '::placeholder').fontSize);
          figures.text = Math.min(figures.text, ph);
          if (r.elder && ph < 17.95) problems.push(`placeholder ${ph}px < 18: ${name(el)}`);
        }
        const lh = cs.lineHeight === 'normal' ? NaN : parseFloat(cs.lineHeight);
        if (ownText && !field && !Number.isNaN(lh))
          figures.lineHeight = Math.min(figures.lineHeight, lh / size);
        if (r.elder && ownText && !field && lh / size < 1.295)
          problems.push(`line height ${lh}/${size} < 1.3: ${name(el)}`);
      }
    }
    return { problems: [...new Set(problems)], figures };
  }, rules);
  if (process.env.LAYOUT_REPORT)
    console.log(
      `layout ${label}: smallest text ${figures.text}px, target side ` +
        `${Math.round(figures.target)}px, line height ${figures.lineHeight.toFixed(2)}`,
    );
  return problems;
}
