import { startAnswersSettled } from './home_prefetch';

/** The longest the splash waits beyond its two seconds for the home page's data and pictures. */
export const READY_LIMIT_MS = 1500;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Resolves once the home page, drawn under the splash, is finished: the start requests answered,
 * their data drawn, and the pictures on screen decoded; or after `limitMs`, so that a slow or
 * dead network never holds the splash.
 */
export async function homeReady(root: ParentNode = document, limitMs = READY_LIMIT_MS): Promise<void> {
  const limit = new Promise<void>((resolve) => setTimeout(resolve, limitMs));
  const ready = (async () => {
    await startAnswersSettled();
    // The answers reach the screen on the next frames.
    await nextFrame();
    await nextFrame();
    const pictures = [...root.querySelectorAll<HTMLImageElement>('.bottom-page img')].filter(
      (img) => img.getAttribute('src') && img.loading !== 'lazy',
    );
    await Promise.allSettled(
      pictures.map((img) => (typeof img.decode === 'function' ? img.decode() : undefined)),
    );
  })();
  await Promise.race([ready, limit]);
}
