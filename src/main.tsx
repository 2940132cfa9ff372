import { lazy, StrictMode, Suspense, useCallback, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DynamicContext, DynamicState } from './provider/dynamic';
import { UserInfoContext, UserInfoState } from './provider/userInfo';
import { AppRouter, Application } from './routers/application';
import { preloadShell } from './routers/router_handler';
import { Routes } from './routers/routes';
import SplashPage from './view/splash';

// Ionic and the shell load while the splash shows; the splash itself needs neither.
const ionicRootModule = import('./routers/ionic_root');
const shellModule = preloadShell();
const IonicRoot = lazy(() => ionicRootModule);

const FADE_MS = 250;

/** On the web a page may be opened at a route text; the shell comes first, that screen on top. */
function takeStartRoute(): string | undefined {
  const text = window.location.pathname + window.location.search;
  if (text === '/' || text === '') return undefined;
  window.history.replaceState(null, '', '/');
  return text;
}

// Read before the Ionic router mounts, so that it starts at "/".
const startRoute = takeStartRoute();

function configureRouter(): void {
  if (Application.router) return;
  const router = new AppRouter();
  Routes.configureRoutes(router);
  Application.router = router;
}

function openStartRoute(): void {
  performance.mark('shell-drawn');
  if (startRoute) Application.router.navigateTo(startRoute);
}

export function MyApp() {
  configureRouter();
  const [userInfo] = useState(() => new UserInfoState());
  const [dynamic] = useState(() => new DynamicState());
  const [shell, setShell] = useState(false);
  const [splashGone, setSplashGone] = useState(false);

  const onSplashDone = useCallback(() => {
    performance.mark('splash-timer');
    void Promise.all([ionicRootModule, shellModule])
      .catch(() => undefined)
      .then(() => {
        setShell(true);
        setTimeout(() => setSplashGone(true), FADE_MS);
      });
  }, []);

  return (
    <UserInfoContext.Provider value={userInfo}>
      <DynamicContext.Provider value={dynamic}>
        <Suspense fallback={null}>
          <IonicRoot open={shell} onOpened={openStartRoute} />
        </Suspense>
        {!splashGone && <SplashPage onDone={onSplashDone} leaving={shell} />}
      </DynamicContext.Provider>
    </UserInfoContext.Provider>
  );
}

if (import.meta.env.VITE_E2E_HOOKS === '1') {
  configureRouter();
  (window as unknown as { __app: object }).__app = {
    navigateTo: (text: string, clearStack = false) => Application.router.navigateTo(text, { clearStack }),
  };
}

document.documentElement.lang = 'zh-CN';
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
