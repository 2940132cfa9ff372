import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { IonApp, IonPage, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { memo, Suspense, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Route, useLocation, useNavigationType } from 'react-router-dom';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme.css';
import '../focus.css';

import {
  applyStatusSymbols,
  currentShellPage,
  setUpSystemBars,
  subscribeShellPage,
} from '../platform/system_bars';
import { statusSymbolsFor } from '../shell/status_symbols';
import { elderFlag, restoreElderMode } from '../provider/elder_mode';
import { startTextZoom } from '../platform/text_zoom';
import { loadConsentDialog } from '../features/consent/consent_loader';
import { consentAsked, useConsentStatus } from '../features/consent/consent_status';
import { ErrorBoundary } from './error_boundary';
import { PageSpinner } from '../widget/retry_state';
import { slideAnimation } from './animation';
import { followScreens } from './screen_focus';
import { BACK_PRIORITY, onBackKey } from '../platform/back_key';
import { Application } from '../navigation/application';
import { parseRouteText } from '../navigation/query';

// Sizes first: the shell is drawn under the splash with the member's text size and interface.
void restoreElderMode().catch((e: unknown) => console.log('elder mode: ' + String(e)));
void startTextZoom(elderFlag);

setupIonicReact({
  // The back key is ours on every platform (the shell's two-press rule needs it).
  hardwareBackButton: true,
  navAnimation: slideAnimation,
  swipeBackEnabled: false,
});

// Ionic's tap feedback looks for a ripple element inside whatever is tapped, and some elements
// draw one without defining it. The tab and back-button wrappers, which would define it, are left
// out of the build, so it is defined here.
defineRippleEffect();

/** Hands Ionic's router to the app's route table, so every navigation goes through it. */
function NavBridge() {
  const ionRouter = useIonRouter();
  const ref = useRef(ionRouter);
  ref.current = ionRouter;
  useEffect(() => {
    Application.router.setNavigator({
      push(routeText, { clearStack }) {
        // In a task after the tap, drawn at once: the browser shows the tap's frame first, as it
        // does after input, and the entering screen is drawn in one go so its slide starts soon.
        setTimeout(() =>
          flushSync(() => {
            // Clearing goes through Ionic's root navigation, which unmounts every screen; a replace
            // onto a path already below would instead step back in the browser history.
            if (clearStack) ref.current.navigateRoot(routeText);
            else ref.current.push(routeText, 'forward', 'push');
          }),
        );
      },
      pop() {
        if (ref.current.canGoBack()) ref.current.goBack();
      },
      canGoBack: () => ref.current.canGoBack(),
      currentPath: () => ref.current.routeInfo.pathname,
    });
    // The back key on a screen with nothing below it does what its back arrow does.
    const removeBack = onBackKey(BACK_PRIORITY.lone, (next) => {
      if (ref.current.canGoBack()) next();
      else Application.router.pop();
    });
    return () => {
      removeBack();
      Application.router.setNavigator(undefined);
    };
  }, []);
  return null;
}

/** One routed screen: its handler gets the parameters of the route text it was opened with. */
function RoutedScreen({ path }: { path: string }) {
  const location = useLocation();
  const navigationType = useNavigationType();
  // A page keeps the parameters it was opened with, even while others are pushed above it.
  const [opened, setOpened] = useState(() => ({
    key: location.key,
    params: parseRouteText(path + location.search).params,
  }));
  // Ionic may reuse a page for a later navigation to its path (a new history entry: another route
  // text, or "/" with the stack cleared): that is a fresh screen. Coming back to it is not.
  if (location.pathname === path && location.key !== opened.key && navigationType !== 'POP') {
    setOpened({ key: location.key, params: parseRouteText(path + location.search).params });
  }
  const handler = Application.router.handlerFor(path);
  return (
    <IonPage>
      <ErrorBoundary key={opened.key}>
        <Suspense fallback={<PageSpinner />}>{handler?.handlerFunc(opened.params)}</Suspense>
      </ErrorBoundary>
    </IonPage>
  );
}

export function AppOutlet() {
  return (
    <IonRouterOutlet animated>
      {Application.router.paths().map((path) => (
        <Route key={path} path={path} element={<RoutedScreen path={path} />} />
      ))}
    </IonRouterOutlet>
  );
}

/** The status bar's symbols follow the screen on top: light over a blue top, dark over white. */
function SystemBarsByScreen() {
  const { pathname } = useLocation();
  const shellPage = useSyncExternalStore(subscribeShellPage, currentShellPage);
  const symbols = statusSymbolsFor(pathname, shellPage);
  useEffect(() => {
    void applyStatusSymbols(symbols);
  }, [symbols]);
  return null;
}

function BackKeyDefault() {
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    // With a listener present the platform no longer pops the web history by itself.
    const handle = CapApp.addListener('backButton', () => undefined);
    return () => {
      void handle.then((h) => h.remove());
    };
  }, []);
  return null;
}

type ConsentDialogType = Awaited<ReturnType<typeof loadConsentDialog>>['default'];

/**
 * Shows the consent dialog once it is asked for, and keeps it mounted so that it can close. Its
 * code is usually here already; a suspending boundary would hold the reveal back by a few hundred
 * milliseconds, so it is taken from the loaded module instead.
 */
function ConsentGate() {
  const asked = consentAsked(useConsentStatus());
  const [Dialog, setDialog] = useState<ConsentDialogType | undefined>(undefined);
  useEffect(() => {
    if (!asked || Dialog) return;
    let live = true;
    void loadConsentDialog()
      .then((m) => live && setDialog(() => m.default))
      .catch((e: unknown) => console.log('consent dialog: ' + String(e)));
    return () => {
      live = false;
    };
  }, [asked, Dialog]);
  return Dialog ? <Dialog /> : null;
}

/**
 * The Ionic app. It is set up while the splash still shows; the screens (starting with "/")
 * appear only once `open` is true. It draws again only when its own props change: the start-up's
 * other steps (the splash's timer and fade) would otherwise go through the router and every
 * screen each time.
 */
function IonicRoot({
  open = true,
  onOpened,
  askConsent = false,
  children,
}: {
  open?: boolean;
  /** Called once the screens are in place, after "/" has been drawn. */
  onOpened?: () => void;
  /** From the end of the splash: the consent dialog, while the member has not agreed. */
  askConsent?: boolean;
  children?: ReactNode;
}) {
  useEffect(() => {
    void setUpSystemBars();
  }, []);
  useEffect(() => followScreens(), []);
  const opened = useRef(onOpened);
  opened.current = onOpened;
  useEffect(() => {
    if (!open) return;
    const frame = requestAnimationFrame(() => opened.current?.());
    return () => cancelAnimationFrame(frame);
  }, [open]);
  // The same element each time, so the router's screens are not drawn again with this one.
  const [outlet] = useState(() => <AppOutlet />);
  return (
    <IonApp>
      <IonReactRouter>
        <NavBridge />
        <BackKeyDefault />
        <SystemBarsByScreen />
        {open && outlet}
        {open && askConsent && <ConsentGate />}
        {children}
      </IonReactRouter>
    </IonApp>
  );
}

export default memo(IonicRoot);
