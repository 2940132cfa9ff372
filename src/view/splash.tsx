import { useEffect } from 'react';

export const SPLASH_MS = 2000;

/** Milliseconds since the splash picture was first painted (it is in the page's own markup). */
function shownForMs(): number {
  const paint = performance.getEntriesByType?.('paint').find((e) => e.name === 'first-paint');
  return Math.max(0, performance.now() - (paint?.startTime ?? performance.now()));
}

/** The full-screen start picture; after two seconds it gives way to the shell. */
export default function SplashPage({ onDone, leaving = false }: { onDone: () => void; leaving?: boolean }) {
  useEffect(() => {
    // initSplash: the two seconds count from the first paint of the picture.
    const timer = setTimeout(onDone, Math.max(0, SPLASH_MS - shownForMs()));
    document.getElementById('splash-static')?.remove();
    return () => clearTimeout(timer);
  }, [onDone]);
  return (
    <div className={'splash' + (leaving ? ' splash-leaving' : '')} aria-hidden={leaving}>
      <img src="assets/splash.jpg" alt="澄川医保服务平台" />
    </div>
  );
}
