import { createElement, lazy, memo, type ComponentType } from 'react';
import { screenModules, firstRequests } from 'virtual:screen-modules';
import { SCREEN_NAMES, SCREENS, type ScreenName, type ScreenSpec } from '../config/screens';
import type { Handler, Starter } from '../navigation/application';
import { firstParam } from '../navigation/query';
import { lazyScreen } from './lazy_screen';

// Every screen is its own chunk, so start-up loads only the shell.
let loadedShell: ComponentType | undefined;
/**
 * Used by both the lazy component and `preloadShell`, so whichever loads the shell first also
 * fills `loadedShell`. The module is passed on unchanged because `lazy` needs its `default`.
 */
const importShell = () =>
  import('../shell/bottom_menu').then((m) => {
    // The shell is drawn without props, so `memo` keeps a redraw of the route from drawing it
    // again; its own state and contexts still do.
    loadedShell = memo(m.default);
    return m;
  });
/**
 * Nothing is fetched here: `lazy` calls the import when the component is first rendered.
 */
const BottomPage = lazy(importShell);

// Once its code is here the shell is drawn at once: a lazy component would still suspend on its
// first render and show the spinner for a frame or more.
const homeHandler: Handler = {
  // The choice is made at each call, not when the module loads, since `loadedShell` is filled
  // later. Until then `BottomPage` suspends to the route's fallback.
  handlerFunc: () => {
    const Shell = loadedShell ?? BottomPage;
    return <Shell />;
  },
};

/** Loads the shell's chunk ahead of time (during the splash). */
export function preloadShell(): Promise<unknown> {
  return importShell();
}

export interface ScreenEntry {
  /** Builds the screen from the route's query. */
  handler: Handler;
  /** Fetches the screen's code, on the press of a link to it and while idle; the shell has none. */
  preload?: () => Promise<unknown>;
  /**
   * The requests the screen makes first, begun at the press of a link to it. Loaded apart, like
   * the screens, since they bring the request path, which the first frame does without.
   */
  early?: () => Promise<Starter>;
  /** Its place in the idle warm-up (1 first); screens without one follow in table order. */
  warm?: number;
}

/** A screen of the table in a chunk of its own (`lazyScreen`), and its handler. */
function entryOf(name: ScreenName): ScreenEntry {
  const spec: ScreenSpec = SCREENS[name];
  if (spec.screen === undefined) return { handler: homeHandler };
  const load = screenModules[name];
  // Only without the build's plugin: the unit tests would fail at once.
  if (load === undefined) throw new Error(`screen "${name}" has no module`);
  const { Screen, preload } = lazyScreen(load);
  const query = spec.query ?? [];
  return {
    // The query's names the table gives, and no others, become the screen's props.
    handler: {
      handlerFunc: (params) =>
        createElement(Screen, Object.fromEntries(query.map((key) => [key, firstParam(params, key)]))),
    },
    preload,
    early: firstRequests[name],
    warm: spec.warm,
  };
}

const ENTRIES = Object.fromEntries(SCREEN_NAMES.map((name) => [name, entryOf(name)])) as {
  readonly [K in ScreenName]: ScreenEntry;
};

/** Every screen with its path, in registration order: what the router and its starts read. */
export const SCREEN_TABLE: readonly (ScreenEntry & { path: string })[] = SCREEN_NAMES.map((name) => ({
  path: SCREENS[name].path,
  ...ENTRIES[name],
}));

type HandlerName<K extends ScreenName> = K extends 'root'
  ? 'homeHandler'
  : K extends 'webview'
    ? 'webViewHandler'
    : `${K}Handler`;

function handlerName(name: ScreenName): string {
  if (name === 'root') return 'homeHandler';
  return name === 'webview' ? 'webViewHandler' : `${name}Handler`;
}

/** Each screen's handler under its route-table name (`homeHandler`, `medInsAccHandler`, …). */
export const handlers = Object.fromEntries(
  SCREEN_NAMES.map((name) => [handlerName(name), ENTRIES[name].handler]),
) as { readonly [K in ScreenName as HandlerName<K>]: Handler };
