/*
 * Tests how the first frame's modules are sorted into chunk groups, and the small parsers of
 * import and export text behind that. firstFrameSets runs once, when the file loads, on a made-up
 * module graph and a few lines of code; each test of the first block then checks one of its four
 * sets. The expected lists are complete, so a module that slips into or out of a group fails its
 * test. The second block calls the parsers directly.
 */
import { describe, expect, it } from 'vitest';
import { firstFrameSets, ionicReactImports, reexportSources, tagOf } from './first_frame_chunks';

const nm = '/app/node_modules';
const src = '/app/src';
const core = `${nm}/@ionic/core/components`;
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
  [`${src}/routers/ionic_root.tsx`]: [
    `${nm}/@ionic/react/dist/index.js`,
    `${src}/theme.css`,
    `${core}/ion-ripple-effect.js`,
  ],
  // Holds a wrapper for every element, and re-exports the components' helpers.
  [`${nm}/@ionic/react/dist/index.js`]: [
    `${core}/ion-app.js`,
    `${core}/ion-content.js`,
    `${core}/ion-datetime.js`,
    `${core}/ion-modal.js`,
    `${core}/index.js`,
  ],
  [`${core}/index.js`]: [`${core}/p-animation.js`, `${core}/p-gesture.js`],
  [`${core}/ion-app.js`]: [`${core}/p-runtime.js`],
  [`${core}/ion-content.js`]: [`${core}/p-runtime.js`],
  [`${core}/ion-ripple-effect.js`]: [`${core}/p-runtime.js`],
  [`${core}/ion-datetime.js`]: [`${core}/p-runtime.js`, `${core}/p-calendar.js`],
  [`${core}/ion-modal.js`]: [`${core}/p-runtime.js`, `${core}/p-overlay.js`, `${core}/p-gesture.js`],
  [`${core}/p-runtime.js`]: [],
  [`${core}/p-calendar.js`]: [],
  [`${core}/p-overlay.js`]: [],
  [`${core}/p-animation.js`]: [],
  [`${core}/p-gesture.js`]: [],
  [`${src}/theme.css`]: [],
  [`${src}/routers/animation.ts`]: [`${nm}/@ionic/react/dist/index.js`],
  [`${src}/shell/bottom_menu.tsx`]: [`${src}/view/view_home.tsx`, `${src}/routers/animation.ts`],
  [`${src}/view/view_home.tsx`]: [`${src}/view/view_home.css`, `${src}/view/home_logic.ts`],
  [`${src}/view/view_home.css`]: [],
  [`${src}/view/home_logic.ts`]: [],
  // Only a lazy screen imports this one.
  [`${src}/view/login.tsx`]: [`${src}/view/login_logic.ts`],
  [`${src}/view/login_logic.ts`]: [],
  // Asked for at a first start: its text, the modal wrapper and Ionic's modal element.
  [`${src}/widget/consent_dialog.tsx`]: [
    `${src}/widget/consent_dialog.css`,
    `${src}/config/consent_text.ts`,
    `${src}/widget/ion_modal.ts`,
    `${src}/routers/app.ts`,
  ],
  [`${src}/widget/consent_dialog.css`]: [],
  [`${src}/config/consent_text.ts`]: [],
  [`${src}/widget/ion_modal.ts`]: [`${nm}/@ionic/react/dist/index.js`, `${core}/ion-modal.js`],
};

// What the build's transforms leave of each module's imports.
const code: Record<string, string> = {
  [`${src}/routers/ionic_root.tsx`]: 'import { IonApp, setupIonicReact } from "@ionic/react";',
  [`${src}/view/view_home.tsx`]: 'import { IonContent } from "@ionic/react";\nimport "./view_home.css";',
  [`${src}/routers/animation.ts`]: "import { createAnimation } from '@ionic/react';",
  [`${src}/widget/ion_modal.ts`]: 'import { createInlineOverlayComponent } from "@ionic/react";',
  [`${core}/index.js`]:
    'export{c as createAnimation}from"./p-animation.js";export{a as createGesture,b as GESTURE}from"./p-gesture.js";',
};

const sets = firstFrameSets({
  ids: Object.keys(graph),
  // An id missing from `graph` gives undefined, which the walk over imports takes as unknown and
  // leaves out.
  importsOf: (id) => graph[id],
  codeOf: (id) => code[id] ?? '',
});
/**
 * Drops the /app/ root and sorts, so that the expected lists do not depend on the order of the
 * walk.
 */
