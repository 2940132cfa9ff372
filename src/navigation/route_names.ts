// The route paths alone, so a screen that links somewhere never imports the route table.
import { SCREEN_NAMES, SCREEN_PATHS, type ScreenName } from '../config/screen_paths';

type Paths = { readonly [K in ScreenName]: (typeof SCREEN_PATHS)[K]['path'] };

const paths = Object.fromEntries(SCREEN_NAMES.map((name) => [name, SCREEN_PATHS[name].path])) as Paths;

/** One static field per screen name, holding its path (`RouteNames.login` is "/login"). */
export const RouteNames = Object.freeze(Object.assign(class RouteNames {}, paths));
