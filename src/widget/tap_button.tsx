import type { ButtonHTMLAttributes } from 'react';
import { useLiftTap } from './lift_tap';

export type TapButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'type'> & {
  /** Runs on a tap's lift, or on the click of a mouse, the keyboard or a screen reader. */
  onTap: () => void;
};

/** A plain button that acts when the finger lifts instead of a frame or more later. */
export function TapButton({ onTap, children, ...rest }: TapButtonProps) {
  const tap = useLiftTap(onTap);
  return (
    <button type="button" {...rest} {...tap}>
      {children}
    </button>
  );
}
