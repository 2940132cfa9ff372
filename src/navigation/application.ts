import type { ReactElement } from 'react';
import { debugPrint } from '../utils/log_util';
import { parseRouteText, type RouteParams } from './query';
import { RouteNames } from './route_names';

export type Transition = 'slide' | 'fade';

export interface NavigateOptions {
  transition?: Transition;
  clearStack?: boolean;
}

export interface Handler {
  handlerFunc: (params: RouteParams) => ReactElement;
}

/** What a route begins before its screen is drawn: its code and its first requests. */
export type Starter = (params: RouteParams) => void;

/** The platform side of navigation, supplied by the router bridge inside the Ionic router. */
export interface Navigator {
  push(routeText: string, options: Required<NavigateOptions>): void;
  pop(): void;
  canGoBack(): boolean;
  /** The path of the screen shown. */
  currentPath?(): string;
}

export class AppRouter {
  private readonly registry = new Map<string, Handler>();
  private readonly starters = new Map<string, Starter>();
  private navigator: Navigator | undefined;
  private pending: { routeText: string; options: Required<NavigateOptions> } | undefined;
  notFoundHandler: (() => void) | undefined;

  define(path: string, handler: Handler): void {
    this.registry.set(path, handler);
  }

  /** What to begin for a path as soon as a link to it is pressed. */
  defineStart(path: string, starter: Starter): void {
    this.starters.set(path, starter);
  }

  /**
   * Begins what the screen of a route text will need (its code, its first requests): on the press
   * of a link, and again when it opens, where it finds them on their way already.
   */
  prepare(routeText: string): void {
    const { path, params } = parseRouteText(routeText);
    const starter = this.starters.get(path);
    if (!starter) return;
    try {
      starter(params);
    } catch (e) {
      // A head start is a bonus: the screen asks for itself anyway.
      debugPrint('prepare ' + path + ': ' + String(e));
    }
  }

  /** Registered paths in registration order. */
  paths(): string[] {
    return [...this.registry.keys()];
  }

  handlerFor(path: string): Handler | undefined {
    return this.registry.get(path);
  }

  match(routeText: string): { path: string; handler: Handler; params: RouteParams } | undefined {
    const { path, params } = parseRouteText(routeText);
    const handler = this.registry.get(path);
    return handler ? { path, handler, params } : undefined;
  }

  setNavigator(navigator: Navigator | undefined): void {
    this.navigator = navigator;
    if (navigator && this.pending) {
      const { routeText, options } = this.pending;
      this.pending = undefined;
      navigator.push(routeText, options);
    }
  }

  /** Opens the screen of a route text; a text that names no route reaches the not-found handler. */
  navigateTo(routeText: string, options: NavigateOptions = {}): boolean {
    if (!this.match(routeText)) {
      this.notFoundHandler?.();
      return false;
    }
    const full: Required<NavigateOptions> = {
      transition: options.transition ?? 'slide',
      clearStack: options.clearStack ?? false,
    };
    this.prepare(routeText);
    if (this.navigator) this.navigator.push(routeText, full);
    else this.pending = { routeText, options: full };
    return true;
  }

  /** Closes the screen shown; a screen with nothing below it (the login after a password reset) gives way to the shell. */
  pop(): void {
    const nav = this.navigator;
    if (!nav) return;
    if (nav.canGoBack()) nav.pop();
    else if (nav.currentPath && nav.currentPath() !== RouteNames.root)
      this.navigateTo(RouteNames.root, { clearStack: true });
  }

  canGoBack(): boolean {
    return this.navigator?.canGoBack() ?? false;
  }
}

export const notFound = (): void => debugPrint('错误---->路由未找到');

export class Application {
  static router: AppRouter;
}
