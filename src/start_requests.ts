// Runs first in the entry, before React and Ionic are even evaluated: the home page's start
// requests leave as soon as the entry and the small Capacitor web modules are here.
import { prefetchHome } from './view/home_prefetch';

prefetchHome();
