import { useLayoutEffect, useRef } from 'react';

const DASH_PX = 2;

/** Number of 2-pixel dashes for a width: each takes 2 px and leaves at least 2 px of gap. */
export function dashCount(width: number): number {
  return width < 4 ? 0 : Math.floor(width / 4);
}

/**
 * The dash pattern along a line of `width`: `count` dashes, the first flush left and the last
 * flush right with equal gaps between (with one dash, the gap runs past the end).
 */
export function dashPattern(width: number): { count: number; gap: number } {
  const count = dashCount(width);
  return { count, gap: count > 1 ? (width - count * DASH_PX) / (count - 1) : width };
}

/**
 * A dashed line across the available width, first dash flush left, last flush right. One line
 * drawn with a dash pattern (no element per dash), set once the browser has laid it out: its
 * width is never asked for while a screen is being built.
 */
export function MySeparator({ height = 1, color = '#ccc' }: { height?: number; color?: string }) {
  const ref = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const svg = ref.current;
    const line = svg?.firstElementChild;
    if (!svg || !line || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const { count, gap } = dashPattern(entry.contentRect.width);
        line.setAttribute('stroke-dasharray', count === 0 ? '0 1' : `${DASH_PX} ${gap}`);
      }
    });
    ro.observe(svg);
    return () => ro.disconnect();
  }, []);
  return (
    <svg ref={ref} role="separator" width="100%" height={height} style={{ display: 'block' }}>
      <line
        x1="0"
        x2="100%"
        y1={height / 2}
        y2={height / 2}
        stroke={color}
        strokeWidth={height}
        strokeDasharray="0 1"
      />
    </svg>
  );
}
