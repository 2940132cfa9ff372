import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import './bottom_menu.css';
import { Config } from '../config/config';
import { useAppShown } from '../provider/start_phase';
import { Application } from '../navigation/application';
import { webviewRoute } from '../navigation/route_text';
import { BACK_PRIORITY, backPressDecision, onBackKey } from '../platform/back_key';
import { EXIT_PROMPT, exitWindowMs } from '../platform/exit_window';
import { isElderMode } from '../provider/elder_mode';
import { reportShellPage } from '../platform/system_bars';
import { leaveApp } from '../platform/leave_app';
import { Utils } from '../service/utils';
import { focusElement, focusLost, screenHeading, shownScreen, takesRoom } from '../platform/focus';
import { arrowKeys } from '../widget/arrow_keys';
import { TapButton } from '../widget/tap_button';
import { ElderPrompt } from '../features/elder/elder_prompt';
import { PagedView, type PagedViewHandle } from './paged_view';
import HomePage from '../features/home/view_home';

// The personal page is not on the first frame: its code loads once the splash has gone, or when
// the member goes to it.
const MinePage = lazy(() => import('../features/mine/view_mine'));

const BLUE = '#1B65B9';
const GREY = '#6B707A';

/** How long a tap on the bar takes to turn the pages. */
const PAGE_TURN_MS = 100;

