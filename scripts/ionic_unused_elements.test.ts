import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { lazyUnusedElements, UNUSED_ELEMENTS } from './ionic_unused_elements';

/**
 * Whichever index file `require` resolves to, the `.js` one beside it is read.
 */
const ionicReact = readFileSync(
  createRequire(import.meta.url)
    .resolve('@ionic/react')
    .replace(/index\.[cm]?js$/, 'index.js'),
  'utf8',
);

describe('lazyUnusedElements', () => {
  it('turns the installed @ionic/react module’s static imports of the unused elements into imports on first use', () => {
    const out = lazyUnusedElements(ionicReact);
    for (const tag of UNUSED_ELEMENTS) {
      // The `m` flag lets `^` and `$` match at each line of the module, so a leftover static
      // import is found anywhere.
      expect(out).not.toMatch(new RegExp(`^import .* from '@ionic/core/components/${tag}\\.js';$`, 'm'));
      expect(out).toMatch(
        new RegExp(
          `const defineCustomElement\\$\\w+ = \\(\\) => void import\\('@ionic/core/components/${tag}\\.js'\\)`,
        ),
      );
    }
    // The PURE mark lets a bundler drop the call when its result is unused.
    expect(out).toContain('const IonTabBar = /*@__PURE__*/ createForwardRef(');
    expect(out).toContain('const IonTabBarContainer = /*@__PURE__*/ React.memo(');
    // What the screens use is untouched.
    expect(out).toMatch(/^import .* from '@ionic\/core\/components\/ion-content\.js';$/m);
  });

  it('stops the build when @ionic/react no longer has a line it rewrites', () => {
    const withoutNav = ionicReact.replace(
      /^import \{ defineCustomElement as \S+ \} from '@ionic\/core\/components\/ion-nav\.js';$/m,
      '',
    );
    // `replace` returns the text unchanged when nothing matches, so this proves the import was
    // really removed.
    expect(withoutNav).not.toBe(ionicReact);
    expect(() => lazyUnusedElements(withoutNav)).toThrow(/ion-nav/);
    const withoutMemo = ionicReact.replace(
      'const IonTabBarContainer = React.memo(',
      'const IonTabBarContainer = memo(',
    );
    expect(() => lazyUnusedElements(withoutMemo)).toThrow(/IonTabBarContainer/);
  });
});
