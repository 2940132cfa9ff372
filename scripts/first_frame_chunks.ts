/**
 * Which modules the first frame needs, so that the build can put them into a few large chunks.
 * Left to itself the bundler cuts them into ~30 files (one per set of importers), and on a phone
 * line each file costs a round trip on one of the browser's six connections. Two groups:
 * - `start`: the start script and what it imports, with Capacitor's web plugins (the first
 *   request reads the store through them); it must stay small, as the start requests wait for it;
 * - `first`: the rest of what the entry, the Ionic shell and the home page import.
 * Left to the bundler's own chunks: the entries and the shell's two dynamic chunks (their styles
 * are applied as they load, not as a stylesheet that would hold back the splash), every module
 * that imports a stylesheet (for the same reason), and Ionic's elements, which are only part of
 * the first frame where a wrapper the screens use defines them.
 */

export interface ModuleGraph {
  ids: readonly string[];
  /** The static imports of a module, or undefined for a module the graph does not know. */
  importsOf(id: string): readonly string[] | undefined;
}

export interface FirstFrameSets {
  start: Set<string>;
  first: Set<string>;
}

const isCss = (id: string) => /\.css($|\?)/.test(id);
const isStartEntry = (id: string) => /[\\/]src[\\/]start_requests\.ts$/.test(id);
const isMainEntry = (id: string) => /[\\/]src[\\/]main\.tsx$/.test(id);
const isShell = (id: string) => /[\\/]src[\\/](routers[\\/]ionic_root|bottom_menu)\.tsx$/.test(id);
export const isWebPlugin = (id: string) =>
  /(@capacitor[\\/][^\\/]+|capacitor-secure-storage)[\\/]dist[\\/]esm[\\/](web|base)\.js$/.test(id);
const isIonicElement = (id: string) => /[\\/]node_modules[\\/](@ionic[\\/]core|ionicons)[\\/]/.test(id);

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
  const start = closure(
    graph,
    roots((id) => isStartEntry(id) || isWebPlugin(id)),
    new Set(),
  );
  const first = closure(
    graph,
    roots((id) => isMainEntry(id) || isShell(id)),
    start,
  );
  for (const id of start) if (pinned.has(id) || isCss(id)) start.delete(id);
  for (const id of first) {
    const importsCss = graph.importsOf(id)?.some(isCss) ?? false;
    if (pinned.has(id) || isCss(id) || importsCss || isIonicElement(id)) first.delete(id);
  }
  return { start, first };
}
