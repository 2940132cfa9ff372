// First: the home page's start requests leave before the rest of the entry is evaluated.
import './start_requests';
import { lazy, startTransition, StrictMode, Suspense, useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DynamicContext, DynamicState } from './features/home/dynamic';
import { registerAppUserInfo } from './provider/session';
import { UserInfoContext, UserInfoState } from './provider/userInfo';
import { AppRouter, Application } from './navigation/application';
import { recordsDetailRoute } from './navigation/route_text';
import { preloadShell } from './routers/router_handler';
import { Routes } from './routers/routes';
import { markSplashGone } from './provider/startup';
import { homeReady } from './features/home/home_ready';
import SplashPage from './shell/splash';
import { LastKnownStore } from './storage/last_known_store';

// Ionic and the shell load while the splash shows; the splash itself needs neither.
const ionicRootModule = import('./routers/ionic_root');
const shellModule = preloadShell();
const IonicRoot = lazy(() => ionicRootModule);
// The browser build's worker, update notice and offline page: after the start-up.
const WebApp = lazy(() => import('./shell/web_app'));

const FADE_MS = 200;

/** On the web a page may be opened at a route text; the shell comes first, that screen on top. */
function takeStartRoute(): string | undefined {
  const text = window.location.pathname + window.location.search;
  if (text === '/' || text === '') return undefined;
  window.history.replaceState(null, '', '/');
  return text;
}

// Read before the Ionic router mounts, so that it starts at "/".
let startRoute = takeStartRoute();

function configureRouter(): void {
  if (Application.router) return;
  const router = new AppRouter();
  Routes.configureRoutes(router);
  Application.router = router;
}

function SplashGone() {
  useEffect(() => {
    markSplashGone();
    // What a press of a link begins (its screen's code and first requests): needed from the first
    // tap on, and kept off the start-up's line, as it brings the request path with it. Then every
    // screen's code, while the page is idle.
    void import('./routers/route_starts')
      .then((m) => {
        m.configureStarts(Application.router);
        m.warmScreens();
      })
      .catch((e: unknown) => console.log('route starts: ' + String(e)));
  }, []);
  return null;
}

export function MyApp() {
  configureRouter();
  const [userInfo] = useState(() => registerAppUserInfo(new UserInfoState()));
  const [dynamic] = useState(() => new DynamicState());
  // The shell is drawn under the splash as soon as its code is here, so that the splash gives way
  // to a finished home page; the start route waits for the splash, so its slide-in is seen.
  const [shell, setShell] = useState(false);
  const [splashDone, setSplashDone] = useState(false);
  const [splashGone, setSplashGone] = useState(false);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    let live = true;
    void Promise.all([ionicRootModule, shellModule])
      .catch(() => undefined)
      .then(() => {
        // The shell is drawn under the splash: a render that yields, so no long task holds a tap.
        if (live) startTransition(() => setShell(true));
      });
    return () => {
      live = false;
    };
  }, []);

  const onSplashDone = useCallback(() => {
    performance.mark('splash-timer');
    setSplashDone(true);
  }, []);
  const onOpened = useCallback(() => {
    performance.mark('outlet-drawn');
    // The splash gives way to the finished home page, not to one still filling in.
    void homeReady().then(() => {
      performance.mark('home-ready');
      setDrawn(true);
    });
  }, []);

  const shown = drawn && splashDone;
  useEffect(() => {
    if (!shown) return;
    performance.mark('shell-drawn');
    if (startRoute) Application.router.navigateTo(startRoute);
    startRoute = undefined;
    const timer = setTimeout(() => setSplashGone(true), FADE_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  return (
    <UserInfoContext.Provider value={userInfo}>
      <DynamicContext.Provider value={dynamic}>
        <Suspense fallback={null}>
          <IonicRoot open={shell} onOpened={onOpened} askConsent={shown} />
        </Suspense>
        {!splashGone ? <SplashPage onDone={onSplashDone} ready={drawn} leaving={shown} /> : <SplashGone />}
        <Suspense fallback={null}>{shown && <WebApp />}</Suspense>
      </DynamicContext.Provider>
    </UserInfoContext.Provider>
  );
}

if (import.meta.env.VITE_E2E_HOOKS === '1') {
  configureRouter();
  (window as unknown as { __app: object }).__app = {
    navigateTo: (text: string, clearStack = false) => Application.router.navigateTo(text, { clearStack }),
    // A detail screen opens only with a record handed over in this page, as the list does it.
    recordRoute: (record: unknown) => recordsDetailRoute(record),
    // A test of the states of a first visit forgets the member's answers kept by earlier visits.
    forgetKept: () => LastKnownStore.forgetMembers(),
  };
}

document.documentElement.lang = 'zh-CN';
const container = document.getElementById('root');
if (container) {
  // React would print a caught render error, and the answer it may quote, in every build; the
  // error boundary's debug line stands for it.
  createRoot(container, { onCaughtError: () => undefined }).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
