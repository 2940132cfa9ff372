import './forward_arrow.css';

/**
 * The forward chevron as plain SVG, for rows of a list: an `ion-icon` in each row costs a custom
 * element, a shadow root and a parse of its picture, which a page of rows pays before its slide.
 * The same picture and size (1em, the text's colour).
 */
export function ForwardArrow({ className }: { className?: string }) {
  return (
    <svg
      className={className === undefined ? 'forward-arrow' : `forward-arrow ${className}`}
      viewBox="0 0 512 512"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d="m184 112 144 144-144 144"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth="48"
      />
    </svg>
  );
}
