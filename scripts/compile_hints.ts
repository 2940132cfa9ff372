/**
 * Most functions of the first frame's big files run at start-up. A comment at the top of such a
 * file (read by Chromium's script engine; others ignore it) has them compiled while the file
 * streams in, on another thread, instead of one by one on the main thread when first called.
 */

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

interface OutChunk {
  type: 'chunk';
  name: string;
  fileName: string;
  code: string;
}
interface OutAsset {
  type: 'asset';
  source: string | Uint8Array;
}

/** Puts the hint on the named chunks, and moves their source maps' lines down by the one added. */
export function addCompileHints(
  bundle: Record<string, OutChunk | OutAsset | { type: string }>,
  chunkNames: readonly string[],
): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk') continue;
    const c = chunk as OutChunk;
    if (!chunkNames.includes(c.name) || c.code.startsWith(COMPILE_HINT)) continue;
    c.code = COMPILE_HINT + c.code;
    const map = bundle[c.fileName + '.map'] as OutAsset | undefined;
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const parsed = JSON.parse(map.source) as { mappings: string };
      parsed.mappings = ';' + parsed.mappings;
      map.source = JSON.stringify(parsed);
    }
  }
}
