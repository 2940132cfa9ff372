import './screen_title.css';

/**
 * The screen's one top heading, naming it. Focus lands here when the screen opens or is
 * returned to; `hidden` keeps it for screen readers only, on screens whose name shows elsewhere.
 */
export function ScreenTitle({ text, hidden = false }: { text: string | undefined; hidden?: boolean }) {
  return (
    <h1 className={hidden ? 'screen-title visually-hidden' : 'screen-title'} tabIndex={-1}>
      {text}
    </h1>
  );
}
