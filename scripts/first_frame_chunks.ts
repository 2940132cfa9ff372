/**
 * Which modules the first frame needs, so that the build can put them into a few large chunks.
 * Left to itself the bundler cuts them into ~30 files (one per set of importers), and on a phone
 * line each file costs a round trip on one of the browser's six connections. The groups:
 * - `start`: the start script and what it imports, with Capacitor's web plugins (the first
 *   request reads the store through them); it must stay small, as the start requests wait for it;
 * - `entry`: what the app's entry imports itself, React's renderer first among it: the entry runs
 *   once these are here, and what only the shell needs is run later, in a task of its own;
 * - `first`: the rest of what the Ionic shell and the home page import.
 * - `ionic`: Ionic's elements the first frame defines, with what they import. `@ionic/react` is
 *   one module holding every wrapper, so each wrapper some screen imports (and so its element)
 *   comes with the first frame; the others are dropped from it by the bundler.
 * Left to the bundler's own chunks: the entries and the shell's two dynamic chunks (their styles
 * are applied as they load, not as a stylesheet that would hold back the splash), and every
 * module that imports a stylesheet (for the same reason).
 */

import { isMainEntry, isShell, isStartEntry } from './app_paths.ts';

export interface ModuleGraph {
  ids: readonly string[];
  /** The static imports of a module, or undefined for a module the graph does not know. */
  importsOf(id: string): readonly string[] | undefined;
  /** The module's code after the build's transforms (`import` lines intact). */
  codeOf(id: string): string | null | undefined;
}

export interface FirstFrameSets {
  start: Set<string>;
  /** What the app's entry imports itself (React's renderer among it). */
  entry: Set<string>;
  first: Set<string>;
  ionic: Set<string>;
}

const isCss = (id: string) => /\.css($|\?)/.test(id);
export const isWebPlugin = (id: string) =>
  /(@capacitor[\\/][^\\/]+|capacitor-secure-storage)[\\/]dist[\\/]esm[\\/](web|base)\.js$/.test(id);
const isIonicElement = (id: string) => /[\\/]node_modules[\\/](@ionic[\\/]core|ionicons)[\\/]/.test(id);
const isIonicReact = (id: string) => /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id);
const isAppCode = (id: string) => /[\\/]src[\\/]/.test(id) && !/[\\/]node_modules[\\/]/.test(id);

/** `IonRouterOutlet` → `ion-router-outlet`. */
export const tagOf = (wrapper: string) => wrapper.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

const isIonicIndex = (id: string) => /[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/.test(id);

/** The names a module imports from `@ionic/react`. */
export function ionicReactImports(code: string): string[] {
  const names: string[] = [];
  for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']@ionic\/react["']/g)) {
    for (const spec of m[1].split(',')) {
      const name = spec
        .trim()
        .split(/\s+as\s+/)[0]
        .trim();
      if (/^\w+$/.test(name) && name !== 'type') names.push(name);
    }
  }
  return names;
}

/** Which file each name that `@ionic/core/components/index.js` re-exports comes from. */
export function reexportSources(code: string): Map<string, string> {
  const from = new Map<string, string>();
  for (const m of code.matchAll(/export\s*\{([^}]*)\}\s*from\s*["']\.\/([\w-]+\.js)["']/g)) {
    for (const spec of m[1].split(',')) {
      const name = spec
        .trim()
        .split(/\s+as\s+/)
        .pop()
        ?.trim();
      if (name) from.set(name, m[2]);
    }
  }
  return from;
}

function closure(graph: ModuleGraph, roots: readonly string[], skip: ReadonlySet<string>): Set<string> {
  const found = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop() as string;
    if (found.has(id) || skip.has(id)) continue;
    const imports = graph.importsOf(id);
    if (imports === undefined) continue;
    found.add(id);
    stack.push(...imports);
  }
  return found;
}

export function firstFrameSets(graph: ModuleGraph): FirstFrameSets {
  const roots = (test: (id: string) => boolean) => graph.ids.filter(test);
  const pinned = new Set(roots((id) => isStartEntry(id) || isMainEntry(id) || isShell(id)));
  const importsCss = (id: string) => graph.importsOf(id)?.some(isCss) ?? false;
  const start = closure(
    graph,
    roots((id) => isStartEntry(id) || isWebPlugin(id)),
    new Set(),
  );
  const frame = closure(
    graph,
    roots((id) => isMainEntry(id) || isShell(id)),
    start,
  );
  const entry = new Set(
    [...closure(graph, roots(isMainEntry), start)].filter((id) => !pinned.has(id) && !isCss(id)),
  );
  const first = new Set<string>();
  for (const id of frame) {
    if (!(entry.has(id) || pinned.has(id) || isCss(id) || importsCss(id) || isIonicElement(id)))
      first.add(id);
  }

  // Ionic's elements: those of the wrappers any module imports, those the first frame's own
  // modules import directly, and the files behind the helpers (`createAnimation`) that the
  // components' index re-exports; with the Ionic modules under them.
  const names = new Set<string>();
  for (const id of graph.ids) {
    if (!isIonicReact(id)) ionicReactImports(graph.codeOf(id) ?? '').forEach((n) => names.add(n));
  }
  const index = graph.ids.find(isIonicIndex);
  const helperFiles = new Set<string>();
  for (const [name, file] of reexportSources((index && graph.codeOf(index)) ?? '')) {
    if (names.has(name)) helperFiles.add(file);
  }
  const tags = new Set([...names].filter((n) => /^Ion[A-Z]/.test(n)).map(tagOf));
  const elementTag = (id: string) => /[\\/]components[\\/](ion-[a-z-]+)\.js$/.exec(id)?.[1];
  const fileName = (id: string) => /[^\\/]+$/.exec(id)?.[0] ?? '';
  const appImports = new Set([...frame].filter(isAppCode).flatMap((id) => graph.importsOf(id) ?? []));
  const seeds = [...frame].filter((id) => {
    if (!isIonicElement(id) || isIonicIndex(id)) return false;
    const tag = elementTag(id);
    return (tag !== undefined && tags.has(tag)) || appImports.has(id) || helperFiles.has(fileName(id));
  });
  const ionic = new Set([...closure(graph, seeds, start)].filter(isIonicElement));

  for (const id of start) if (pinned.has(id) || isCss(id)) start.delete(id);
  return { start, entry, first, ionic };
}
