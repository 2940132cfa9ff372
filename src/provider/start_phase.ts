import { ChangeNotifier, useListen } from './notifier';

/**
 * Whether the splash has given way. What the first frame of the home page does not need (the
 * personal page, the region sheet) is built only after that, or on first use, so that the time
 * under the splash goes to the home page.
 */
class StartPhase extends ChangeNotifier {
  shown = false;

  markShown(): void {
    if (this.shown) return;
    this.shown = true;
    this.notifyListeners();
  }

  /** Tests only: back to before the splash has gone. */
  resetForTests(): void {
    this.shown = false;
    this.notifyListeners();
  }
}

export const startPhase = new StartPhase();

export function useAppShown(): boolean {
  return useListen(startPhase).shown;
}
