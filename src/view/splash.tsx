import { useEffect, useLayoutEffect, useRef, useState } from 'react';

export const SPLASH_MS = 2000;

/** Milliseconds since the splash picture was first painted (it is in the page's own markup). */
function shownForMs(): number {
  const paint = performance.getEntriesByType?.('paint').find((e) => e.name === 'first-paint');
  return Math.max(0, performance.now() - (paint?.startTime ?? performance.now()));
}

/** The full-screen start picture; after two seconds it gives way to the shell. */
export default function SplashPage({ onDone, leaving = false }: { onDone: () => void; leaving?: boolean }) {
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
  return (
    <div ref={box} className={'splash' + (leaving ? ' splash-leaving' : '')} aria-hidden={leaving}>
      {!painted && <img src="assets/splash.jpg" alt="澄川医保服务平台" />}
    </div>
  );
}
