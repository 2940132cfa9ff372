import { useLayoutEffect, useRef, useState } from 'react';

/** Number of 2-pixel dashes for a width: each takes 2 px and leaves at least 2 px of gap. */
export function dashCount(width: number): number {
  return width < 4 ? 0 : Math.floor(width / 4);
}

/** A dashed line across the available width, first dash flush left, last flush right. */
export function MySeparator({ height = 1, color = '#ccc' }: { height?: number; color?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const count = dashCount(width);
  return (
    <div
      ref={ref}
      role="separator"
      style={{ display: 'flex', justifyContent: 'space-between', width: '100%', height }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span key={i} data-dash="" style={{ width: 2, height, background: color, flex: 'none' }} />
      ))}
    </div>
  );
}
