import { describe, expect, it } from 'vitest';
import { firstFrameSets } from './first_frame_chunks';

const nm = '/app/node_modules';
const src = '/app/src';
// A small app: the start script and the entry share the store; the shell is imported dynamically
// (so not listed as an import here) and pulls in the home page with its stylesheet.
const graph: Record<string, string[]> = {
  [`${src}/start_requests.ts`]: [`${src}/utils/store.ts`, `${nm}/react/index.js`],
  [`${src}/utils/store.ts`]: [`${nm}/@capacitor/core/dist/index.js`],
  [`${nm}/@capacitor/core/dist/index.js`]: [],
  [`${nm}/@capacitor/preferences/dist/esm/web.js`]: [`${nm}/@capacitor/core/dist/index.js`],
  [`${nm}/react/index.js`]: [],
  [`${src}/main.tsx`]: [`${src}/start_requests.ts`, `${nm}/react-dom/client.js`, `${src}/routers/app.ts`],
  [`${nm}/react-dom/client.js`]: [`${nm}/scheduler/index.js`, `${nm}/react/index.js`],
  [`${nm}/scheduler/index.js`]: [],
  [`${src}/routers/app.ts`]: [],
  [`${src}/routers/ionic_root.tsx`]: [`${nm}/@ionic/react/dist/index.js`, `${src}/theme.css`],
  [`${nm}/@ionic/react/dist/index.js`]: [`${nm}/@ionic/core/components/ion-app.js`],
  [`${nm}/@ionic/core/components/ion-app.js`]: [],
  [`${src}/theme.css`]: [],
  [`${src}/bottom_menu.tsx`]: [`${src}/view/view_home.tsx`],
  [`${src}/view/view_home.tsx`]: [`${src}/view/view_home.css`, `${src}/view/home_logic.ts`],
  [`${src}/view/view_home.css`]: [],
  [`${src}/view/home_logic.ts`]: [],
  // Only a lazy screen imports this one.
  [`${src}/view/login.tsx`]: [`${src}/view/login_logic.ts`],
  [`${src}/view/login_logic.ts`]: [],
};

const sets = firstFrameSets({ ids: Object.keys(graph), importsOf: (id) => graph[id] });
const names = (s: Set<string>) => [...s].map((id) => id.replace(/^\/app\//, '')).sort();

describe('firstFrameSets', () => {
  it('puts what the start script needs, with the web plugins, into the start group only', () => {
    expect(names(sets.start)).toEqual([
      'node_modules/@capacitor/core/dist/index.js',
      'node_modules/@capacitor/preferences/dist/esm/web.js',
      'node_modules/react/index.js',
      'src/utils/store.ts',
    ]);
  });

  it('puts the rest of the first frame into the first group, leaving out entries, the shell, styles and Ionic’s elements', () => {
    expect(names(sets.first)).toEqual([
      'node_modules/@ionic/react/dist/index.js',
      'node_modules/react-dom/client.js',
      'node_modules/scheduler/index.js',
      'src/routers/app.ts',
      'src/view/home_logic.ts',
    ]);
    // A module importing a stylesheet keeps its own chunk, so its styles stay off the first paint;
    // a lazy screen's modules are never part of it.
    for (const id of ['src/view/view_home.tsx', 'src/view/login_logic.ts', 'src/theme.css']) {
      expect(names(sets.first)).not.toContain(id);
    }
  });
});
