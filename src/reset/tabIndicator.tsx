// The marker under the selected tab: a 25 px bar with rounded ends, centred under the tab and
// resting on the bottom edge of the tab's rectangle after insets.

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const ZERO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };
export const INDICATOR_WIDTH = 25;

export function indicatorRectFor(tab: Rect, borderWidth: number, insets: Insets = ZERO_INSETS): Rect {
  const left = tab.left + insets.left;
  const right = tab.left + tab.width - insets.right;
  const bottom = tab.top + tab.height - insets.bottom;
  const cx = (left + right) / 2;
  return {
    left: cx - INDICATOR_WIDTH / 2,
    top: bottom - borderWidth,
    width: INDICATOR_WIDTH,
    height: borderWidth,
  };
}

export interface RoundUnderlineTabIndicatorProps {
  color: string;
  width: number;
  insets?: Insets;
  /** The selected tab's rectangle relative to the tab bar. */
  tab: Rect | undefined;
}

/** Draws the indicator absolutely inside a positioned tab bar. */
export function RoundUnderlineTabIndicator({ color, width, insets, tab }: RoundUnderlineTabIndicatorProps) {
  if (!tab) return null;
  const r = indicatorRectFor(tab, width, insets);
  return (
    <span
      aria-hidden="true"
      className="round-underline-indicator"
      style={{
        position: 'absolute',
        left: r.left,
        top: r.top,
        width: r.width,
        height: r.height,
        borderRadius: r.height / 2,
        background: color,
        transition: 'left 200ms ease',
        pointerEvents: 'none',
      }}
    />
  );
}
