import { useEffect, useLayoutEffect, useRef, useState } from 'react';

export const SPLASH_MS = 2000;

/** Milliseconds since the splash picture was first painted (it is in the page's own markup). */
function shownForMs(): number {
  const paint = performance.getEntriesByType?.('paint').find((e) => e.name === 'first-paint');
  return Math.max(0, performance.now() - (paint?.startTime ?? performance.now()));
}

/**
 * The full-screen start picture; after two seconds it gives way to the shell. Once `ready` (the
 * shell is drawn beneath it), its fade-out is handed to the compositor, timed for the end of the
 * two seconds, so a busy main thread cannot make the picture stay longer; `leaving` marks it gone
 * for assistive technology.
 */
export default function SplashPage({
  onDone,
  ready = false,
  leaving = false,
}: {
  onDone: () => void;
  ready?: boolean;
  leaving?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The picture painted by the page's markup is taken over as it is: a picture of our own would
  // be fetched and decoded once more while the app loads.
  const [painted] = useState(() => document.querySelector<HTMLImageElement>('#splash-static img'));
  useLayoutEffect(() => {
    if (painted && box.current && painted.parentElement !== box.current) box.current.appendChild(painted);
    document.getElementById('splash-static')?.remove();
  }, [painted]);
  useEffect(() => {
    // initSplash: the two seconds count from the first paint of the picture.
    const timer = setTimeout(onDone, Math.max(0, SPLASH_MS - shownForMs()));
    return () => clearTimeout(timer);
  }, [onDone]);
  const [fadeDelay, setFadeDelay] = useState<number | undefined>(undefined);
  if (ready && fadeDelay === undefined) setFadeDelay(Math.round(Math.max(0, SPLASH_MS - shownForMs())));
  return (
    <div
      ref={box}
      className={'splash' + (fadeDelay !== undefined ? ' splash-leaving' : '')}
      style={fadeDelay !== undefined ? { animationDelay: `${fadeDelay}ms` } : undefined}
      aria-hidden={leaving}
    >
      {!painted && <img src="assets/splash.jpg" alt="澄川医保服务平台" />}
    </div>
  );
}
