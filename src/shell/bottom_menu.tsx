import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
import { Utils } from '../platform/utils';
import { ElderPrompt } from '../features/elder/elderPrompt';
import { PagedView, type PagedViewHandle } from './pagedView';
import HomePage from '../features/home/view_home';

// The personal page is not on the first frame: its code loads once the splash has gone, or when
// the member goes to it.
const MinePage = lazy(() => import('../features/mine/view_mine'));

const BLUE = '#1B65B9';
const GREY = '#6B707A';

/** The shell of "/": the home and personal pages under the bottom bar. */
export default function BottomPage() {
  const [currentPage, setCurrentPage] = useState(0);
  const pager = useRef<PagedViewHandle>(null);
  const lastBackPress = useRef(0);
  const removeBack = useRef<(() => void) | undefined>(undefined);

  const pageChange = useCallback((index: number) => setCurrentPage(index), []);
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
    pager.current?.animateTo(index, 100);
  };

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

  return (
    <div className="bottom-page">
      <ElderPrompt />
      <PagedView
        ref={pager}
        className="bottom-pages"
        // While a finger drags, the page counts as changed once the view is past halfway.
        onPageChange={pageChange}
        onMoveTowards={(page) => {
          if (page === 1) setMineWanted(true);
        }}
        pages={pages}
      />
      <nav className="bottom-bar" aria-label="主导航">
        <button
          type="button"
          className="bottom-item"
          aria-current={currentPage === 0 ? 'page' : undefined}
          onClick={() => goTo(0)}
        >
          <img src={currentPage === 0 ? 'assets/index-active.png' : 'assets/index.png'} alt="" />
          <span style={{ color: currentPage === 0 ? BLUE : GREY }}>首页</span>
        </button>
        <div className="bottom-item bottom-item-centre">
          <span className="bottom-placeholder" />
          <span style={{ color: GREY }}>医保电子凭证</span>
        </div>
        <button
          type="button"
          className="bottom-item"
          aria-current={currentPage === 1 ? 'page' : undefined}
          onClick={() => goTo(1)}
        >
          <img src={currentPage === 1 ? 'assets/my-active.png' : 'assets/my.png'} alt="" />
          <span style={{ color: currentPage === 1 ? BLUE : GREY }}>我的</span>
        </button>
        <button
          type="button"
          className="scan-button"
          aria-label="医保电子凭证"
          onPointerDown={() => Application.router.prepare(voucherRoute)}
          onClick={openVoucher}
        >
          <img src="assets/scanCode.png" alt="" />
        </button>
      </nav>
    </div>
  );
}
