/*
 * Gives screen tests their surroundings: a render inside the app's contexts, a navigator that
 * records instead of navigating, and a preference store filled in advance. A test seeds the store
 * and installs the navigator first, then renders, since a screen may read or navigate as soon as
 * it mounts.
 */
import { IonApp, IonPage } from '@ionic/react';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { DynamicContext, DynamicState } from '../features/home/dynamic';
import { UserInfoContext, UserInfoState } from '../provider/userInfo';
import { Application, type NavigateOptions } from '../navigation/application';
import { SharedPreferUtil } from '../storage/shared_prefer';

export interface Rendered extends RenderResult {
  userInfo: UserInfoState;
  dynamic: DynamicState;
}

/** Renders one screen inside the root's providers and an Ionic page, as the route table would. */
export function renderScreen(
  element: ReactElement,
  opts: { userInfo?: UserInfoState; dynamic?: DynamicState } = {},
): Rendered {
  // The same state objects go to the providers and back to the caller, so a test can inspect or
  // change what the screen sees.
  const userInfo = opts.userInfo ?? new UserInfoState();
  const dynamic = opts.dynamic ?? new DynamicState();
  const result = render(
    <UserInfoContext.Provider value={userInfo}>
      <DynamicContext.Provider value={dynamic}>
        <MemoryRouter>
          <IonApp>
            <IonPage>{element}</IonPage>
          </IonApp>
        </MemoryRouter>
      </DynamicContext.Provider>
    </UserInfoContext.Provider>,
  );
  return { ...result, userInfo, dynamic };
}

export interface FakeNavigator {
  /** Route texts opened, in order. */
  pushed: string[];
  /**
   * Filled together with `pushed`, so the same index describes the same navigation.
   */
  options: Required<NavigateOptions>[];
  pops: number;
}

/** Records navigation instead of performing it. */
export function installFakeNavigator(canGoBack = true): FakeNavigator {
  const nav: FakeNavigator = { pushed: [], options: [], pops: 0 };
  // Applies to the current router only. The shared setup installs a new router after each test, so
  // each test that needs the recorder must call this itself.
  Application.router.setNavigator({
    push(routeText, options) {
      nav.pushed.push(routeText);
      nav.options.push(options);
    },
    pop() {
      nav.pops += 1;
    },
    canGoBack: () => canGoBack,
  });
  return nav;
}

/** Puts values into the preference store before a screen reads it. */
export async function seedStore(values: Record<string, string>): Promise<SharedPreferUtil> {
  const prefs = await SharedPreferUtil.getInstance();
  // Awaited one by one, so the values are written in the order given.
  for (const [key, value] of Object.entries(values)) await prefs.putString(key, value);
  return prefs;
}
