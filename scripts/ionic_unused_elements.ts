/**
 * `@ionic/react` is one module: its tab, back-button and nav wrappers are classes and calls the
 * bundler must keep, and they import their Ionic elements statically, so those elements load with
 * the first frame although no screen of this app uses them. This rewrite, applied to that module
 * in the build, marks the wrappers' construction pure and turns the elements' imports into a
 * dynamic import made on first use: a screen that did use one would still get it defined.
 */

/** The elements no screen uses; each is defined from its own chunk if a screen ever renders it. */
export const UNUSED_ELEMENTS = ['ion-back-button', 'ion-nav', 'ion-tab-bar', 'ion-tab-button', 'ion-tabs'];

/** Wrapper constructions that are calls at the module's top level, not marked pure upstream. */
const PURE_CALLS = [
  'const IonNavInner = createReactComponent(',
  'const IonNav = createForwardRef(',
  'const IonTabBarContainer = React.memo(',
  'const IonTabBar = createForwardRef(',
];

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Returns the module's code with the rewrite applied. Throws when an expected line is missing, so
 * that a new `@ionic/react` stops the build instead of quietly shipping everything again.
 */
export function lazyUnusedElements(code: string, id = '@ionic/react'): string {
  let out = code;
  for (const tag of UNUSED_ELEMENTS) {
    const pattern = new RegExp(
      `import \\{ defineCustomElement as (defineCustomElement\\$\\w+) \\} from '(@ionic/core/components/${escape(tag)}\\.js)';`,
    );
    const found = pattern.exec(out);
    if (!found) throw new Error(`@ionic/react: the import of ${tag} was not found in ${id}`);
    const [line, name, spec] = found;
    out = out.replace(
      line,
      `const ${name} = () => void import('${spec}').then((m) => m.defineCustomElement(), (e) => console.log('${tag}: ' + String(e)));`,
    );
  }
  for (const call of PURE_CALLS) {
    if (!out.includes(call)) throw new Error(`@ionic/react: "${call}" was not found in ${id}`);
    const at = call.indexOf(' = ') + 3;
    out = out.replace(call, `${call.slice(0, at)}/*@__PURE__*/ ${call.slice(at)}`);
  }
  return out;
}