const names = (s: Set<string>) => [...s].map((id) => id.replace(/^\/app\//, '')).sort();

describe('firstFrameSets', () => {
  // Nothing in the graph imports preferences' web.js: it gets in as a web plugin, a root of its
  // own beside the start script. The start script is walked too, but then taken out of the group.
  it('puts what the start script needs, with the web plugins, into the start group only', () => {
    expect(names(sets.start)).toEqual([
      'node_modules/@capacitor/core/dist/index.js',
      'node_modules/@capacitor/preferences/dist/esm/web.js',
      'node_modules/react/index.js',
      'src/utils/store.ts',
    ]);
  });

  // main.tsx also reaches start_requests.ts and, through react-dom, react. Both were found by the
  // start walk, so this one skips them.
  it('puts what the entry imports itself (beyond the start group) into the entry group', () => {
    expect(names(sets.entry)).toEqual([
      'node_modules/react-dom/client.js',
      'node_modules/scheduler/index.js',
      'src/routers/app.ts',
    ]);
  });

  // home_logic.ts is reached only through view_home.tsx: the page is left out for its stylesheet,
  // but its imports are still followed.
  it('puts the rest of the first frame into the first group, leaving out entries, the shell, styles and Ionic’s elements', () => {
    expect(names(sets.first)).toEqual([
      'node_modules/@ionic/react/dist/index.js',
      'src/routers/animation.ts',
      'src/view/home_logic.ts',
    ]);
    // A module importing a stylesheet keeps its own chunk, so its styles stay off the first paint;
    // a lazy screen's modules are never part of it.
    for (const id of ['src/view/view_home.tsx', 'src/view/login_logic.ts', 'src/theme.css']) {
      expect(names(sets.first)).not.toContain(id);
    }
  });

  // ion-app and ion-content come in by their wrappers, ion-ripple-effect by ionic_root.tsx
  // importing it directly, p-animation by createAnimation, and p-runtime as an import of the
  // elements. ion-datetime and ion-modal stay out although the wrapper module imports them: no
  // code here names IonDatetime or IonModal, and ion_modal.ts is not reached from the first frame.
  // p-gesture stays out as createGesture is not imported.
  it('groups the elements of the wrappers in use, the helpers behind the index and what they import, and no other element', () => {
    expect(names(sets.ionic)).toEqual([
      'node_modules/@ionic/core/components/ion-app.js',
      'node_modules/@ionic/core/components/ion-content.js',
      'node_modules/@ionic/core/components/ion-ripple-effect.js',
      'node_modules/@ionic/core/components/p-animation.js',
      'node_modules/@ionic/core/components/p-runtime.js',
    ]);
  });
});

describe('the names behind Ionic’s modules', () => {
  // A hyphen goes between a lower-case letter and the capital after it, then the result is
  // lowered: IonRouterOutlet, Ion-Router-Outlet, ion-router-outlet.
  it.each([
    ['IonRouterOutlet', 'ion-router-outlet'],
    ['IonApp', 'ion-app'],
    ['IonRippleEffect', 'ion-ripple-effect'],
  ])('%s is <%s>', (wrapper, tag) => expect(tagOf(wrapper)).toBe(tag));

  it('reads the names a module imports from @ionic/react, renamed or not, and no other package', () => {
    const text = [
      "import { IonContent, IonIcon as Icon,\n  useIonRouter } from '@ionic/react';",
      'import { IonReactRouter } from "@ionic/react-router";',
    ].join('\n');
    expect(ionicReactImports(text)).toEqual(['IonContent', 'IonIcon', 'useIonRouter']);
  });

  it('maps each re-exported name to its file', () => {
    // A name is keyed as importers see it, after `as`: `c as createAnimation` gives
    // createAnimation, and a bare `x` gives itself.
    const from = reexportSources(
      'export{c as createAnimation}from"./p-A1.js";export{g as getTimeGivenProgression,x}from"./p-B-2.js";',
    );
    expect(Object.fromEntries(from)).toEqual({
      createAnimation: 'p-A1.js',
      getTimeGivenProgression: 'p-B-2.js',
      x: 'p-B-2.js',
    });
  });
});