/** The shell of "/": the home and personal pages under the bottom bar. */
export default function BottomPage() {
  const [currentPage, setCurrentPage] = useState(0);
  const pager = useRef<PagedViewHandle>(null);
  const lastBackPress = useRef(0);
  const removeBack = useRef<(() => void) | undefined>(undefined);

  const ids = useId();
  const tabId = (page: number) => `${ids}-tab-${page}`;
  const panelId = (page: number) => `${ids}-page-${page}`;
  // The page not shown is inert; a focus inside the page going away follows to the new one.
  const shownPage = useRef(0);
  const focusFollows = useRef(false);
  const pageChange = useCallback(
    (index: number) => {
      const leaving = document.getElementById(`${ids}-page-${shownPage.current}`);
      if (index !== shownPage.current && leaving?.contains(document.activeElement))
        focusFollows.current = true;
      shownPage.current = index;
      setCurrentPage(index);
    },
    [ids],
  );
  useEffect(() => {
    if (!focusFollows.current) return;
    focusFollows.current = false;
    const shown = document.getElementById(`${ids}-page-${currentPage}`);
    if (shown) focusElement(screenHeading(shown));
  }, [currentPage, ids]);
  // The first-start question leaves the focus nowhere (nothing had it before): it goes to the tab of
  // the page shown, or to the title of a screen opened over the shell.
  const afterPrompt = useCallback(() => {
    if (!focusLost()) return;
    const tab = document.getElementById(tabId(shownPage.current));
    if (tab && takesRoom(tab) && focusElement(tab)) return;
    const top = shownScreen();
    if (top) focusElement(screenHeading(top));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- tabId follows ids, which never change
  }, [ids]);
  // The system bars follow the page that shows.
  useEffect(() => reportShellPage(currentPage), [currentPage]);
  const shown = useAppShown();
  const [mineWanted, setMineWanted] = useState(false);
  if (!mineWanted && (shown || currentPage === 1)) setMineWanted(true);

  const onBack = useCallback(() => {
    const now = Date.now();
    // The window and the notice's stay are one figure (exitWindowMs): while it shows, a press leaves.
    const decision = backPressDecision(now, lastBackPress.current, exitWindowMs(isElderMode()));
    lastBackPress.current = now;
    if (decision === 'exit') void leaveApp();
    else Utils.showToast(EXIT_PROMPT);
  }, []);

  // The back key rule holds only while the shell is the top screen.
  const attachBack = useCallback(() => {
    removeBack.current?.();
    removeBack.current = onBackKey(BACK_PRIORITY.shell, onBack);
  }, [onBack]);
  const detachBack = useCallback(() => {
    removeBack.current?.();
    removeBack.current = undefined;
  }, []);
  useIonViewDidEnter(attachBack);
  useIonViewWillLeave(detachBack);
  useEffect(() => {
    attachBack();
    return detachBack;
  }, [attachBack, detachBack]);

  const goTo = (index: number) => {
    pageChange(index);
    pager.current?.animateTo(index, PAGE_TURN_MS);
  };

  // Turning a page inert restyles the whole of it, which inside a tap would hold its frame back:
  // the page shown is live at once, the page going aside turns inert once its turn is over.
  const [inertPage, setInertPage] = useState(1);
  useEffect(() => {
    const timer = setTimeout(() => setInertPage(1 - currentPage), PAGE_TURN_MS + 50);
    return () => clearTimeout(timer);
  }, [currentPage]);

  // The same elements at every draw: a tap on the bar redraws the bar, not the pages under it.
  const pages = useMemo(
    () => [
      <HomePage />,
      mineWanted ? (
        <Suspense fallback={null}>
          <MinePage />
        </Suspense>
      ) : null,
    ],
    [mineWanted],
  );

  const voucherRoute = webviewRoute('医保电子凭证', Config.externalUrls.scanVoucher);
  const openVoucher = () => Application.router.navigateTo(voucherRoute);

  // The tabs in reading order: 首页, 医保电子凭证 (it opens a screen, so only the focus moves
  // there), 我的.
  const onBarKeys = (e: KeyboardEvent<HTMLElement>) =>
    arrowKeys(e, 'tab', (i) => {
      if (i === 0) goTo(0);
      if (i === 2) goTo(1);
    });

  const pageTab = (page: number, title: string, icon: string, activeIcon: string) => (
    <TapButton
      role="tab"
      id={tabId(page)}
      className="bottom-item"
      aria-selected={currentPage === page}
      aria-controls={panelId(page)}
      aria-current={currentPage === page ? 'page' : undefined}
      tabIndex={currentPage === page ? 0 : -1}
      onTap={() => goTo(page)}
    >
      <img src={currentPage === page ? activeIcon : icon} alt="" />
      <span style={{ color: currentPage === page ? BLUE : GREY }}>{title}</span>
    </TapButton>
  );

  return (
    <div className="bottom-page">
      <ElderPrompt onClosed={afterPrompt} />
      <PagedView
        ref={pager}
        className="bottom-pages"
        pageProps={[0, 1].map((page) => ({
          id: panelId(page),
          // Unnamed: a named panel would count as content outside the landmarks; its main area
          // inside carries the page's name.
          role: 'tabpanel',
          // Out of reach and out of the tree while aside; it keeps its place for a swipe.
          inert: currentPage !== page && inertPage === page,
        }))}
        // While a finger drags, the page counts as changed once the view is past halfway.
        onPageChange={pageChange}
        onMoveTowards={(page) => {
          if (page === 1) setMineWanted(true);
        }}
        pages={pages}
      />
      <nav className="bottom-bar" aria-label="主导航">
        {/* No box of its own: the bar lays out its items as before. */}
        <div role="tablist" style={{ display: 'contents' }} onKeyDown={onBarKeys}>
          {pageTab(0, '首页', 'assets/index.png', 'assets/index-active.png')}
          {/* The caption under the raised button; the button itself carries the name. */}
          <div className="bottom-item bottom-item-centre" aria-hidden="true">
            <span className="bottom-placeholder" />
            <span style={{ color: GREY }}>医保电子凭证</span>
          </div>
          <TapButton
            role="tab"
            className="scan-button"
            aria-label="医保电子凭证"
            aria-selected={false}
            tabIndex={-1}
            onPointerDown={() => Application.router.prepare(voucherRoute)}
            onTap={openVoucher}
          >
            <img src="assets/scanCode.png" alt="" />
          </TapButton>
          {pageTab(1, '我的', 'assets/my.png', 'assets/my-active.png')}
        </div>
      </nav>
    </div>
  );
}
