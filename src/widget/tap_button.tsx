import type { ButtonHTMLAttributes } from 'react';
import { useLiftTap } from './lift_tap';

export type TapButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'type'> & {
  /** Runs on a tap's lift, or on the click of a mouse, the keyboard or a screen reader. */
  onTap: (button: HTMLElement) => void;
  /** After a tap's lift and its frame, takes the focus as a click would: for a form's button. */
  focusOnLift?: boolean;
};

/** A plain button that acts when the finger lifts instead of a frame or more later. */
export function TapButton({ onTap, focusOnLift = false, children, ...rest }: TapButtonProps) {
  const tap = useLiftTap(onTap, { focus: focusOnLift });
  return (
    <button type="button" {...rest} {...tap}>
      {children}
    </button>
  );
}
