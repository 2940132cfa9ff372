import { IonIcon } from '@ionic/react';
import { pause, play } from 'ionicons/icons';
import './pause_control.css';

/**
 * The switch that stops a carousel turning by itself, until pressed again: one fixed name, its
 * state said as pressed; the glyph shows what pressing does.
 */
export function PauseControl({
  label,
  paused,
  onToggle,
  className,
}: {
  label: string;
  paused: boolean;
  onToggle: () => void;
  className: string;
}) {
  return (
    <button
      type="button"
      className={`pause-control ${className}`}
      aria-label={label}
      aria-pressed={paused}
      onClick={onToggle}
    >
      <span className="pause-control-face">
        <IonIcon icon={paused ? play : pause} aria-hidden="true" />
      </span>
    </button>
  );
}
