// A finger that lifts where it went down acts at once. The browser's own click after a touch comes
// with its tap gesture, a frame or more later, and everything the tap opens waits for it.
import { useRef, useState, type MouseEvent, type TouchEvent } from 'react';
import { afterNextFrame } from '../platform/frames';

/** How far a finger may wander and still tap, in CSS pixels (a scroll starts beyond this). */
export const TAP_SLOP_PX = 10;
/** A longer press is left to the browser (a long press is not a tap). */
export const TAP_MAX_MS = 600;
const CLICK_AFTER_LIFT_MS = 800;

export interface TouchMark {
  id: number;
  x: number;
  y: number;
  at: number;
}

/** Whether a touch from `down` to `up` is a tap: the same finger, close by, soon enough. */
export function isLiftTap(down: TouchMark, up: TouchMark): boolean {
  return (
    down.id === up.id &&
    Math.hypot(up.x - down.x, up.y - down.y) <= TAP_SLOP_PX &&
    up.at - down.at >= 0 &&
    up.at - down.at <= TAP_MAX_MS
  );
}

export interface LiftTapHandlers {
  onClick: (e: MouseEvent) => void;
  onTouchStart: (e: TouchEvent) => void;
  onTouchMove: (e: TouchEvent) => void;
  onTouchEnd: (e: TouchEvent) => void;
  onTouchCancel: () => void;
}

const mark = (t: { identifier: number; clientX: number; clientY: number }, at: number): TouchMark => ({
  id: t.identifier,
  x: t.clientX,
  y: t.clientY,
  at,
});

/**
 * Handlers that run `action` on a tap's lift (its click then does not come) and on any other
 * click: a mouse, the keyboard, a screen reader's double tap. It is told the element tapped. A touch that moved, lasted long,
 * or had company runs nothing itself; the browser decides whether it clicks.
 */
export function useLiftTap(
  action: (target: HTMLElement) => void,
  { focus = false }: { focus?: boolean } = {},
): LiftTapHandlers {
  const down = useRef<TouchMark | undefined>(undefined);
  // When a lift last acted: a click the browser sends after all is the same tap.
  const lifted = useRef(Number.NEGATIVE_INFINITY);
  const act = useRef(action);
  act.current = action;
  const [handlers] = useState<LiftTapHandlers>(() => ({
    onClick: (e) => {
      if (e.timeStamp - lifted.current < CLICK_AFTER_LIFT_MS) return;
      act.current(e.currentTarget as HTMLElement);
    },
    onTouchStart: (e) => {
      const t = e.touches.length === 1 ? e.touches[0] : undefined;
      down.current = t === undefined ? undefined : mark(t, e.timeStamp);
    },
    onTouchMove: (e) => {
      const start = down.current;
      if (start === undefined) return;
      for (const t of Array.from(e.changedTouches))
        if (t.identifier === start.id && !isLiftTap(start, mark(t, start.at))) down.current = undefined;
    },
    onTouchEnd: (e) => {
      const start = down.current;
      down.current = undefined;
      if (start === undefined || !e.cancelable || e.touches.length > 0) return;
      const up = Array.from(e.changedTouches).find((t) => t.identifier === start.id);
      if (up === undefined || !isLiftTap(start, mark(up, e.timeStamp))) return;
      const target = e.currentTarget as HTMLElement & { disabled?: boolean };
      if (target.disabled === true || target.getAttribute('aria-disabled') === 'true') return;
      // No click (nor the mouse events before it) follows: it would land on the screen opened.
      e.preventDefault();
      lifted.current = e.timeStamp;
      act.current(target);
      // Where the tap leaves the member on the same screen, the focus goes where a click would
      // have put it (a field being typed in lets go, and the keyboard closes); after the tap's
      // frame, as the field's letting go restyles it. Not if the focus has moved on meanwhile.
      if (focus) {
        const was = document.activeElement;
        afterNextFrame(() => {
          if (!target.isConnected || document.activeElement !== was) return;
          target.focus({ preventScroll: true });
          // A button that turned itself off (a form being sent) takes no focus: the field still
          // lets go.
          if (document.activeElement === was && was instanceof HTMLElement) was.blur();
        });
      }
    },
    onTouchCancel: () => {
      down.current = undefined;
    },
  }));
  return handlers;
}
