/**
 * Defines an Ionic element from its module the first time it is needed, so that the module loads
 * then rather than with the first frame. A failed load is tried again by the next caller.
 */
export function defineOnce(load: () => Promise<{ defineCustomElement: () => void }>): () => Promise<void> {
  let defined: Promise<void> | undefined;
  return () => {
    defined ??= load().then(
      (m) => m.defineCustomElement(),
      (e: unknown) => {
        defined = undefined;
        throw e;
      },
    );
    return defined;
  };
}
