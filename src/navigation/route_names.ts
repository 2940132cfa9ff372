// The route paths alone, so a screen that links somewhere never imports the route table.
import { SCREEN_NAMES, SCREENS, type ScreenName } from '../config/screens';

type Paths = { readonly [K in ScreenName]: (typeof SCREENS)[K]['path'] };

const paths = Object.fromEntries(SCREEN_NAMES.map((name) => [name, SCREENS[name].path])) as Paths;

/** One static field per screen name, holding its path (`RouteNames.login` is "/login"). */
export const RouteNames = Object.freeze(Object.assign(class RouteNames {}, paths));
