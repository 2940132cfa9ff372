// Runs first in the entry, before React and Ionic are even evaluated: the home page's start
// requests leave as soon as the entry and the small Capacitor web modules are here.
import { prefetchHome } from './features/home/home_prefetch';
import { preloadConsentDialog } from './features/consent/consent_loader';

prefetchHome();
// At a first start the consent dialog is part of the first screen: its code comes beside the
// shell's, asked for from here rather than from the entry, whose code arrives last.
preloadConsentDialog();
