// A second entry, loaded ahead of the app: the home page's start requests leave as soon as this
// small module and the request code are here, long before React and Ionic are.
import { prefetchHome } from './view/home_prefetch';

prefetchHome();
